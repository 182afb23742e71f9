import { debugLog } from "@ovrin/platform/debugLog.ts";
import styles from "./swiperPagination.module.css";

export interface ExtendedRectSwiperPaginationProps {
  count: number;
  active: number;
  /** CSS colour of the active bar; a translucent white unless given. */
  activeColor?: string;
  /** CSS colour of the other bars; a fainter white unless given. */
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
  activeColor,
  color,
  activeSize = { width: 18, height: 4 },
  size = { width: 18, height: 4 },
  space = 3,
  radius = 18,
}: ExtendedRectSwiperPaginationProps) {
  if (count > 20) debugLog(`pagination: ${count} items are too many for rect pagination`);
  return (
    <div className={styles.row}>
      {Array.from({ length: count }, (_, i) => {
        const on = i === active;
        const s = on ? activeSize : size;
        return (
          <div
            key={i}
            role="img"
            aria-label={`pagination_${i}`}
            aria-current={on ? "true" : undefined}
            className={styles.bar}
            style={{
              width: s.width,
              height: s.height,
              margin: space,
              borderRadius: radius,
              background: (on ? activeColor : color) ?? undefined,
            }}
          />
        );
      })}
    </div>
  );
}
