import type { PlayerKeyRegistry } from "../common/view/playerKeyRegistry.tsx";
import type { PlayerViewport } from "./playerViewport.ts";

/** The feed's real layout: player boxes by key, measured against the list's scrolling element. */
export class DomPlayerViewport implements PlayerViewport, PlayerKeyRegistry {
  private readonly elements = new Map<string, HTMLElement>();

  /** `list` holds the list's scrolling element once the list is on screen. */
  constructor(private readonly list: { readonly current: HTMLElement | null }) {}

  register(key: string, element: HTMLElement | null): void {
    if (element) this.elements.set(key, element);
    else this.elements.delete(key);
  }

  revealOffsets(key: string): { bottom: number; top: number } | null {
    const element = this.elements.get(key);
    const scroller = this.list.current;
    if (!element || !scroller || !element.isConnected || !scroller.contains(element)) return null;
    const box = element.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) return null;
    const view = scroller.getBoundingClientRect();
    const top = box.top - view.top - scroller.clientTop + scroller.scrollTop;
    return { top, bottom: top + box.height - scroller.clientHeight };
  }
}
