import type { ScrollNotification } from "./scrollNotification.ts";

/** A view that depends on an `InheritedScroll`: its box, its provider and a way to rebuild it. */
export interface ScrollContext {
  /** The view's box; none while it is not mounted. */
  readonly element: Element | null;
  /** The nearest `InheritedScroll` above the view; none when there is none. */
  readonly inheritedScroll: InheritedScrollElement | null;
  markNeedsBuild(): void;
}

/**
 * The live part of an `InheritedScroll`: the latest notification, the views registered as depending on it
 * and `dependents`, the list of them as of the last notification, which every dependent can compare
 * itself with.
 */
export class InheritedScrollElement {
  notification: ScrollNotification | null = null;
  /** Rebuilt at every notification; a view removed since then stays in it until the next one. */
  readonly dependents: ScrollContext[] = [];
  private readonly dependencies = new Map<ScrollContext, true>();
  private walking = false;

  /** The provider above `context`, without registering it as a dependent. */
  static of(context: Pick<ScrollContext, "inheritedScroll">): InheritedScrollElement | null {
    return context.inheritedScroll;
  }

  addDependent(context: ScrollContext): void {
    this.dependencies.set(context, true);
  }

  removeDependent(context: ScrollContext): void {
    this.dependencies.delete(context);
  }

  /** Telling one dependent is noting it in the list; the list is told once it is complete. */
  notifyDependent(context: ScrollContext): void {
    if (this.walking) throw new Error("InheritedScroll dependents changed while they were being told");
    this.dependents.push(context);
  }

  /** Rebuilds the list from every registered dependent, then rebuilds each of them in list order. */
  notifyClients(): void {
    if (this.walking) throw new Error("InheritedScroll dependents changed while they were being told");
    this.dependents.length = 0;
    for (const context of this.dependencies.keys()) this.notifyDependent(context);
    this.walking = true;
    try {
      const count = this.dependents.length;
      for (let i = 0; i < count; i++) {
        this.dependents[i]?.markNeedsBuild();
        if (this.dependents.length !== count) {
          throw new Error("InheritedScroll dependents changed while they were being told");
        }
      }
    } finally {
      this.walking = false;
    }
  }
}
