import { Glide } from "@ovrin/glide/glide.tsx";
import type { AsyncState, ValueAsyncNotifier } from "@ovrin/ovrin_library/base/valueAsyncNotifier.ts";
import { useListenable } from "@ovrin/platform/foundation/useListenable.ts";
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { useEndlessTurn } from "./useEndlessTurn.ts";

const ACCENT = "#ffdd33";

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

const centredColumn: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  width: "100%",
  height: "100%",
  flex: 1,
};

/** A yellow spinner in the middle of the available space. */
export function AsyncWaitingWidget(): ReactElement {
  return (
    <div style={centredColumn}>
      <Spinner color={ACCENT} />
    </div>
  );
}

/** The empty-list art and its caption. */
export function AsyncEmptyWidget(): ReactElement {
  return (
    <div style={centredColumn}>
      {Glide.drawable("R.drawable.ic_article_no_data", 200, 200)}
      <p style={{ margin: 0, fontSize: 14, color: "#999999" }}>暂无资讯信息</p>
    </div>
  );
}

/** The failure message and a retry button; only the button reacts to taps. */
export function AsyncErrorWidget({ onRetry }: { onRetry?: (() => void) | null }): ReactElement {
  return (
    <div style={centredColumn}>
      <p style={{ margin: 0, fontSize: 14, color: "#999999" }}>嗷，网络好像开小差了~</p>
      <button
        type="button"
        onClick={() => onRetry?.()}
        style={{
          marginTop: 16,
          padding: "6px 24px",
          border: "none",
          borderRadius: 9999,
          backgroundColor: ACCENT,
          color: "#333333",
          fontSize: 14,
          lineHeight: "20px",
          cursor: "pointer",
        }}
      >
        刷新
      </button>
    </div>
  );
}

const SPINNER_SIZE = 36;
const SPINNER_STROKE = 4;

/** An indeterminate circular progress indicator: a quarter-plus arc turning steadily. */
function Spinner({ color }: { color: string }): ReactElement {
  const ref = useEndlessTurn<SVGSVGElement>(1400);
  const r = (SPINNER_SIZE - SPINNER_STROKE) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      ref={ref}
      role="progressbar"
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
        stroke={color}
        strokeWidth={SPINNER_STROKE}
        strokeLinecap="square"
        strokeDasharray={`${circumference * 0.3} ${circumference}`}
      />
    </svg>
  );
}
