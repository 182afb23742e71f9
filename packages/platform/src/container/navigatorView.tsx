import {
  type CSSProperties,
  memo,
  type ReactNode,
  Suspense,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useListenable } from "../foundation/useListenable.ts";
import type { ContainerRecord } from "./containerRecord.ts";
import type { Navigator } from "./navigator.ts";
import styles from "./navigatorView.module.css";
import { PageFocus } from "./pageFocus.ts";
import { type PageHandle, PageHandleContext } from "./pageHandle.ts";
import { type ModalAnimation, ModalRoute, PageRoute, type Route } from "./route.ts";
import { RouteErrorBoundary } from "./routeErrorBoundary.tsx";

/**
 * The routes of one container, each in a layer of its own. Pages under the top page stay mounted but
 * hidden and inert; modals show over the page beneath them, which stays in sight but inert, and a
 * leaving modal stays until its transition is over.
 */
export const NavigatorView = memo(function NavigatorView({
  container,
}: {
  container: ContainerRecord;
}): ReactNode {
  const navigator = container.navigator;
  const routes = useListenable(navigator, (n) => n.routes);
  const [seen, setSeen] = useState(routes);
  const [leaving, setLeaving] = useState<readonly ModalRoute[]>([]);
  if (seen !== routes) {
    // Decided while rendering, so a leaving modal never unmounts before its transition.
    const gone = seen.filter(
      (r): r is ModalRoute =>
        r instanceof ModalRoute && !routes.includes(r) && r.transitionDuration > 0 && !navigator.isClosed,
    );
    setSeen(routes);
    if (gone.length > 0) setLeaving([...leaving, ...gone]);
  }

  let firstShown = 0;
  routes.forEach((route, i) => {
    if (route.kind === "page") firstShown = i;
  });

  // A page pushed on this navigator takes the focus on its heading; the page under it, once it is on
  // top again, gets back what had the focus there. A container behind the one in front is left alone.
  const topPage = routes[firstShown];
  const [focus] = useState(() => new PageFocus());
  const layerElements = useRef(new Map<string, HTMLDivElement>());
  useEffect(() => {
    const element = topPage ? layerElements.current.get(topPage.key) : undefined;
    if (!element || !container.visible) return;
    return focus.restore(element);
  }, [topPage, container, focus]);
  const drop = (route: ModalRoute) => setLeaving((list) => list.filter((r) => r !== route));

  // One list, so a modal keeps its element (and its state) when it moves from the routes to the leaving ones.
  // Only the top route takes input; the page under a modal stays in sight but out of reach of the
  // keyboard and of screen readers, as the modal's barrier keeps it from taps.
  const layers = [
    ...routes.map((route, i) => ({
      route,
      shown: i >= firstShown,
      active: i === routes.length - 1,
      leaving: false,
    })),
    ...leaving.map((route) => ({ route, shown: true, active: false, leaving: true })),
  ];
  return (
    <>
      {layers.map(({ route, shown, active, leaving: isLeaving }) => (
        <RouteLayer
          key={route.key}
          elements={layerElements.current}
          focus={focus}
          route={route}
          container={container}
          navigator={navigator}
          shown={shown}
          active={active}
          leaving={isLeaving}
          onLeft={isLeaving && route instanceof ModalRoute ? () => drop(route) : undefined}
        />
      ))}
    </>
  );
});

function RouteLayer(props: {
  route: Route;
  elements: Map<string, HTMLDivElement>;
  focus: PageFocus;
  container: ContainerRecord;
  navigator: Navigator;
  shown: boolean;
  active: boolean;
  leaving: boolean;
  onLeft?: (() => void) | undefined;
}): ReactNode {
  const { route, container, navigator, shown, active } = props;
  const handle = useMemo(() => ({ container, navigator, route }), [container, navigator, route]);
  let content: ReactNode = null;
  if (route instanceof PageRoute) content = route.builder(handle);
  else if (route instanceof ModalRoute)
    content = <ModalLayer route={route} handle={handle} leaving={props.leaving} onLeft={props.onLeft} />;
  return (
    <PageHandleContext value={handle}>
      <div
        ref={(element) => {
          if (element) props.elements.set(route.key, element);
          else if (props.elements.get(route.key)) props.elements.delete(route.key);
        }}
        onFocus={(event) => props.focus.noteFocus(event.currentTarget, event.target)}
        className={shown ? styles.layer : `${styles.layer} ${styles.hidden}`}
        inert={!shown || !active}
        data-route={route.settings.name}
      >
        {/* Pages load on first use; until a page's code is there its layer stays empty. */}
        <RouteErrorBoundary name={route.settings.name} onBack={() => navigator.removeRoute(route)}>
          <Suspense fallback={null}>{content}</Suspense>
        </RouteErrorBoundary>
      </div>
    </PageHandleContext>
  );
}

function ModalLayer({
  route,
  handle,
  leaving,
  onLeft,
}: {
  route: ModalRoute;
  handle: PageHandle;
  leaving: boolean;
  onLeft?: (() => void) | undefined;
}): ReactNode {
  const duration = route.transitionDuration;
  const [entered, setEntered] = useState(duration === 0);
  useEffect(() => {
    if (entered) return;
    // One frame at the start state first, so the enter transition has something to run from.
    let inner = 0;
    const outer = requestAnimationFrame(() => {
      inner = requestAnimationFrame(() => setEntered(true));
    });
    return () => {
      cancelAnimationFrame(outer);
      cancelAnimationFrame(inner);
    };
  }, [entered]);
  const left = useRef(onLeft);
  left.current = onLeft;
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => left.current?.(), duration);
    return () => clearTimeout(timer);
  }, [leaving, duration]);

  const animation: ModalAnimation = { visible: entered && !leaving, durationMs: duration };
  const fade: CSSProperties = {
    opacity: animation.visible ? 1 : 0,
    transition: `opacity ${duration}ms linear`,
  };
  const built = route.pageBuilder(handle, animation);
  const child = route.transitionBuilder ? (
    route.transitionBuilder(built, animation)
  ) : (
    <div style={fade}>{built}</div>
  );
  const dismiss = () => {
    if (route.barrierDismissible && !leaving) handle.navigator.removeRoute(route);
  };
  const barrierStyle: CSSProperties = { ...fade, background: route.barrierColor ?? "transparent" };
  return (
    <>
      {route.barrierDismissible ? (
        <button
          type="button"
          aria-label={route.barrierLabel ?? undefined}
          tabIndex={-1}
          onClick={dismiss}
          className={styles.barrier}
          style={barrierStyle}
        />
      ) : (
        <div aria-hidden className={styles.layer} style={barrierStyle} />
      )}
      <div className={styles.modalCentre}>
        <div className={styles.modalView}>{child}</div>
      </div>
    </>
  );
}
