import { type ComponentType, lazy, type ReactNode, useState } from "react";

/** A page component whose code loads on demand, and can be loaded ahead of its first render. */
export interface LazyPage<P extends object> {
  readonly Page: (props: P) => ReactNode;
  /** Loads the page's code once; later calls yield the same promise. */
  preload(): Promise<void>;
}

/**
 * Like React's `lazy`, but a page whose code has arrived renders at once: a page that suspends on its
 * first open is held back by React's fallback throttle, so the container preloads a page's code
 * before it renders the page.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchCode = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A later open tries again: a chunk that failed over a bad connection may load next time.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Suspending = lazy(async () => ({ default: await fetchCode() }));
  function Page(props: P): ReactNode {
    // Chosen once per mounted page, so a page that rendered suspending is never remounted.
    const [Component] = useState<ComponentType<P>>(() => loaded ?? Suspending);
    return <Component {...props} />;
  }
  return { Page, preload: () => fetchCode().then(() => undefined) };
}
