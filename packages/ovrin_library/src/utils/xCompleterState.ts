import type { BaseViewModel } from "../base/baseViewModel.ts";
import { ViewModelState } from "../base/viewModelState.ts";
import { XCompleterMixin } from "./xCompleter.ts";

/**
 * The page state of a page that hands a result back to its opener through the completer whose key
 * its view carries. A view model calls `setResult` on it (through `state`) and then pops the page.
 */
export abstract class XCompleterState<
  VM extends BaseViewModel = BaseViewModel,
  W extends { completerKey: string } = { completerKey: string },
> extends ViewModelState<VM, W> {
  private readonly completer = new XCompleterMixin(() => this.widget.completerKey);

  setResult(result?: unknown): void {
    this.completer.setResult(result);
  }

  override didUpdateWidget(oldWidget: W): void {
    super.didUpdateWidget(oldWidget);
    this.completer.didUpdateCompleterKey(oldWidget.completerKey);
  }

  override dispose(): void {
    try {
      super.dispose();
    } finally {
      this.completer.dispose();
    }
  }
}
