import { Component, type ErrorInfo, type ReactNode } from "react";
import { debugLog } from "../debugLog.ts";

/**
 * Keeps a page that fails to render to its own layer: every container shares one React root, so an
 * uncaught render error would otherwise blank all of them. The failed layer stays empty; the back key
 * still closes it.
 */
export class RouteErrorBoundary extends Component<
  { name: string; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    debugLog(`page "${this.props.name}" failed to render: ${String(error)}`);
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
