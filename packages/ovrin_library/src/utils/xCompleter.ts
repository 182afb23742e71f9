let lastKeyMicros = 0;

/**
 * Microseconds since the Unix epoch. Browsers coarsen the clock to about 100 µs, so two pages opened
 * in quick succession would share a key and the first page's result would reach the second opener;
 * a key is therefore never reused: it moves one microsecond past the last one when the clock has not.
 */
function nowMicros(): number {
  const now = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  lastKeyMicros = now > lastKeyMicros ? now : lastKeyMicros + 1;
  return lastKeyMicros;
}

/** The module-wide pool: completers by key, from construction until completed or disposed. */
const _cache = new Map<string, XCompleter<unknown>>();

/**
 * A pending result for whoever opened a page, registered under a text key so that only the key
 * has to travel with the page's arguments.
 */
export class XCompleter<T = unknown> {
  /** The creation time in microseconds since the Unix epoch, in decimal. */
  readonly key: string;
  readonly future: Promise<T>;
  private _isCompleted = false;
  private resolve!: (value: T) => void;
  private reject!: (error: unknown) => void;

  constructor() {
    this.future = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    this.key = String(nowMicros());
    _cache.set(this.key, this as XCompleter<unknown>);
  }

  /** The completer registered under `key`, or null when none is. */
  static of<T = unknown>(key: string): XCompleter<T> | null {
    return (_cache.get(key) as XCompleter<T> | undefined) ?? null;
  }

  get isCompleted(): boolean {
    return this._isCompleted;
  }

  complete(value?: T): void {
    this.markCompleted();
    this.dispose();
    this.resolve(value as T);
  }

  completeError(error: unknown): void {
    this.markCompleted();
    this.dispose();
    this.reject(error);
  }

  /** Unregisters the completer without completing it. */
  dispose(): void {
    if (_cache.get(this.key) === this) _cache.delete(this.key);
  }

  private markCompleted(): void {
    if (this._isCompleted) throw new Error("XCompleter: already completed");
    this._isCompleted = true;
  }
}

/**
 * The result side of a page whose view carries a completer key: hands the result to the opener.
 * A page left without a result still ends its opener's wait, with an empty map, since the opener
 * (the host's "login" or "editProfile" call) would otherwise wait for ever.
 */
export class XCompleterMixin {
  /** `completerKey` reads the page view's current key. */
  constructor(private readonly completerKey: () => string) {}

  private get _completer(): XCompleter<unknown> | null {
    return XCompleter.of(this.completerKey());
  }

  /** Completes the opener's result with `result`, or an empty map when none is given; later calls do nothing. */
  setResult(result?: unknown): void {
    this._completer?.complete(result === undefined ? {} : result);
  }

  /** The page view was replaced; a completer under a key it no longer carries is ended. */
  didUpdateCompleterKey(oldKey: string): void {
    if (oldKey === this.completerKey()) return;
    XCompleter.of(oldKey)?.complete({});
  }

  /** Runs after the rest of the page state's disposal. */
  dispose(): void {
    this._completer?.complete({});
  }
}
