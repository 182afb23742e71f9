import { type PageHandle, usePageHandle } from "@ovrin/platform/container/pageHandle.ts";
import { useLayoutEffect, useState } from "react";
import type { BaseViewModel } from "./baseViewModel.ts";

/**
 * The state of a page view that has a view model: creates the view model on first use, attaches
 * itself to it, and runs its `initState` and `dispose`. `W` is the page view's inputs.
 */
export abstract class ViewModelState<VM extends BaseViewModel = BaseViewModel, W = unknown> {
  private _viewModel: VM | null = null;
  private _context: PageHandle | null = null;
  private _widget: W | undefined;
  private _mounted = false;
  private _initialized = false;
  private _disposed = false;
  private _pendingDispose = false;

  /** Creates the page's view model; called once, on first use. */
  protected abstract provideViewModel(): VM;

  get viewModel(): VM {
    if (!this._viewModel) this._viewModel = this.provideViewModel();
    return this._viewModel;
  }

  /** The page's handle; throws before the state is rendered in a page. */
  get context(): PageHandle {
    if (!this._context) throw new Error("No element attached!");
    return this._context;
  }

  /** The page view's current inputs. */
  get widget(): W {
    return this._widget as W;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** Attaches the view model, then runs its `initState`. */
  initState(): void {
    this.viewModel.state = this;
    this.viewModel.initState();
  }

  /** The page view was given new inputs in place of `oldWidget`. */
  didUpdateWidget(_oldWidget: W): void {}

  /** Disposes the view model; it keeps its `state`. */
  dispose(): void {
    this.viewModel.dispose();
  }

  /** @internal The hook's render step. */
  _render(context: PageHandle, widget: W): void {
    this._context = context;
    if (!this._initialized) this._widget = widget;
  }

  /** @internal After a commit with new inputs. */
  _commitWidget(widget: W): void {
    const old = this._widget as W;
    this._widget = widget;
    if (this._initialized && !Object.is(old, widget)) this.didUpdateWidget(old);
  }

  /** @internal */
  _mount(): void {
    this._pendingDispose = false;
    this._mounted = true;
    if (this._initialized || this._disposed) return;
    this._initialized = true;
    this.initState();
  }

  /**
   * @internal Disposal waits a microtask: development re-runs of effects unmount and mount the same
   * state at once, and that must neither dispose the view model nor run `initState` again.
   */
  _unmount(): void {
    this._mounted = false;
    this._pendingDispose = true;
    queueMicrotask(() => {
      if (!this._pendingDispose || this._disposed) return;
      this._pendingDispose = false;
      this._disposed = true;
      this.dispose();
    });
  }
}

/**
 * Keeps one page state for the calling page view: made by `createState` on the first render, given
 * `widget` (the view's inputs) on every render, started after mount and disposed on unmount.
 */
export function usePageState<S extends ViewModelState<BaseViewModel, W>, W>(
  createState: () => S,
  widget: W,
): S {
  const context = usePageHandle();
  const [state] = useState(createState);
  state._render(context, widget);
  useLayoutEffect(() => {
    state._commitWidget(widget);
  }, [state, widget]);
  useLayoutEffect(() => {
    state._mount();
    return () => state._unmount();
  }, [state]);
  return state;
}

class PlainViewModelState<VM extends BaseViewModel> extends ViewModelState<VM, undefined> {
  constructor(private readonly provide: () => VM) {
    super();
  }

  protected provideViewModel(): VM {
    return this.provide();
  }
}

/** For a page without inputs of its own: its view model, created on first use and run with the page. */
export function useViewModelState<VM extends BaseViewModel>(provideViewModel: () => VM): VM {
  return usePageState(() => new PlainViewModelState(provideViewModel), undefined).viewModel;
}
