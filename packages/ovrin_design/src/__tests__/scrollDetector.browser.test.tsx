/*
 * Tests how scroll notifications are produced from a DOM scroll view, how they reach the consumers
 * under a detector, and how a consumer's box is judged to be in view or first in view. Most
 * geometry tests go through renderBody, which captures each consumer's context and the latest
 * notification for the helper functions to work on. The later groups listen to notifications
 * directly or build contexts by hand. Offsets are content offsets, so the expected numbers follow
 * from block tops, heights and the height of the view.
 */
import { afterEach, describe, expect, test } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { InheritedScroll } from "../inheritedScroll.tsx";
import { InheritedScrollElement, type ScrollContext } from "../inheritedScrollElement.ts";
import { ScrollConsumer } from "../scrollConsumer.tsx";
import { ScrollDetector } from "../scrollDetector.tsx";
import { ScrollDetectorHelper } from "../scrollDetectorHelper.ts";
import { type ScrollNotification, UserScrollNotification } from "../scrollNotification.ts";
import { ScrollNotificationListener } from "../scrollNotificationListener.tsx";
import { attachScrollNotifications } from "../scrollNotificationSource.ts";
import { OvrinScrollView } from "../scrollView.tsx";

afterEach(() => {
  // Also clears the view that one test below appends to the body by hand.
  document.body.innerHTML = "";
});

interface Block {
  name: string;
  top: number;
  height: number;
}

/** A body 400 high whose blocks sit at the given content offsets; each block is a consumer. */
async function renderBody(blocks: Block[]) {
  // Filled by the builders below, so a context exists as soon as its block has rendered, and a
  // test can ask about any block by name.
  const contexts = new Map<string, ScrollContext>();
  const builds = new Map<string, number>();
  // Stays null until something scrolls. inView and first read it when called, so their answers
  // change after each scrollTo.
  let latest: ScrollNotification | null = null;
  await render(
    <ScrollDetector>
      <OvrinScrollView label="正文" style={{ height: 400 }}>
        <div style={{ position: "relative", height: 3000 }}>
          {blocks.map(({ name, top, height }) => (
            <div key={name} style={{ position: "absolute", top, left: 0, right: 0 }}>
              <ScrollConsumer
                builder={(context, notification) => {
                  contexts.set(name, context);
                  builds.set(name, (builds.get(name) ?? 0) + 1);
                  latest = notification;
                  return <div style={{ height }}>{name}</div>;
                }}
              />
            </div>
          ))}
        </div>
      </OvrinScrollView>
    </ScrollDetector>,
  );
  // The name must be one of the rendered blocks; another would give undefined here in spite of the
  // type.
  const ctx = (name: string) => contexts.get(name)!;
  const inView = (name: string) => ScrollDetectorHelper.isInViewport(ctx(name), latest);
  const first = (name: string) => ScrollDetectorHelper.isFirstElementInViewport(ctx(name), latest);
  // Resolves once a consumer has been rebuilt with the new offset. The target must differ from the
  // current offset, as no scroll event fires otherwise, and must lie between 0 and 3000 - 400 =
  // 2600, or the poll runs out.
  const scrollTo = async (pixels: number) => {
    page.getByRole("region", { name: "正文" }).element().scrollTop = pixels;
    await expect.poll(() => latest?.metrics.pixels).toBe(pixels);
  };
  return { ctx, inView, first, scrollTo, builds, latest: () => latest };
}

