export type Listener = () => void;

/** Anything a view can subscribe to. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  /** Grows on every notification, so a late subscriber can tell it missed one. */
  readonly version: number;
}

/** The observable base of view models and controllers: a listener list notified on request. */
export class ChangeNotifier implements Listenable {
  private listeners: Listener[] = [];
  private disposed = false;
  private notifications = 0;

  get version(): number {
    return this.notifications;
  }

  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** Calls every listener once; one added or removed during the call takes effect next time. */
  notifyListeners(): void {
    this.notifications++;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}

/** One observable value; listeners hear of a different value only (compared with `Object.is` unless told). */
export class ValueNotifier<T> extends ChangeNotifier {
  private current: T;

  constructor(
    initial: T,
    private readonly equals: (a: T, b: T) => boolean = Object.is,
  ) {
    super();
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.equals(this.current, next)) return;
    this.current = next;
    this.notifyListeners();
  }
}
