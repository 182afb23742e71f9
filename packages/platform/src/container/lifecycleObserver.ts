import type { ContainerRecord } from "./containerRecord.ts";

/** Hears the page container's events; every callback is optional. */
export interface ContainerLifecycleObserver {
  onContainerDidPush?(container: ContainerRecord): void;
  onContainerDidShow?(container: ContainerRecord): void;
  onContainerDidHide?(container: ContainerRecord): void;
  /** `top` is the container now on top: the root page "/" once no module container is left. */
  onContainerDidPop?(container: ContainerRecord, top: ContainerRecord | null): void;
  onAppForeground?(): void;
  onAppBackground?(): void;
}
