import type { ReactNode } from "react";
import type { PageHandle } from "./pageHandle.ts";

/** The name a page is opened by and the arguments its opener gave. */
export interface RouteSettings {
  name: string;
  arguments: Record<string, unknown>;
}

/** Where a modal route is in its transition: `visible` turns true once it is in and false while it leaves. */
export interface ModalAnimation {
  visible: boolean;
  durationMs: number;
}

export type BackHandler = () => boolean;

let routeCount = 0;

/** One entry of a container's navigator: a page or a modal over the page beneath it. */
export abstract class Route {
  abstract readonly kind: "page" | "modal";
  /** Unique among all routes; views key their layers by it. */
  readonly key = `route-${++routeCount}`;
  /** Resolves with the value the route was popped with (null without one) once it leaves its navigator. */
  readonly popped: Promise<unknown>;
  private resolvePopped!: (value: unknown) => void;
  private done = false;
  private readonly backHandlers: BackHandler[] = [];

  constructor(readonly settings: RouteSettings) {
    this.popped = new Promise((resolve) => {
      this.resolvePopped = resolve;
    });
  }

  /** True once the route has left its navigator. */
  get isPopped(): boolean {
    return this.done;
  }

  /** Registers a system-back handler; the latest registered is asked first. Returns its removal. */
  addBackHandler(handler: BackHandler): () => void {
    this.backHandlers.push(handler);
    return () => {
      const i = this.backHandlers.lastIndexOf(handler);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  /** Asks the back handlers, latest first; true when one of them handled the key. */
  handleBackHandlers(): boolean {
    for (const handler of [...this.backHandlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  }

  /** Called by the navigator when the route leaves it; only the first call counts. */
  complete(result: unknown): void {
    if (this.done) return;
    this.done = true;
    this.backHandlers.length = 0;
    this.resolvePopped(result === undefined ? null : result);
  }
}

/** A full page; it shows without a transition of its own. */
export class PageRoute extends Route {
  readonly kind = "page" as const;

  constructor(
    settings: RouteSettings,
    readonly builder: (handle: PageHandle) => ReactNode,
  ) {
    super(settings);
  }
}

export interface ModalRouteOptions {
  settings: RouteSettings;
  pageBuilder: (handle: PageHandle, animation: ModalAnimation) => ReactNode;
  barrierDismissible: boolean;
  barrierLabel?: string | null;
  /** A CSS colour; no colour leaves the barrier transparent (it still takes taps). */
  barrierColor?: string | null;
  /** Milliseconds of the enter and leave transitions. */
  transitionDuration: number;
  /** Wraps the built view; without one the view fades in and out. */
  transitionBuilder?: ((child: ReactNode, animation: ModalAnimation) => ReactNode) | null;
}

/**
 * A modal over the page beneath it: a barrier that covers the page, and the built view centred above
 * it. The space the view leaves free belongs to the barrier, so a tap there dismisses a dismissible modal,
 * as does the system back key.
 */
export class ModalRoute extends Route {
  readonly kind = "modal" as const;
  readonly pageBuilder: ModalRouteOptions["pageBuilder"];
  readonly barrierDismissible: boolean;
  readonly barrierLabel: string | null;
  readonly barrierColor: string | null;
  readonly transitionDuration: number;
  readonly transitionBuilder: ((child: ReactNode, animation: ModalAnimation) => ReactNode) | null;

  constructor(options: ModalRouteOptions) {
    super(options.settings);
    this.pageBuilder = options.pageBuilder;
    this.barrierDismissible = options.barrierDismissible;
    this.barrierLabel = options.barrierLabel ?? null;
    this.barrierColor = options.barrierColor ?? null;
    this.transitionDuration = Math.max(0, options.transitionDuration);
    this.transitionBuilder = options.transitionBuilder ?? null;
  }
}
