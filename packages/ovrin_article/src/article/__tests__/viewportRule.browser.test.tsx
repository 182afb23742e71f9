/*
 * Pins down when a box counts as wholly in view by laying it out in a real scroll view and
 * comparing two answers with one expected value. Each row renders a box, scrolls, waits until the
 * scroll notification has reached the consumer, and only then asks. The detail page's answer comes
 * from the consumer's context and latest notification, the feed's from the offsets its viewport
 * finds for the player key.
 */
import type { ScrollContext } from "@ovrin/ovrin_design/inheritedScrollElement.ts";
import { ScrollConsumer } from "@ovrin/ovrin_design/scrollConsumer.tsx";
import { ScrollDetector } from "@ovrin/ovrin_design/scrollDetector.tsx";
import { ScrollDetectorHelper } from "@ovrin/ovrin_design/scrollDetectorHelper.ts";
import type { ScrollNotification } from "@ovrin/ovrin_design/scrollNotification.ts";
import { OvrinScrollView } from "@ovrin/ovrin_design/scrollView.tsx";
import { afterEach, describe, expect, test } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { PlayerKeyRegistryContext, usePlayerKeyRef } from "../../common/view/playerKeyRegistry.tsx";
import { DomPlayerViewport } from "../domPlayerViewport.ts";

afterEach(() => {
  document.body.innerHTML = "";
});

const VIEW = 400;

function FeedPlayerBox({ height }: { height: number }) {
  // The key must match the one passed to revealOffsets below, which finds this element through the
  // registry given by the context.
  return <div ref={usePlayerKeyRef("player")} style={{ height }} />;
}

/**
 * One box at content offset `top` in a view 400 high, seen both ways the module asks: as a consumer of
 * the detail page's scroll detector, and as a feed player found by its key.
 */
async function renderBox(top: number, height: number) {
  const feed = new DomPlayerViewport();
  // One object that the builder overwrites at each build, so the helpers returned below read the
  // newest values and not those of the first render.
  const seen: { context: ScrollContext | null; latest: ScrollNotification | null } = {
    context: null,
    latest: null,
  };
  await render(
    <PlayerKeyRegistryContext.Provider value={feed}>
      <ScrollDetector>
        <OvrinScrollView label="正文" style={{ height: VIEW }}>
          <div style={{ position: "relative", height: 3000 }}>
            <div style={{ position: "absolute", top, left: 0, right: 0 }}>
              <ScrollConsumer
                builder={(context, notification) => {
                  seen.context = context;
                  seen.latest = notification;
                  return <FeedPlayerBox height={height} />;
                }}
              />
            </div>
          </div>
        </OvrinScrollView>
      </ScrollDetector>
    </PlayerKeyRegistryContext.Provider>,
  );
  // The content is 3000 high in a view of 400, so offsets up to 2600 can be reached; a larger one
  // would be clamped and the poll would time out.
  const scrollTo = async (pixels: number) => {
    // Setting the offset it already has fires no scroll event, so waiting would never end. These
    // rows thus also cover the state in which no scroll has been reported.
    if (pixels === 0) return;
    page.getByRole("region", { name: "正文" }).element().scrollTop = pixels;
    // Scroll events come after the assignment, not during it; without this wait the detail answer
    // could rest on an older notification.
    await expect.poll(() => seen.latest?.metrics.pixels).toBe(pixels);
  };
  // Pass the same offset as to scrollTo: the feed's answer uses this number, while the detail
  // page's uses the notification.
  const answers = (pixels: number) => {
    const offsets = feed.revealOffsets("player");
    if (!seen.context) throw new Error("the consumer was not built");
    return {
      detail: ScrollDetectorHelper.isInViewport(seen.context, seen.latest),
      feed: offsets !== null && ScrollDetectorHelper.isRevealedAt(offsets, pixels),
    };
  };
  return { scrollTo, answers };
}

// A box at 500, 100 high, has its bottom on the view's bottom at 500 + 100 - 400 = 200 and its top
// on the view's top at 500, so it is in view from 201 to 499. At exactly 400 high both offsets are
// 500 and nothing lies between. At 450 high they are 550 and 500, in reverse order, so 520 must
// give false although it lies between the two numbers.
describe("wholly in view: strictly between the reveal offsets, for the detail page and the feed alike", () => {
  test.each([
    { why: "top on the view's top, before any scroll", top: 0, height: 100, pixels: 0, inView: false },
    { why: "one pixel lower, before any scroll", top: 1, height: 100, pixels: 0, inView: true },
    { why: "bottom on the view's bottom", top: 300, height: 100, pixels: 0, inView: false },
    { why: "bottom one pixel above the view's bottom", top: 299, height: 100, pixels: 0, inView: true },
    { why: "bottom on the view's bottom after a scroll", top: 500, height: 100, pixels: 200, inView: false },
    { why: "just inside from below", top: 500, height: 100, pixels: 201, inView: true },
    { why: "just inside from above", top: 500, height: 100, pixels: 499, inView: true },
    { why: "top on the view's top after a scroll", top: 500, height: 100, pixels: 500, inView: false },
    { why: "partly above the view", top: 500, height: 100, pixels: 550, inView: false },
    { why: "exactly as tall as the view", top: 500, height: VIEW, pixels: 500, inView: false },
    { why: "taller than the view", top: 500, height: 450, pixels: 520, inView: false },
  ])("$why: $inView", async ({ top, height, pixels, inView }) => {
    const box = await renderBox(top, height);
    await box.scrollTo(pixels);
    // Comparing both answers in one object shows in a failure which of the two broke the rule.
    expect(box.answers(pixels)).toEqual({ detail: inView, feed: inView });
  });
});
