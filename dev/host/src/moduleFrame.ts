/** The web view: the one iframe that holds the module. */
class ModuleFrame {
  element: HTMLIFrameElement | null = null;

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
