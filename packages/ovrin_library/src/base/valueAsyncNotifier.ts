import { ValueNotifier } from "@ovrin/platform/foundation/changeNotifier.ts";

export const AsyncStatus = {
  none: "none",
  waiting: "waiting",
  active: "active",
  done: "done",
} as const;
export type AsyncStatus = (typeof AsyncStatus)[keyof typeof AsyncStatus];

/** One state of an asynchronous value: its status and either data or an error. */
export class AsyncState<T> {
  constructor(
    readonly status: AsyncStatus,
    readonly data: T | null = null,
    readonly error: unknown = null,
    readonly stackTrace: string | null = null,
  ) {}

  get hasData(): boolean {
    return this.data !== null && this.data !== undefined;
  }

  get hasError(): boolean {
    return this.error !== null && this.error !== undefined;
  }

  /** Same status, equal error and equal data; lists and maps count as equal only when they are the same object. */
  equals(other: AsyncState<T>): boolean {
    return (
      this.status === other.status &&
      valuesEqual(this.error, other.error) &&
      valuesEqual(this.data, other.data)
    );
  }
}

/** A value's own equality: its `equals` method when it has one, identity otherwise. */
function valuesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  const own = (a as { equals?: unknown } | null)?.equals;
  return typeof own === "function" && Boolean((own as (other: unknown) => unknown).call(a, b));
}

/** An observable asynchronous value; listeners hear only of a state that differs from the current one. */
export class ValueAsyncNotifier<T> extends ValueNotifier<AsyncState<T>> {
  constructor(initialData: T | null = null) {
    super(new AsyncState<T>(AsyncStatus.none, initialData), (a, b) => a.equals(b));
  }

  /** A state in `status`, carrying `data` when it is given and nothing otherwise. */
  withData(status: AsyncStatus, data?: T | null): void {
    this.value = new AsyncState<T>(status, data ?? null);
  }

  /** A done state holding `error`, with an empty stack trace and no data. */
  withError(error: unknown): void {
    this.value = new AsyncState<T>(AsyncStatus.done, null, error, "");
  }

  none(): void {
    this.withData(AsyncStatus.none);
  }

  done(data?: T | null): void {
    this.withData(AsyncStatus.done, data);
  }

  get data(): T | null {
    return this.value.data;
  }
}
