/**
 * The insets a phone gives its web view, in CSS pixels: the 24-high status bar lies over its top edge
 * (the system keys sit below the screen). A real web view reports them as env(safe-area-inset-*);
 * an iframe has none, so the simulator writes them into the module's safe-area properties.
 */
export const webViewInsets = { top: 24, right: 0, bottom: 0, left: 0 } as const;

/** The web view: the one iframe that holds the module. */
class ModuleFrame {
  element: HTMLIFrameElement | null = null;

  /** Gives the loaded module its insets; run on every load of the frame. */
  applyInsets(): void {
    try {
      const root = this.element?.contentDocument?.documentElement;
      for (const [side, px] of Object.entries(webViewInsets))
        root?.style.setProperty(`--safe-area-${side}`, `${px}px`);
    } catch {
      // A module from another origin keeps its own insets.
    }
  }

  isSource(source: MessageEventSource | null): boolean {
    return source !== null && source === this.element?.contentWindow;
  }

  post(text: string, origin: string): void {
    this.element?.contentWindow?.postMessage(text, origin);
  }

  reload(): void {
    this.element?.contentWindow?.location.reload();
  }

  devicePixelRatio(): number {
    try {
      return this.element?.contentWindow?.devicePixelRatio ?? window.devicePixelRatio;
    } catch {
      return window.devicePixelRatio;
    }
  }
}

export const moduleFrame = new ModuleFrame();
