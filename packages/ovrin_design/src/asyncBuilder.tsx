import { Glide } from "@ovrin/glide/glide.tsx";
import type { AsyncState, ValueAsyncNotifier } from "@ovrin/ovrin_library/base/valueAsyncNotifier.ts";
import { useListenable } from "@ovrin/platform/foundation/useListenable.ts";
import type { ReactElement, ReactNode } from "react";
import styles from "./asyncBuilder.module.css";
import { useEndlessTurn } from "./useEndlessTurn.ts";

export interface ValueListenableAsyncBuilderProps<T> {
  valueListenable: ValueAsyncNotifier<T>;
  /** Builds the view for the current state; `child` is passed through untouched. */
  builder: (state: AsyncState<T>, child?: ReactNode) => ReactNode;
  child?: ReactNode;
}

/** Shows what `builder` makes of the notifier's current state, again on every notification. */
export function ValueListenableAsyncBuilder<T>({
  valueListenable,
  builder,
  child,
}: ValueListenableAsyncBuilderProps<T>): ReactNode {
  useListenable(valueListenable);
  return builder(valueListenable.value, child);
}

/** A yellow spinner in the middle of the available space. */
export function AsyncWaitingWidget(): ReactElement {
  return (
    <div className={styles.centred}>
      <Spinner />
    </div>
  );
}

/** The empty-list art and its caption. */
export function AsyncEmptyWidget(): ReactElement {
  return (
    <div className={styles.centred}>
      {Glide.drawable("R.drawable.ic_article_no_data", 200, 200)}
      <p className={styles.message}>暂无资讯信息</p>
    </div>
  );
}

/** The failure message and a retry button; only the button reacts to taps. */
export function AsyncErrorWidget({ onRetry }: { onRetry?: (() => void) | null }): ReactElement {
  return (
    <div className={styles.centred}>
      <p className={styles.message}>嗷，网络好像开小差了~</p>
      <button type="button" onClick={() => onRetry?.()} className={styles.retry}>
        刷新
      </button>
    </div>
  );
}

const SPINNER_SIZE = 36;
const SPINNER_STROKE = 4;

/** An indeterminate circular progress indicator: a quarter-plus arc in the accent yellow turning steadily. */
function Spinner(): ReactElement {
  const ref = useEndlessTurn<SVGSVGElement>(1400);
  const r = (SPINNER_SIZE - SPINNER_STROKE) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      ref={ref}
      role="progressbar"
      aria-label="加载中"
      aria-busy
      width={SPINNER_SIZE}
      height={SPINNER_SIZE}
      viewBox={`0 0 ${SPINNER_SIZE} ${SPINNER_SIZE}`}
    >
      <circle
        cx={SPINNER_SIZE / 2}
        cy={SPINNER_SIZE / 2}
        r={r}
        fill="none"
        className={styles.spinner}
        strokeWidth={SPINNER_STROKE}
        strokeLinecap="square"
        strokeDasharray={`${circumference * 0.3} ${circumference}`}
      />
    </svg>
  );
}
