import type { Bridge, MethodCallHandler } from "./bridge.ts";
import type { CodecValue } from "./codecValue.ts";

let current: Bridge | null = null;

/** Installs the bridge every channel uses; start-up does it once, tests once per test. */
export function installBridge(bridge: Bridge | null): void {
  current = bridge;
}

export function getBridge(): Bridge {
  if (!current) throw new Error("No host bridge installed");
  return current;
}

/** A named two-way channel to the host over the installed bridge. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Yields the host's result as given (null included); a host error or "not implemented" fails the promise. */
  invokeMethod<T = CodecValue>(method: string, args: unknown = null): Promise<T | null> {
    // Fails the promise rather than throwing, so callers that do not await never see a synchronous throw.
    if (!current) return Promise.reject(new Error("No host bridge installed"));
    return current.call(this.name, method, args).then((v) => v as T | null);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    getBridge().setHandler(this.name, handler);
  }
}
