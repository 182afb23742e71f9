import type { PageHandle } from "@ovrin/platform/container/pageHandle.ts";
import { ChangeNotifier } from "@ovrin/platform/foundation/changeNotifier.ts";
import type { ViewModelState } from "./viewModelState.ts";

/**
 * The base of every page's view model: it owns the page's data, controllers and actions, and
 * reaches its page through the page state that attached it.
 */
export abstract class BaseViewModel extends ChangeNotifier {
  /** The page state this view model is attached to; set before `initState` and kept afterwards. */
  state: ViewModelState | null = null;

  /** The page's handle (navigator, container, route); throws until a page state is attached. */
  get context(): PageHandle {
    if (!this.state) throw new Error("No element attached!");
    return this.state.context;
  }

  /** Runs once, just after the page appeared; `context` is usable here. */
  initState(): void {}

  /** Runs once, when the page leaves. */
  override dispose(): void {
    super.dispose();
  }
}
