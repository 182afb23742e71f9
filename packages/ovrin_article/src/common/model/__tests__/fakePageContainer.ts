import type { ContainerRecord } from "@ovrin/platform/container/containerRecord.ts";
import type { ContainerLifecycleObserver } from "@ovrin/platform/container/lifecycleObserver.ts";
import type { Navigator } from "@ovrin/platform/container/navigator.ts";
import type { ObservablePageContainer } from "../containerZPVideoPlayerController.ts";

export function record(pageName: string): ContainerRecord {
  return { uniqueId: `m-${pageName}`, pageName, arguments: {}, navigator: {} as Navigator, visible: true };
}

/** A page container whose top page and events the test sets by hand. */
export class FakePageContainer implements ObservablePageContainer {
  readonly observers: ContainerLifecycleObserver[] = [];
  topContainer: ContainerRecord | null;

  constructor(top: string | null) {
    this.topContainer = top === null ? null : record(top);
  }

  addObserver(observer: ContainerLifecycleObserver): void {
    this.observers.push(observer);
  }

  removeObserver(observer: ContainerLifecycleObserver): void {
    const i = this.observers.indexOf(observer);
    if (i >= 0) this.observers.splice(i, 1);
  }

  /** Puts `name` on top: the old top is hidden, the new one shown. */
  open(name: string): void {
    const hidden = this.topContainer;
    this.topContainer = record(name);
    for (const o of [...this.observers]) if (hidden) o.onContainerDidHide?.(hidden);
    for (const o of [...this.observers]) o.onContainerDidShow?.(this.topContainer);
  }

  /** Closes the top container and shows `back`. */
  close(back: string): void {
    const popped = this.topContainer;
    this.topContainer = record(back);
    for (const o of [...this.observers]) if (popped) o.onContainerDidHide?.(popped);
    for (const o of [...this.observers]) o.onContainerDidShow?.(this.topContainer);
    for (const o of [...this.observers]) if (popped) o.onContainerDidPop?.(popped, this.topContainer);
  }

  /** A native page of the host covers the top container, then closes again. */
  coverWithNativePage(): () => void {
    const top = this.topContainer;
    if (top) for (const o of [...this.observers]) o.onContainerDidHide?.(top);
    return () => {
      if (top) for (const o of [...this.observers]) o.onContainerDidShow?.(top);
    };
  }

  background(): void {
    for (const o of [...this.observers]) o.onAppBackground?.();
  }

  foreground(): void {
    for (const o of [...this.observers]) o.onAppForeground?.();
  }
}
