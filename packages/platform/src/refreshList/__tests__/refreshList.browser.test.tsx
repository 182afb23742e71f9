/*
 * Drives the pull-to-refresh list in a real browser with simulated touches, synthetic mouse events
 * and direct scrollTop writes, then checks statuses, callbacks, the rows in the DOM and React
 * commits. The helpers render the list into a 600 px high box with a fresh controller, and the
 * header and footer print that controller's statuses as text, so tests can wait for a status
 * through the page. Rows are identified by their data-index. Anything that samples frames or
 * scroll events has to be set up before the action it watches, or it misses the moment being
 * tested.
 */
import { useListenable } from "@ovrin/platform/foundation/useListenable.ts";
import { fling, inside, pull, slowDrag, swipe, touchDown } from "@ovrin/testing/fingers.ts";
import { scrollAtRest } from "@ovrin/testing/scrollRest.ts";
import { Profiler } from "react";
import { describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { RefreshController } from "../refreshController.ts";
import { RefreshList, useRefreshController } from "../refreshList.tsx";

/**
 * Has to be rendered inside a RefreshList: the controller comes from its context, and
 * useRefreshController throws without one.
 */
function Header() {
  const status = useListenable(useRefreshController().headerStatus, (s) => s.value);
  return <div role="status">{status}</div>;
}

/**
 * Found by its label and not by the status role, so a lookup of that role finds the header alone.
 */
function Footer() {
  const status = useListenable(useRefreshController().footerStatus, (s) => s.value);
  return <section aria-label="footer">{status}</section>;
}

/**
 * Fifty rows of 80 px are 4,000 px high. Loading starts within four viewport heights of the end,
 * 2,400 px here, so a list at its top, with about 3,400 px still to go, has not asked for more.
 */
const rows = Array.from({ length: 50 }, (_, i) => i);

/**
 * The default handlers are spies that leave the statuses alone, so a refresh or a load stays
 * running until the test sets a result. No height estimate is passed: the list's own default of 80
 * px matches the rows, and measuring them moves nothing.
 */
async function showList(controller: RefreshController, onRefresh = vi.fn(), onLoading = vi.fn()) {
  await render(
    <div style={{ height: 600 }}>
      <RefreshList
        aria-label="list"
        controller={controller}
        header={<Header />}
        footer={<Footer />}
        enablePullUp
        onRefresh={onRefresh}
        onLoading={onLoading}
        items={rows}
        renderItem={(i) => <div style={{ height: 80 }}>{`row ${i}`}</div>}
      />
    </div>,
  );
  return { onRefresh, onLoading, el: page.getByRole("region", { name: "list" }).element() as HTMLElement };
}

/** A point near the list's left edge, `fy` of the way down. */
function at(el: HTMLElement, fy: number, fx = 0.05) {
  return inside(el, fx, fy);
}

/** Flings the list up until `done` holds, as a person flicks through to the end. */
async function flingUntil(el: HTMLElement, done: () => boolean) {
  await expect
    .poll(
      async () => {
        // Checked before the fling, so a list that is already there is not flung again; checked
        // once more afterwards for the poll's answer.
        if (!done()) await fling(at(el, 0.8), -300);
        return done();
      },
      { timeout: 15_000, interval: 50 },
    )
    .toBe(true);
}

describe("RefreshList", () => {
  test("a touch pull past the header's height refreshes; a result closes the header and turns it idle", async () => {
    const controller = new RefreshController();
    const { onRefresh, el } = await showList(controller);
    // The content follows at half the finger's distance: 250 px pull it down by at most 125 px,
    // past the default header height of 48 px. "canRefresh" has to be checked inside the callback,
    // because letting go turns it into "refreshing".
    await pull(at(el, 0.2), 250, async () => {
      await expect.element(page.getByRole("status")).toHaveTextContent("canRefresh");
    });
    await expect.poll(() => onRefresh.mock.calls.length).toBe(1);
    await expect.element(page.getByRole("status")).toHaveTextContent("refreshing");
    // The result is held for 600 ms and the header closes in 250 ms before the status is reset, so
    // "idle" follows about 850 ms later.
    controller.headerStatus.value = "completed";
    await expect.element(page.getByRole("status")).toHaveTextContent("idle");
  });

  test.each([20, 100])(
    "a drag that starts %i px down goes on into the pull once the list reaches the top",
    async (from) => {
      const controller = new RefreshController();
      const { onRefresh, el } = await showList(controller);
      el.scrollTop = from;
      // The pull is counted from where the finger is when the list reaches its top, not from where
      // it touched down. Starting at 100 px, about 300 of the 400 px are left, which move the
      // content by about 150 px.
      await pull(at(el, 0.2), 400, async () => {
        expect(el.scrollTop).toBe(0);
        await expect.element(page.getByRole("status")).toHaveTextContent("canRefresh");
      });
      await expect.poll(() => onRefresh.mock.calls.length).toBe(1);
    },
  );

  // The drag goes 240 px sideways and 120 px down. Taken for a pull, the 120 px would move the
  // content by 60 px, enough for a refresh, so it is the direction check that has to stop it.
  test.each(["touch", "mouse"])("a sideways %s drag drifting down is no pull", async (kind) => {
    const controller = new RefreshController();
    const { onRefresh, el } = await showList(controller);
    const box = el.getBoundingClientRect();
    if (kind === "touch") {
      await swipe(
        { x: box.left + 300, y: box.top + 100 },
        { x: box.left + 60, y: box.top + 220 },
        { steps: 20 },
      );
    } else {
      // The coordinates are not shifted by the list's box as in the touch case: the handlers only
      // use differences between points.
      const drag = (name: string, x: number, y: number) =>
        el.dispatchEvent(
          new PointerEvent(name, { pointerType: "mouse", button: 0, clientX: x, clientY: y, bubbles: true }),
        );
      drag("pointerdown", 300, 100);
      // The first step, 12 px across and 6 px down, already exceeds the 6 px sideways limit and
      // ends the gesture; the later moves are ignored.
      for (let i = 1; i <= 20; i++) drag("pointermove", 300 - 12 * i, 100 + 6 * i);
      drag("pointerup", 60, 220);
    }
    expect(onRefresh).not.toHaveBeenCalled();
    expect(controller.headerStatus.value).toBe("idle");
    // The scroller's first child is the content box that a pull moves. An untouched one may have
    // no style attribute at all, hence the fallback.
    expect(el.firstElementChild?.getAttribute("style") ?? "").not.toContain("translateY");
  });

  test("a short pull springs back without refreshing", async () => {
    const controller = new RefreshController();
    const { onRefresh, el } = await showList(controller);
    // At half the distance this moves the content by 30 px at most, short of the 48 px header.
    await pull(at(el, 0.2), 60);
    // Letting go clears the inline transform at once and leaves the way back to a CSS transition,
    // so this does not wait for the animation.
    await expect.poll(() => el.firstElementChild?.getAttribute("style")).not.toContain("translateY");
    expect(onRefresh).not.toHaveBeenCalled();
    expect(controller.headerStatus.value).toBe("idle");
  });

  test("reaching the end loads once; the footer stays at the end in every status", async () => {
    const controller = new RefreshController();
    const { onLoading, el } = await showList(controller);
    // The footer is not one of the lazily built rows, so it is in the document while the list
    // still stands at its top.
    await expect.element(page.getByLabelText("footer")).toBeInTheDocument();
    await flingUntil(el, () => onLoading.mock.calls.length > 0);
    await slowDrag(at(el, 0.5), at(el, 0.6));
    await slowDrag(at(el, 0.6), at(el, 0.4));
    // The load leaves the footer at "loading", which blocks another one while the two drags move
    // the list near its end. The count is taken before the loop below, since "idle" lets the list
    // ask again.
    expect(onLoading).toHaveBeenCalledTimes(1);
    for (const status of ["noMore", "failed", "idle"] as const) {
      controller.footerStatus.value = status;
      await expect.element(page.getByLabelText("footer")).toHaveTextContent(status);
    }
  });

  describe("first paint", () => {
    /** Which rows stand at each of the next `frames` frames, as each frame begins. */
    function rowsPerFrame(frames: number): Promise<number[][]> {
      const seen: number[][] = [];
      return new Promise((resolve) => {
        const look = () => {
          seen.push(
            [...document.querySelectorAll("[role=listitem]")].map((row) =>
              Number(row.getAttribute("data-index")),
            ),
          );
          if (seen.length < frames) requestAnimationFrame(look);
          else resolve(seen);
        };
        requestAnimationFrame(look);
      });
    }

    // Returns as soon as the scrolling region exists, without waiting for rows, so callers can
    // watch them arrive.
    async function showTallList() {
      await render(
        <div style={{ height: 600 }}>
          <RefreshList
            aria-label="list"
            controller={new RefreshController()}
            header={<Header />}
            items={rows}
            estimateItemHeight={() => 80}
            renderItem={(i) => <div style={{ height: 80 }}>{`row ${i}`}</div>}
          />
        </div>,
      );
      return page.getByRole("region", { name: "list" }).element() as HTMLElement;
    }

    test("waits for the rows in view only; the rows ahead follow one a frame after it", async () => {
      // Sampling starts before the render and is awaited after it, so the first frame with rows
      // cannot be missed.
      const frames = rowsPerFrame(30);
      await showTallList();
      const seen = await frames;
      // 600 px of 80 px rows: rows 0 to 7 are in view.
      const first = seen.find((built) => built.length > 0);
      expect(first).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
      // One and a half screens (900 px) past the last row in view reach into row 19.
      await expect.poll(() => document.querySelectorAll("[role=listitem]").length).toBe(20);
      // Row 7 ends at 640 px; 900 px further is 1,540, inside row 19 (1,520 to 1,600).
      expect(page.getByText("row 19").query()).not.toBeNull();
      for (const [at, built] of seen.entries()) {
        const before = seen[at - 1];
        // The step from no rows to the first eight is left out by the length check; from then on a
        // frame may add one row at most. Here `at` is the frame's index and hides the helper of
        // that name.
        if (before && before.length > 0) expect(built.length - before.length).toBeLessThanOrEqual(1);
      }
    });

    test("a list dragged before its rows ahead stand builds its whole window at once", async () => {
      const el = await showTallList();
      await expect.element(page.getByText("row 7")).toBeInTheDocument();
      // Secures the premise: if the rows ahead stood already, the drag would have nothing to build
      // at once.
      expect(page.getByText("row 12").query()).toBeNull();
      const finger = await touchDown(at(el, 0.8));
      await finger.moveTo(at(el, 0.6), { steps: 2 });
      // Sampled with the finger still down, so no fling carries the list further meanwhile.
      const seen = await rowsPerFrame(3);
      await finger.up();
      // 120 px up, rows 1 to 8 are in view: 200 px behind and 900 px ahead of them reach rows 0 to 21.
      expect(seen.at(-1)).toEqual(Array.from({ length: 22 }, (_, i) => i));
    });
  });
  describe("rows ahead of a moving list", () => {
    const standing = () =>
      [...document.querySelectorAll("[role=listitem]")].map((row) => Number(row.getAttribute("data-index")));
    /** The rows standing once the list has handled its next scroll event. */
    const atNextScroll = (el: HTMLElement) =>
      new Promise<number[]>((resolve) =>
        el.addEventListener("scroll", () => resolve(standing()), { once: true }),
      );

    test("a scroll event builds at once only when a row the next frames need is missing; rows further ahead follow between frames", async () => {
      const { el } = await showList(new RefreshController());
      // Waits for the build after the first paint to finish; rows still arriving would blur what
      // the scroll event itself does.
      await expect.poll(() => standing().length).toBe(20);
      // 100 px down, rows 1 to 8 are in view: the 0.3 screen past them ends in row 11, built already,
      // so the event leaves the rows as they are; one and a half screens past them reach row 20.
      let seen = atNextScroll(el);
      el.scrollTop = 100;
      // Row 8 ends at 720 px. Adding 180 px gives 900, in row 11 (880 to 960); adding 900 px gives
      // 1,620, in row 20 (1,600 to 1,680).
      expect(await seen).not.toContain(20);
      await expect.poll(() => standing()).toContain(20);
      // 1,500 px down, rows 18 to 26 are in view and the 0.3 screen past them reaches row 28: the
      // event builds the whole window, to row 38, before the frame is painted.
      seen = atNextScroll(el);
      el.scrollTop = 1500;
      const built = await seen;
      // Row 18 starts at 1,440 px, and 200 px behind it is 1,240, in row 15. Row 26 ends at 2,160,
      // and 900 px ahead is 3,060, in row 38.
      expect([Math.min(...built), Math.max(...built)]).toEqual([15, 38]);
    });
  });

  describe("rows measured at another height than their estimate", () => {
    const ROWS = Array.from({ length: 80 }, (_, i) => i);

    // Pulling is switched off so that a downward fling at the top can only scroll.
    async function showMisestimated(height: number, onCommit = () => {}) {
      await render(
        <div style={{ height: 600 }}>
          <Profiler id="list" onRender={onCommit}>
            <RefreshList
              aria-label="list"
              controller={new RefreshController()}
              header={<Header />}
              enablePullDown={false}
              items={ROWS}
              estimateItemHeight={() => 80}
              renderItem={(i) => <div style={{ height }}>{`row ${i}`}</div>}
            />
          </Profiler>
        </div>,
      );
      const el = page.getByRole("region", { name: "list" }).element() as HTMLElement;
      // The items are rendered only once the scroller's width is known, so the region may stand
      // before the list inside it has its height.
      await expect.poll(() => (el.querySelector("[role=list]") as HTMLElement).style.height).not.toBe("");
      return el;
    }

    const built = () => [...document.querySelectorAll<HTMLElement>("[role=listitem]")];
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

    /** Where the list comes to rest: the same offset over several frames. */
    const atRest = (el: HTMLElement) => scrollAtRest(el, 10);

    test.each([
      ["taller", 120],
      ["shorter", 50],
    ])(
      "rows above the view measured %s than estimated leave the row in view where it was",
      async (_, height) => {
        const el = await showMisestimated(height);
        await atRest(el);
        const jumpTo = el.scrollTop + 3000;
        // The first row wholly in view right after the jump, as placed before anything around it is measured.
        const target = new Promise<{ index: number; below: number }>((resolve) => {
          el.addEventListener(
            "scroll",
            () =>
              requestAnimationFrame(() => {
                // Animation frame callbacks run after the scroll event of the same frame and
                // before it is painted. With no leading content, a row's translateY compares
                // directly with the scroll offset; a row without one gives NaN and drops out in
                // the filter.
                const starts = built().map((row) => ({
                  index: Number(row.dataset.index),
                  start: Number(/translateY\((-?[\d.]+)px\)/.exec(row.style.transform)?.[1]),
                }));
                const first = starts
                  .filter((row) => row.start >= jumpTo)
                  .sort((a, b) => a.start - b.start)[0];
                if (first) resolve({ index: first.index, below: first.start - jumpTo });
              }),
            { once: true },
          );
        });
        el.scrollTop = jumpTo;
        const { index, below } = await target;
        await atRest(el);
        const row = el.querySelector<HTMLElement>(`[data-index="${index}"]`);
        expect(row).not.toBeNull();
        const top = el.getBoundingClientRect().top;
        // Compares positions on screen, since corrections may have changed scrollTop since the
        // jump. One pixel is allowed for rounding.
        expect(Math.abs((row?.getBoundingClientRect().top ?? 0) - (top + below))).toBeLessThanOrEqual(1);
      },
    );

    test("flung back up to the top, every row stands right below the one before, the first at the top", async () => {
      const el = await showMisestimated(120);
      await atRest(el);
      // The jump skips rows that were never measured. They still count 80 px instead of 120, so
      // the way back up has to absorb 40 px for each of them.
      el.scrollTop = 4000;
      await atRest(el);
      await expect
        .poll(
          async () => {
            if (el.scrollTop > 0) await fling(at(el, 0.2), 400);
            return el.scrollTop;
          },
          { timeout: 15_000, interval: 50 },
        )
        .toBe(0);
      await atRest(el);
      // Sorted by index, so the check does not depend on the rows' order in the DOM.
      const rows = built().sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index));
      expect(rows[0]?.dataset.index).toBe("0");
      expect(rows[0]?.getBoundingClientRect().top).toBe(el.getBoundingClientRect().top);
      for (const [i, row] of rows.entries()) {
        const before = rows[i - 1];
        if (before) expect(row.getBoundingClientRect().top).toBe(before.getBoundingClientRect().bottom);
      }
    });

    test("scrolling inside the rows already built commits nothing", async () => {
      let commits = 0;
      // The height equals the estimate, so no measurement can cause a commit of its own.
      const el = await showMisestimated(80, () => commits++);
      await expect.poll(() => built().length).toBe(20);
      await atRest(el);
      // Moving drops the rows kept behind at rest to 200 px: a commit, in the frames' spare time;
      // then 40 px down stays within the rows built (one and a half screens ahead, 200 px behind).
      const before = commits;
      el.scrollTop = 240;
      await expect.poll(() => commits).toBeGreaterThan(before);
      await frame();
      const once = commits;
      // Between 240 and 280 px, row 3 (240 to 320) stays the first in view and row 10 (800 to 880)
      // the last, so none of the twenty steps calls for other rows.
      for (let y = 242; y <= 280; y += 2) {
        el.scrollTop = y;
        await frame();
      }
      expect(commits).toBe(once);
    });
  });
});
