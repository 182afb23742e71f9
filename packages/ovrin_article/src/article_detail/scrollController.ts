import { ChangeNotifier } from "@ovrin/platform/foundation/changeNotifier.ts";

/** What a scroll controller reads of the box it controls. */
export interface ScrollSource {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/** The offset and extent of one scrolling box; listeners hear every scroll of it. */
export class ScrollController extends ChangeNotifier {
  private source: ScrollSource | null = null;

  /** Ties the controller to `source`; the returned function unties it (only if still tied to it). */
  attach(source: ScrollSource): () => void {
    this.source = source;
    return () => {
      if (this.source === source) this.source = null;
    };
  }

  get hasClients(): boolean {
    return this.source !== null;
  }

  /** The current offset; 0 without a box. */
  get offset(): number {
    return this.source?.scrollTop ?? 0;
  }

  /** How far the box can scroll; 0 when its content fits, or without a box. */
  get maxScrollExtent(): number {
    const source = this.source;
    return source ? Math.max(0, source.scrollHeight - source.clientHeight) : 0;
  }

  /** For the view: its box scrolled. */
  didScroll(): void {
    this.notifyListeners();
  }
}
