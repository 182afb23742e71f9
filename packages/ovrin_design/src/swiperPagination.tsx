import { debugLog } from "@ovrin/platform/debugLog.ts";

export interface ExtendedRectSwiperPaginationProps {
  count: number;
  active: number;
  activeColor?: string;
  color?: string;
  activeSize?: { width: number; height: number };
  size?: { width: number; height: number };
  space?: number;
  radius?: number;
}

/** One rounded bar per slide, the active one brighter; a row only as wide as its bars. */
export function ExtendedRectSwiperPaginationBuilder({
  count,
  active,
  activeColor = "rgba(255,255,255,0.6)",
  color = "rgba(255,255,255,0.2)",
  activeSize = { width: 18, height: 4 },
  size = { width: 18, height: 4 },
  space = 3,
  radius = 18,
}: ExtendedRectSwiperPaginationProps) {
  if (count > 20) debugLog(`pagination: ${count} items are too many for rect pagination`);
  return (
    <div style={{ display: "inline-flex", flexDirection: "row" }}>
      {Array.from({ length: count }, (_, i) => {
        const on = i === active;
        const s = on ? activeSize : size;
        return (
          <div
            key={i}
            role="img"
            aria-label={`pagination_${i}`}
            aria-current={on ? "true" : undefined}
            style={{
              width: s.width,
              height: s.height,
              margin: space,
              borderRadius: radius,
              background: on ? activeColor : color,
            }}
          />
        );
      })}
    </div>
  );
}
