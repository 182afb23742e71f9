import type { BaseViewModel } from "@ovrin/ovrin_library/base/baseViewModel.ts";
import { ViewModelState } from "@ovrin/ovrin_library/base/viewModelState.ts";
import { createTestPageHandle, type TestPageHandle } from "@ovrin/testing/testPageHandle.ts";

class AttachedState<VM extends BaseViewModel> extends ViewModelState<VM> {
  constructor(private readonly made: VM) {
    super();
  }

  protected provideViewModel(): VM {
    return this.made;
  }
}

/** Runs a view model as its page would: in a container of its own, started, and stopped by `leave`. */
export function attachViewModel<VM extends BaseViewModel>(vm: VM): { handle: TestPageHandle; leave(): void } {
  const handle = createTestPageHandle();
  const state = new AttachedState(vm);
  state._render(handle, undefined);
  state._mount();
  return { handle, leave: () => state._unmount() };
}
