import { type KeyboardEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import styles from "./swiper.module.css";

export interface OvrinSwiperProps {
  itemCount: number;
  /** `shown` is true for the one slide the carousel rests on, false for its neighbours and the copies. */
  itemBuilder: (index: number, shown: boolean) => ReactNode;
  /** A tap (not a swipe) on slide `index`. */
  onTap?: (index: number) => void;
  /** Drawn over the slides at the bottom centre. */
  pagination?: (count: number, active: number) => ReactNode;
  /** Distance of the pagination from the bottom edge. */
  paginationBottom?: number;
  /** Width over height. */
  aspectRatio: number;
  /** Milliseconds of a change of slide. */
  duration?: number;
  label?: string;
}

/** A swipe shorter than this share of the width springs back. */
const SWIPE_SHARE = 0.2;
const TAP_SLOP = 6;

/**
 * A horizontal carousel, one slide at a time, that wraps around endlessly both ways (with one, two or
 * more slides) and does not advance by itself. A copy of the last slide sits before the first and one of
 * the first after the last; landing on a copy jumps to its original without animation.
 */
export function OvrinSwiper({
  itemCount,
  itemBuilder,
  onTap,
  pagination,
  paginationBottom = 7,
  aspectRatio,
  duration = 300,
  label,
}: OvrinSwiperProps) {
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  // Position on the track: 1..itemCount are the slides, 0 and itemCount + 1 the copies.
  const [position, setPosition] = useState(1);
  const [animating, setAnimating] = useState(false);
  const drag = useRef<{ x: number; y: number; dx: number; id: number; horizontal: boolean | null } | null>(
    null,
  );
  const count = Math.max(0, itemCount);
  const active = count === 0 ? 0 : (((position - 1) % count) + count) % count;

  useEffect(() => {
    if (position > count) setPosition(1);
  }, [count, position]);

  const place = (dx: number, animate: boolean) => {
    const el = track.current;
    if (!el) return;
    el.style.transition = animate ? `transform ${duration}ms ease` : "none";
    el.style.transform = `translateX(calc(${-position * 100}% + ${dx}px))`;
  };

  useLayoutEffect(() => {
    place(0, animating);
  });

  // A slide paged by the keyboard is a new element: the focus moves on to it.
  const keyboardPaging = useRef(false);
  useEffect(() => {
    if (!keyboardPaging.current) return;
    track.current?.querySelector<HTMLElement>('[role="group"]')?.focus();
  }, [position]);

  const settle = () => {
    setAnimating(false);
    if (position === 0) setPosition(count);
    else if (position === count + 1) setPosition(1);
  };

  if (count === 0) return null;
  const slides = [count - 1, ...Array.from({ length: count }, (_, i) => i), 0];
  // The shown slide takes the keyboard: Enter is a tap, the arrow keys page as a swipe does.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      onTap?.(active);
    } else if ((event.key === "ArrowRight" || event.key === "ArrowLeft") && !animating && count > 1) {
      event.preventDefault();
      keyboardPaging.current = true;
      setAnimating(true);
      setPosition((p) => p + (event.key === "ArrowRight" ? 1 : -1));
    }
  };

  return (
    <section
      ref={box}
      aria-label={label}
      aria-roledescription="carousel"
      className={styles.box}
      style={{ aspectRatio: String(aspectRatio) }}
      onPointerDown={(e) => {
        if (animating) return;
        drag.current = { x: e.clientX, y: e.clientY, dx: 0, id: e.pointerId, horizontal: null };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        const dx = e.clientX - d.x;
        const dy = e.clientY - d.y;
        if (d.horizontal === null && Math.hypot(dx, dy) > TAP_SLOP) {
          d.horizontal = Math.abs(dx) > Math.abs(dy);
          if (d.horizontal) capture(e.currentTarget, e.pointerId);
        }
        if (d.horizontal) {
          // A horizontal drag is the carousel's, not a pull of the list around it.
          e.stopPropagation();
          d.dx = dx;
          place(dx, false);
        }
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = null;
        if (!d) return;
        const width = box.current?.offsetWidth ?? 1;
        if (d.horizontal) {
          e.stopPropagation();
          if (Math.abs(d.dx) > width * SWIPE_SHARE) {
            setAnimating(true);
            setPosition((p) => p + (d.dx < 0 ? 1 : -1));
          } else place(0, true);
        } else if (d.horizontal === null) {
          onTap?.(active);
        }
      }}
      onPointerCancel={() => {
        drag.current = null;
        place(0, true);
      }}
    >
      <div
        ref={track}
        className={styles.track}
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget) settle();
        }}
      >
        {slides.map((index, i) =>
          i === position ? (
            // biome-ignore lint/a11y/useSemanticElements: a slide is a group by name only, not a form's fieldset
            <div
              key={i}
              role="group"
              aria-roledescription="slide"
              aria-label={`第 ${index + 1} 张，共 ${count} 张`}
              // biome-ignore lint/a11y/noNoninteractiveTabindex: the shown slide takes Enter and the arrows
              tabIndex={0}
              onKeyDown={onKeyDown}
              onBlur={() => {
                keyboardPaging.current = false;
              }}
              className={styles.slide}
            >
              {itemBuilder(index, true)}
            </div>
          ) : (
            <div key={i} aria-hidden inert className={styles.slide}>
              {itemBuilder(index, false)}
            </div>
          ),
        )}
      </div>
      {pagination ? (
        // The slides' names say where the reader is; the bars would only repeat it.
        <div aria-hidden className={styles.pagination} style={{ bottom: paginationBottom }}>
          {pagination(count, active)}
        </div>
      ) : null}
    </section>
  );
}

/** Keeps the drag's pointer events here; a pointer the browser no longer tracks just goes uncaptured. */
function capture(element: Element, pointerId: number): void {
  try {
    element.setPointerCapture(pointerId);
  } catch {
    // The drag still works while the pointer stays over the element.
  }
}
