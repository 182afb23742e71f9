import type { ReactElement, ReactNode } from "react";

const RULE = "[data-no-glow-scroll], [data-no-glow-scroll] * { overscroll-behavior: none; }";

/**
 * Installed over scrolling content: no scroll container inside shows an overscroll effect. Scrolling
 * itself, scroll bars and input are left as they are. The wrapper adds no box of its own.
 */
export function NoGlowScrollBehavior({ children }: { children: ReactNode }): ReactElement {
  return (
    <>
      <style href="ovrin-no-glow-scroll" precedence="default">
        {RULE}
      </style>
      <div data-no-glow-scroll="" style={{ display: "contents" }}>
        {children}
      </div>
    </>
  );
}
