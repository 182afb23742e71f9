import { ChangeNotifier } from "./changeNotifier.ts";

/**
 * Code of a chunk of its own, loaded once on demand: `value` is null until it has arrived, and
 * listeners hear once when it does. A load that fails is forgotten, so the next `load()` asks again
 * (a chunk that failed over a bad moment may load next time).
 */
export class LazyCode<T> extends ChangeNotifier {
  private loaded: T | null = null;
  private pending: Promise<T> | null = null;

  constructor(private readonly loader: () => Promise<T>) {
    super();
  }

  get value(): T | null {
    return this.loaded;
  }

  /** Starts the load unless it runs or is done; every call yields the same load's outcome. */
  load(): Promise<T> {
    if (this.loaded !== null) return Promise.resolve(this.loaded);
    this.pending ??= this.loader().then(
      (code) => {
        this.loaded = code;
        this.pending = null;
        this.notifyListeners();
        return code;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }
}
