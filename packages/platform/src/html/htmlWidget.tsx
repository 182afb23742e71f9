import {
  createElement,
  Fragment,
  type ReactElement,
  type ReactNode,
  useEffect,
  useMemo,
  useState,
} from "react";
import { debugLog } from "../debugLog.ts";
import { buildHtml } from "./htmlBuilder.ts";
import { sanitizeHtml } from "./htmlSanitizer.ts";
import styles from "./htmlWidget.module.css";
import type { HtmlWidgetFactory } from "./htmlWidgetFactory.ts";

export interface HtmlWidgetProps {
  /** Untrusted HTML: it is sanitised before anything of it is built. */
  html: string;
  /** Makes the renderer's factory; called once per renderer, which disposes it when it goes. */
  factoryBuilder: () => HtmlWidgetFactory;
  /** A body that cannot be built draws nothing and is reported here. */
  onError?: (error: unknown) => void;
  className?: string;
}

type Built = { views: ReactNode[]; error: null } | { views: null; error: unknown };

/**
 * Renders an HTML body as views: parsed by the browser into an inert document, sanitised, then built
 * element by element through the factory. The built views are kept while the HTML text is the same.
 */
export function HtmlWidget({ html, factoryBuilder, onError, className }: HtmlWidgetProps): ReactElement {
  const [factory] = useState(factoryBuilder);
  useEffect(() => () => factory.dispose(), [factory]);
  const built = useMemo<Built>(() => {
    try {
      return { views: buildHtml(sanitizeHtml(html), factory), error: null };
    } catch (error) {
      debugLog(`html: the body could not be built: ${String(error)}`);
      return { views: null, error };
    }
  }, [html, factory]);
  useEffect(() => {
    if (built.views === null) onError?.(built.error);
  }, [built, onError]);
  return (
    <div className={className ? `${styles.body} ${className}` : styles.body} data-html-body="">
      {built.views ? createElement(Fragment, null, ...built.views) : null}
    </div>
  );
}
