import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { setPlatformInfo } from "@ovrin/platform/services/platformInfo.ts";
import { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { fling, inside, slowDrag, touchDown } from "@ovrin/testing/fingers.ts";
import { scrollAtRest } from "@ovrin/testing/scrollRest.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { page } from "vitest/browser";
import { cleanup, render } from "vitest-browser-react";
import { BannerEntity } from "../../common/model/bannerEntity.ts";
import { Link } from "../../common/model/link.ts";
import { ArticleBanner } from "../articleBanner.tsx";

/** The host's textures: every id an 8 × 8 orange square the page can read and decode. */
const TEXTURES =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR42mP4ukwZK2IYWhIAxc1vgeRssqMAAAAASUVORK5CYII=#";
const SOURCES = ["https://cdn.test/b0.png", "https://cdn.test/b1.png", "https://cdn.test/b2.png"];
const BANNERS = SOURCES.map((image, i) => new BannerEntity(`b${i}`, image, new Link("article", `a${i}`, "")));

let host: FakeHost;

beforeEach(() => {
  host = new FakeHost();
  installBridge(new Bridge(host.transport, "test"));
  setPlatformInfo({ platform: "android", textureBaseUrl: TEXTURES, fileBaseUrl: "https://host.test/file/" });
  let texture = 0;
  host.handle("ovrin/glide", "load", () => ({ textureId: texture++, width: 1080, height: 360 }));
  host.handle("ovrin/glide", "release", () => null);
});

afterEach(async () => {
  await cleanup();
  installBridge(null);
});

/** The banner at the top of a phone-high scrolling list, with a long list below it. */
async function showInList() {
  const screen = await render(
    <section
      data-testid="list"
      data-scroll-container=""
      style={{ width: 412, height: 823, overflowY: "auto", touchAction: "pan-y" }}
    >
      <ArticleBanner banners={BANNERS} />
      <div style={{ height: 20_000 }} />
    </section>,
  );
  const list = screen.getByTestId("list").element() as HTMLElement;
  const banner = list.firstElementChild as HTMLElement;
  return { list, banner };
}

const region = () => page.getByRole("region", { name: "轮播图" }).element() as HTMLElement;
/** Slides, copies included, with a picture on them. */
const drawnSlides = (within: Element) => within.querySelectorAll('[data-texture][data-state="drawn"]').length;
/** Sources the host was told to release, in order. */
const released = () =>
  host
    .calls("ovrin/glide")
    .filter((c) => c.method === "release")
    .map((c) => (c.args as { source: string }).source);

/** Whether every slide that shows part of itself in the carousel has its picture on it. */
function shownSlidesDrawn(): boolean {
  const box = region().getBoundingClientRect();
  const slides = [...(region().firstElementChild?.children ?? [])];
  const shown = slides.filter((slide) => {
    const r = slide.getBoundingClientRect();
    return r.right > box.left + 1 && r.left < box.right - 1;
  });
  return shown.length > 0 && shown.every((slide) => drawnSlides(slide) === 1);
}

describe("ArticleBanner in a scrolling list", () => {
  // Some twenty gestures, each waited out to rest: on a busy machine longer than the usual limit.
  test("lets the pictures beside the shown one go screens below it, keeping its size, and has them back before it is in view", async () => {
    const { list, banner } = await showInList();
    // Three slides and their two looping copies.
    await expect.poll(() => drawnSlides(banner)).toBe(5);
    const height = banner.getBoundingClientRect().height;

    const finger = inside(list, 0.5, 0.8);
    while (list.scrollTop < 6000) {
      await fling(finger, -600);
      await scrollAtRest(list, 3);
    }
    await expect.poll(() => banner.dataset.state).toBe("let-go");
    // The shown slide keeps its picture; the others and the copies let theirs go.
    expect(banner.querySelectorAll("[data-glide]")).toHaveLength(1);
    expect(drawnSlides(page.getByRole("group", { name: "第 1 张，共 3 张" }).element())).toBe(1);
    await expect.poll(() => [...released()].sort()).toEqual([SOURCES[1], SOURCES[2]]);
    expect(banner.getBoundingClientRect().height).toBe(height);

    // Set up just beyond where the pictures come back (the jump passes nothing), then up a drag at a
    // time: they are drawn again while the banner is still out of sight.
    list.scrollTop =
      list.scrollTop + banner.getBoundingClientRect().bottom - list.getBoundingClientRect().top + 2800;
    await scrollAtRest(list, 3);
    expect(banner.dataset.state).toBe("let-go");
    let distance = Number.POSITIVE_INFINITY;
    while (drawnSlides(banner) < 5) {
      expect(list.scrollTop).toBeGreaterThan(0);
      await slowDrag(inside(list, 0.5, 0.3), inside(list, 0.5, 0.7));
      await scrollAtRest(list, 3);
      distance = list.getBoundingClientRect().top - banner.getBoundingClientRect().bottom;
    }
    expect(distance).toBeGreaterThan(823);
    expect(banner.getBoundingClientRect().height).toBe(height);
  }, 40_000);

  test("swiping across the wrap shows a picture at every step, both ways", async () => {
    await showInList();
    await expect.poll(shownSlidesDrawn).toBe(true);
    // Mid-drag across the wrap the copy is in view; after the change it has jumped to its original.
    for (const dx of [150, -150, -150, -150, -150]) {
      const from = inside(region(), 0.5, 0.5);
      const held = await touchDown(from);
      await held.moveTo({ x: from.x + dx, y: from.y }, { steps: 10 });
      expect(shownSlidesDrawn()).toBe(true);
      await held.up();
      await expect.poll(() => region().firstElementChild?.getAnimations().length).toBe(0);
      expect(shownSlidesDrawn()).toBe(true);
    }
  });
});