describe("isInViewport", () => {
  test("before any scroll the offset is 0 and only boxes strictly inside the view are in it", async () => {
    // The cases sit on either side of each edge. A box is in view at offset p when top > p and top
    // + height - 400 < p. At p = 0, top 299 gives -1 and is in, while top 300 gives 0 and is out.
    // The tall box has top 10 but 10 + 450 - 400 = 60, so it fails the second condition.
    const body = await renderBody([
      { name: "flush with the top", top: 0, height: 100 },
      { name: "one lower", top: 1, height: 100 },
      { name: "flush with the bottom", top: 300, height: 100 },
      { name: "one above the bottom", top: 299, height: 100 },
      { name: "taller than the view", top: 10, height: 450 },
    ]);
    expect(body.latest()).toBeNull();
    expect(body.inView("flush with the top")).toBe(false);
    expect(body.inView("one lower")).toBe(true);
    expect(body.inView("flush with the bottom")).toBe(false);
    expect(body.inView("one above the bottom")).toBe(true);
    expect(body.inView("taller than the view")).toBe(false);
  });

  // To be in view this box would need an offset below 10 and above 60 at once. The values run
  // through that gap, with 50 where the view's height lines up with the box's and 60 where the
  // bottoms meet.
  test.each([0, 20, 49, 50, 51, 60])("a box taller than the view is not in it at %i", async (pixels) => {
    const body = await renderBody([{ name: "tall", top: 10, height: 450 }]);
    // Setting an offset of 0 on a view already at 0 fires no event, so scrollTo would wait in
    // vain; that case is judged with no notification at all.
    if (pixels > 0) await body.scrollTo(pixels);
    expect(body.inView("tall")).toBe(false);
    expect(body.first("tall")).toBe(false);
  });

  test("the offset to reveal a box at its top and at its bottom", async () => {
    const body = await renderBody([{ name: "box", top: 500, height: 100 }]);
    // The second argument says where the box should land: 0 puts its top at the top of the view,
    // at 500, and 1 its bottom at the bottom, at 500 + 100 - 400 = 200.
    expect(ScrollDetectorHelper.getOffsetToReveal(body.ctx("box"), 0)?.offset).toBe(500);
    expect(ScrollDetectorHelper.getOffsetToReveal(body.ctx("box"), 1)?.offset).toBe(200);
    await body.scrollTo(250);
    // The offsets belong to the content, not to where it is scrolled now.
    expect(ScrollDetectorHelper.getOffsetToReveal(body.ctx("box"), 0)?.offset).toBe(500);
    // This value does move with the scroll: 500 - 250 = 250.
    expect(ScrollDetectorHelper.getLocalToGlobalOffset(body.ctx("box"))?.y).toBe(250);
  });
});

describe("isFirstElementInViewport", () => {
  test("of two boxes in view the upper is first, until it is scrolled partly out", async () => {
    const body = await renderBody([
      { name: "upper", top: 100, height: 100 },
      { name: "lower", top: 250, height: 100 },
      { name: "below the view", top: 800, height: 100 },
    ]);
    // The small scroll is there for its notification: before the first one the consumers do not
    // know each other, and each would count as first. At 10 the upper box spans 90 to 190 in the
    // view and the lower 240 to 340.
    await body.scrollTo(10);
    expect([body.inView("upper"), body.inView("lower")]).toEqual([true, true]);
    expect(body.first("upper")).toBe(true);
    expect(body.first("lower")).toBe(false);
    // It has to be in view to be first at all; at 790 it lies below the 400 high view.
    expect(body.first("below the view")).toBe(false);

    await body.scrollTo(150);
    // At 150 the upper box spans -50 to 50. Partly visible does not count as in view, so it no
    // longer competes with the lower one.
    expect(body.inView("upper")).toBe(false);
    expect(body.first("lower")).toBe(true);
  });

  test("before the first notification a consumer has no others to compare with", async () => {
    const body = await renderBody([
      { name: "upper", top: 100, height: 100 },
      { name: "lower", top: 250, height: 100 },
    ]);
    // The list of dependents is still empty, so each box is compared with nobody and being in view
    // is enough to be first.
    expect(InheritedScrollElement.of(body.ctx("upper"))?.dependents).toEqual([]);
    expect([body.first("upper"), body.first("lower")]).toEqual([true, true]);
  });

  test("two boxes at the same height are both first", async () => {
    const body = await renderBody([
      { name: "left", top: 100, height: 100 },
      { name: "right", top: 100, height: 100 },
    ]);
    await body.scrollTo(10);
    // A box loses its place only to one that lies higher; equal tops beat neither.
    expect([body.first("left"), body.first("right")]).toEqual([true, true]);
  });

  test("every scroll rebuilds every consumer, and each knows all the others", async () => {
    const body = await renderBody([
      { name: "a", top: 100, height: 100 },
      { name: "b", top: 250, height: 100 },
    ]);
    // Read after the render as a baseline, since the number of builds a first render takes is not
    // what is tested.
    const before = body.builds.get("a") ?? 0;
    await body.scrollTo(10);
    expect(body.builds.get("a")).toBeGreaterThan(before);
    const provider = InheritedScrollElement.of(body.ctx("a"));
    // The two are a itself and b: a consumer finds its own context in the list as well.
    expect(provider?.dependents).toHaveLength(2);
    expect(provider?.dependents).toContain(body.ctx("b"));
  });
});

