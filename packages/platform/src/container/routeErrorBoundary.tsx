import { Component, type ErrorInfo, type ReactNode } from "react";
import { reportModuleError } from "../errorReport.ts";
import styles from "./routeErrorBoundary.module.css";

export const ROUTE_ERROR_TEXT = "页面出错了";
export const ROUTE_ERROR_BACK_TEXT = "返回";

/**
 * Keeps a page that fails to render to its own layer: every container shares one React root, so an
 * uncaught render error would otherwise blank all of them. The failed layer says so and offers the way
 * back (the back key works as well); the failure is reported to the host's event log.
 */
export class RouteErrorBoundary extends Component<
  { name: string; onBack: () => void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportModuleError(error, this.props.name);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={styles.page} role="alert">
        <p className={styles.text}>{ROUTE_ERROR_TEXT}</p>
        <button type="button" className={styles.back} onClick={this.props.onBack}>
          {ROUTE_ERROR_BACK_TEXT}
        </button>
      </div>
    );
  }
}
