import {
  createContext,
  memo,
  type ReactElement,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { browserIdle, type IdleDeadline, type IdleScheduler } from "./foundation/idleScheduler.ts";

const ROWS = 40;
/** Mount, two updates (the second reorders the rows), unmount: the paths a page's first render and its first updates take. */
const GENERATIONS = 3;

const Depth = createContext(0);
const noStore = { subscribe: () => () => {}, snapshot: () => 0 };

const Row = memo(function Row({ index, generation }: { index: number; generation: number }): ReactElement {
  const depth = useContext(Depth);
  const [initial] = useState(index);
  const label = useMemo(() => `${initial}·${generation}`, [initial, generation]);
  const onClick = useCallback(() => {}, []);
  const ref = useRef<HTMLLIElement>(null);
  const stored = useSyncExternalStore(noStore.subscribe, noStore.snapshot);
  useLayoutEffect(() => {}, [generation]);
  useEffect(() => {}, [generation]);
  return (
    <li
      ref={ref}
      data-state={generation % 2 === 0 ? "even" : "odd"}
      className={`row${depth}`}
      style={{ height: 20 + stored, transform: `translateY(${index * 20}px)` }}
    >
      <span>{label}</span>
      <button type="button" aria-label={label} onClick={onClick}>
        {generation > 0 ? <b>{index}</b> : <i>{index}</i>}
      </button>
    </li>
  );
});

function Tree({ generation }: { generation: number }): ReactElement {
  const order = Array.from({ length: ROWS }, (_, i) => (generation === 2 ? ROWS - 1 - i : i));
  return (
    <Depth.Provider value={generation}>
      <ul>
        {order.map((index) => (
          <Row key={index} index={index} generation={generation} />
        ))}
      </ul>
    </Depth.Provider>
  );
}

/**
 * A page's first render runs React's code for the first time and pays for it; a second page runs it
 * warm, in far less time. While the module is idle this renders a small tree into a detached element,
 * updates it twice and unmounts it, one commit per idle period: nothing is seen, laid out or sent.
 * Returns the cancel function.
 */
export function warmUpRenderer(idle: IdleScheduler = browserIdle): () => void {
  let root: Root | null = null;
  let generation = 0;
  let cancelIdle: (() => void) | null = null;
  const step = (_deadline: IdleDeadline) => {
    cancelIdle = null;
    if (generation < GENERATIONS) {
      root ??= createRoot(document.createElement("div"));
      const current = root;
      const tree = <Tree generation={generation++} />;
      flushSync(() => current.render(tree));
    } else {
      root?.unmount();
      root = null;
      return;
    }
    cancelIdle = idle(step);
  };
  cancelIdle = idle(step);
  return () => {
    cancelIdle?.();
    cancelIdle = null;
    root?.unmount();
    root = null;
  };
}