describe("notifications", () => {
  test("a scroll by code gives start, updates and end, without a user scroll", async () => {
    const seen: string[] = [];
    await render(
      <ScrollNotificationListener
        onNotification={(n) => {
          seen.push(n.kind);
          return true;
        }}
      >
        <OvrinScrollView label="列表" style={{ height: 200 }}>
          <div style={{ height: 1000 }} />
        </OvrinScrollView>
      </ScrollNotificationListener>,
    );
    page.getByRole("region", { name: "列表" }).element().scrollTop = 100;
    // Waiting for the end as the last notification makes sure the whole sequence is in before its
    // parts are checked.
    await expect.poll(() => seen.at(-1)).toBe("end");
    expect(seen[0]).toBe("start");
    expect(seen).toContain("update");
    expect(seen).not.toContain("userScroll");
  });

  test("a scroll the user drives ends with an idle user scroll", async () => {
    const seen: ScrollNotification[] = [];
    await render(
      <ScrollNotificationListener
        onNotification={(n) => {
          seen.push(n);
          return false;
        }}
      >
        <OvrinScrollView label="列表" style={{ height: 200 }}>
          <div style={{ height: 1000 }} />
        </OvrinScrollView>
      </ScrollNotificationListener>,
    );
    const region = page.getByRole("region", { name: "列表" }).element();
    // A pointer held on the view is what makes the scroll count as the user's; the same scrollTop
    // change without it gave no user scroll in the test above.
    region.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    region.scrollTop = 100;
    // Searches the whole list because the end is not the last entry here: the idle user scroll
    // follows it.
    await expect.poll(() => seen.some((n) => n.kind === "end")).toBe(true);
    window.dispatchEvent(new PointerEvent("pointerup"));
    const users = seen
      .filter((n) => n.kind === "userScroll")
      .map((n) => ("direction" in n ? n.direction : null));
    // A growing offset, 0 to 100, is reported as reverse. The shrinking one in the next test is
    // forward.
    expect(users).toEqual(["reverse", "idle"]);
    const last = seen.at(-1);
    expect(last?.kind).toBe("userScroll");
    // The furthest offset is the content less the view: 1000 - 200 = 800.
    expect(last?.metrics).toMatchObject({ pixels: 100, maxScrollExtent: 800, viewportDimension: 200 });
  });

  test("attached to a view already scrolled, the first scroll the user drives is counted from where it was", async () => {
    const view = document.createElement("div");
    view.style.cssText = "height: 200px; overflow-y: auto";
    view.innerHTML = '<div style="height: 1000px"></div>';
    document.body.append(view);
    // Scrolled before the listener is attached, so no notification tells it about the 500.
    view.scrollTop = 500;
    const directions: string[] = [];
    const detach = attachScrollNotifications(view, (n) => {
      if (n instanceof UserScrollNotification) directions.push(n.direction);
    });
    // The view's first laid-out frame, where the offset it stands at is read.
    await new Promise(requestAnimationFrame);
    // A frame callback runs before its own frame is laid out, so the second wait is needed to be
    // sure that the first frame is over.
    await new Promise(requestAnimationFrame);
    view.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    view.scrollTop = 400;
    // From 500 down to 400 is forward. Had the start been taken as 0, the move to 400 would have
    // looked like growth and come out as reverse.
    await expect.poll(() => directions).toEqual(["forward", "idle"]);
    window.dispatchEvent(new PointerEvent("pointerup"));
    // Nothing unmounts this view, so the listeners have to be taken off by hand, after the pointer
    // has been released.
    detach();
  });

  test("the detector keeps the notifications to itself", async () => {
    const outside: ScrollNotification[] = [];
    await render(
      <ScrollNotificationListener
        onNotification={(n) => {
          outside.push(n);
          return true;
        }}
      >
        <ScrollDetector>
          <OvrinScrollView label="正文" style={{ height: 200 }}>
            <div style={{ height: 1000 }} />
          </OvrinScrollView>
        </ScrollDetector>
      </ScrollNotificationListener>,
    );
    page.getByRole("region", { name: "正文" }).element().scrollTop = 100;
    // That something does not arrive cannot be polled for, so the test gives the notifications a
    // fixed time to get out and then looks.
    await new Promise((r) => setTimeout(r, 50));
    expect(outside).toEqual([]);
  });

  test("reading the scroll outside a detector fails with a named error", () => {
    // A context built by hand with no provider stands for a consumer placed outside a detector.
    expect(() => InheritedScroll.of({ element: null, inheritedScroll: null, markNeedsBuild() {} })).toThrow(
      "InheritedScroll not found",
    );
  });
});

