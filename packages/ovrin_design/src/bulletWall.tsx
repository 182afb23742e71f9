import { useListenable } from "@ovrin/platform/foundation/useListenable.ts";
import { type CSSProperties, type ReactElement, useLayoutEffect, useRef, useState } from "react";
import styles from "./bulletWall.module.css";
import type { BulletWallController } from "./bulletWallController.ts";

/** Height of one lane in CSS pixels; the wall has as many lanes as fit. */
const laneHeight = 32;

/**
 * Short texts that cross the area from right to left, each in a lane of its own where there are enough.
 * With reduced motion they fade in and out in place instead. Taps go through to what lies beneath.
 */
export function OvrinBulletWall({ controller }: { controller: BulletWallController }): ReactElement {
  const bullets = useListenable(controller, (c) => c.bullets);
  const ref = useRef<HTMLDivElement>(null);
  const [lanes, setLanes] = useState(1);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setLanes(Math.max(1, Math.floor(el.clientHeight / laneHeight)));
    measure();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  return (
    <div ref={ref} className={styles.wall} aria-hidden="true">
      {bullets.map((b) => {
        const lane = b.sequence % lanes;
        const style = {
          top: lane * laneHeight,
          "--bullet-delay": `${b.delayMs + (b.sequence % 3) * 250}ms`,
        } as CSSProperties;
        return (
          <span
            key={b.id}
            className={styles.bullet}
            data-lane={lane}
            style={style}
            onAnimationEnd={() => controller.landed(b.id)}
          >
            {b.text}
          </span>
        );
      })}
    </div>
  );
}