describe("the scroll view a box is measured in", () => {
  // A context without a consumer, for measuring a plain element. The element is looked up at once,
  // so the box must already be rendered, and it stays in the context even after it leaves the
  // page.
  const boxContext = (testId: string): ScrollContext => ({
    element: page.getByTestId(testId).element(),
    inheritedScroll: null,
    markNeedsBuild() {},
  });

  test("is the marked vertical view around it, not a box inside that scrolls sideways", async () => {
    await render(
      <OvrinScrollView label="正文" style={{ height: 400 }}>
        <div style={{ height: 100 }} />
        {/* Scrolling sideways makes this box's vertical overflow compute to auto as well. */}
        <div style={{ overflowX: "auto", height: 120 }}>
          <div data-testid="in a wide table" style={{ height: 100, width: 900 }} />
        </div>
        <OvrinScrollView label="横向" axis="horizontal" style={{ height: 120 }}>
          <div data-testid="in a carousel" style={{ height: 100, width: 900 }} />
        </OvrinScrollView>
        <div style={{ height: 3000 }} />
      </OvrinScrollView>,
    );
    // Measured in the outer view: top 100 and 100 + 100 - 400 = -200. Taking the sideways box, 120
    // high, as the scroll view would have given 0 and -20 instead.
    expect(ScrollDetectorHelper.getRevealOffsets(boxContext("in a wide table"))).toEqual({
      top: 100,
      bottom: -200,
    });
    // The carousel starts after the spacer and the table, at 100 + 120 = 220, and 220 + 100 - 400
    // = -80. A marked view is passed over when its axis is horizontal.
    expect(ScrollDetectorHelper.getRevealOffsets(boxContext("in a carousel"))).toEqual({
      top: 220,
      bottom: -80,
    });
    // No notification counts as offset 0, which lies between -80 and 220.
    expect(ScrollDetectorHelper.isInViewport(boxContext("in a carousel"), null)).toBe(true);
  });

  test("outside any marked view is the nearest box that scrolls vertically; with none there is no offset", async () => {
    await render(
      <>
        <div style={{ overflowY: "auto", height: 300 }}>
          <div style={{ height: 50 }} />
          <div data-testid="in a plain scroller" style={{ height: 100 }} />
          <div style={{ height: 1000 }} />
        </div>
        <div data-testid="in no scroller" style={{ height: 100 }} />
      </>,
    );
    // The plain scroller is 300 high: 50 for the top and 50 + 100 - 300 = -150 for the bottom.
    expect(ScrollDetectorHelper.getRevealOffsets(boxContext("in a plain scroller"))).toEqual({
      top: 50,
      bottom: -150,
    });
    expect(ScrollDetectorHelper.getOffsetToReveal(boxContext("in no scroller"), 0)).toBeNull();
    // Having nothing to scroll in is answered with false, not with an error.
    expect(ScrollDetectorHelper.isInViewport(boxContext("in no scroller"), null)).toBe(false);
  });

  test("a box that is not laid out or not on the page has no offsets and is never in view", async () => {
    await render(
      <OvrinScrollView label="正文" style={{ height: 400 }}>
        <div style={{ display: "none" }}>
          <div data-testid="hidden" style={{ height: 100 }} />
        </div>
        <div data-testid="shown" style={{ marginTop: 50, height: 100 }} />
      </OvrinScrollView>,
    );
    const hidden = boxContext("hidden");
    // Both contexts are made while their elements are still in the document, as the lookup would
    // fail after the removal.
    const removed = boxContext("shown");
    // In view at first, so the false below is due to the removal and not to where the box was.
    expect(ScrollDetectorHelper.isInViewport(removed, null)).toBe(true);
    removed.element?.remove();
    for (const context of [hidden, removed]) {
      expect(ScrollDetectorHelper.getRevealOffsets(context)).toBeNull();
      expect(ScrollDetectorHelper.isInViewport(context, null)).toBe(false);
      // Even with itself as the sole candidate such a box is not first, because being in view
      // comes before any comparison.
      expect(ScrollDetectorHelper.isFirstInViewportAmong(context, [context], null)).toBe(false);
    }
  });
});
