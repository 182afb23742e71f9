/*
 * Renders Glide views in a real browser against a fake host and checks three things: the size of
 * their boxes, the texture they show and the calls they send. A fresh host and bridge are
 * installed before each test, and every "load" is parked in `pending`, so a test decides when and
 * in which order the answers come. Tests usually mount with `show`, let messages cross with
 * `settle`, answer a parked call and then measure. Views have to be unmounted while the bridge is
 * still installed.
 */
import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import type { CodecValue } from "@ovrin/platform/channel/codecValue.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { setPlatformInfo } from "@ovrin/platform/services/platformInfo.ts";
import { FakeHost, FakeHostError } from "@ovrin/testing/fakeHost.ts";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { cleanup, render } from "vitest-browser-react";
import { type BoxFit, Glide, NetworkImageProvider } from "../glide.tsx";
import { type GlideLoadGate, GlideLoadGateContext } from "../glideLoadGate.ts";

/** The host's textures: every id an 8 × 8 orange square the page can read and decode. */
const TEXTURES =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR42mP4ukwZK2IYWhIAxc1vgeRssqMAAAAASUVORK5CYII=#";

let host: FakeHost;
/** Answers of "load" the test has not given yet, in call order. */
let pending: { args: CodecValue; answer: (value: CodecValue | Error) => void }[];

beforeEach(() => {
  host = new FakeHost();
  installBridge(new Bridge(host.transport, "test"));
  // TEXTURES ends in "#", so a texture id added to it becomes the fragment: all ids load the same
  // picture, while the address still tells them apart.
  setPlatformInfo({ platform: "android", textureBaseUrl: TEXTURES, fileBaseUrl: "https://host.test/file/" });
  pending = [];
  host.handle(
    "ovrin/glide",
    "load",
    (args) =>
      new Promise<CodecValue>((resolve, reject) => {
        // An Error rejects the parked call and any other value resolves it, so one `answer`
        // function serves for both failures and results.
        pending.push({ args, answer: (v) => (v instanceof Error ? reject(v) : resolve(v)) });
      }),
  );
  // Releases are answered at once and never enter `pending`, so an index into `pending` counts
  // loads alone.
  host.handle("ovrin/glide", "release", () => null);
});

// Views go while the test's bridge is still there, so their "release" reaches this test's host.
afterEach(async () => {
  await cleanup();
  installBridge(null);
});

/** Lets the bridge's messages cross and React apply what they caused. */
async function settle(): Promise<void> {
  // Each timer lets the work already queued run first; three rounds cover a message, its reply and
  // the render that follows. Tests that expect nothing to happen depend on this, since polling
  // cannot show that something stays absent.
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
}

/** "load" and "release" calls so far, as [method, source]. */
function traffic(): [string, CodecValue][] {
  return host.calls("ovrin/glide").map((c) => [c.method, (c.args as { source: CodecValue }).source]);
}

/**
 * `box` and `texture` are functions so that they look the element up anew each time; one fetched
 * before a rerender may no longer be in the page.
 */
async function show(view: ReactElement) {
  const screen = await render(<div data-testid="frame">{view}</div>);
  const box = () => screen.getByTestId("frame").element().firstElementChild as HTMLElement;
  const texture = () => screen.container.querySelector("[data-texture]");
  return { screen, box, texture };
}

/**
 * The rectangle includes CSS transforms, so this is the size as drawn, unlike offsetWidth.
 * Rounding to hundredths keeps subpixel noise out of exact comparisons.
 */
function size(el: Element | null): [number, number] {
  const r = el!.getBoundingClientRect();
  return [Math.round(r.width * 100) / 100, Math.round(r.height * 100) / 100];
}

const net = (url: string, fit: BoxFit, width?: number, height?: number) =>
  Glide.network(url, fit, { width: width ?? null, height: height ?? null });

describe("Glide before the host answers", () => {
  // Each missing side falls back to 64 on its own, so a width of 100 alone gives 100 × 64.
  // Glide.drawable takes the height first: (16, 28) is a box 28 wide and 16 high.
  test.each<[string, ReactElement, [number, number]]>([
    ["neither side given", net("https://x/a.png", "cover"), [64, 64]],
    ["only a width", net("https://x/a.png", "cover", 100), [100, 64]],
    ["only a height", net("https://x/a.png", "cover", undefined, 30), [64, 30]],
    ["a drawable, height before width", Glide.drawable("R.drawable.ic_top", 16, 28), [28, 16]],
  ])("keeps an empty box: %s", async (_label, view, expected) => {
    const { box, texture } = await show(view);
    await settle();
    expect(size(box())).toEqual(expected);
    expect(texture()).toBeNull();
  });

  test("padding lies inside the given size", async () => {
    const { box } = await show(Glide.drawable("R.drawable.ic_back_arrow", 24, 24, { padding: 4 }));
    // The padding of 4 applies on both sides: the outer box stays 24 and the inner one is 24 − 2 ×
    // 4 = 16.
    expect(size(box())).toEqual([24, 24]);
    expect(size(box().firstElementChild)).toEqual([16, 16]);
  });

  test("asks the host once, with the source, its type and the fit's ordinal", async () => {
    await show(Glide.drawable("R.drawable.ic_back_arrow", 24, 24));
    await show(net("https://x/a.png", "scaleDown"));
    await settle();
    // These numbers are what the host receives: sourceType 0 for a network picture and 1 for a
    // drawable, fit 1 for a drawable given no fit and 6 for "scaleDown". Reordering the fits would
    // change the request without any type error.
    expect(host.calls("ovrin/glide", "load").map((c) => c.args)).toEqual([
      { textureId: null, source: "R.drawable.ic_back_arrow", sourceType: 1, fit: 1 },
      { textureId: null, source: "https://x/a.png", sourceType: 0, fit: 6 },
    ]);
  });
});

describe("Glide with the host's answer", () => {
  test("lays a larger picture out by the sizing rule", async () => {
    const { box, texture } = await show(net("https://x/wide.png", "contain", 100));
    await settle();
    // Width 100 is half of the picture's 200, so the height becomes 100 / 2 = 50. The box follows
    // the picture and gives up its placeholder height of 64.
    pending[0]!.answer({ textureId: 7, width: 200, height: 100 });
    await expect.poll(texture).not.toBeNull();
    expect(texture()!.getAttribute("data-texture")).toBe(`${TEXTURES}7`);
    expect(size(texture())).toEqual([100, 50]);
    expect(size(box())).toEqual([100, 50]);
  });

  test("a smaller picture keeps its box and is fitted into the view", async () => {
    const { box, texture } = await show(net("https://x/small.png", "contain", 100, 100));
    await settle();
    pending[0]!.answer({ textureId: 3, width: 50, height: 50 });
    await expect.poll(texture).not.toBeNull();
    const img = texture()!;
    // The texture box is 50 × 50; the fit scales it to fill the 100 × 100 view.
    expect(img.parentElement!.offsetWidth).toBe(50);
    expect(img.parentElement!.offsetHeight).toBe(50);
    // offsetWidth above is the layout size before transforms, while this measures the drawn size,
    // so 50 and 100 hold together: a scale of 2.
    expect(size(img)).toEqual([100, 100]);
    expect(size(box())).toEqual([100, 100]);
  });

  test("cover is clipped to the view and centred", async () => {
    const { box, texture } = await show(net("https://x/tall.png", "cover", 10, 50));
    await settle();
    // The texture box keeps the picture's 1:2 shape at width 10, giving 10 × 20. Covering a height
    // of 50 then needs the larger of 10 / 10 and 50 / 20, which is 2.5.
    pending[0]!.answer({ textureId: 4, width: 100, height: 200 });
    await expect.poll(texture).not.toBeNull();
    const img = texture()!;
    expect([img.parentElement!.offsetWidth, img.parentElement!.offsetHeight]).toEqual([10, 20]);
    // Scaled by 2.5 to cover 10 × 50, then clipped to the view's box.
    expect(size(img)).toEqual([25, 50]);
    const frame = box().getBoundingClientRect();
    const drawn = img.getBoundingClientRect();
    // The drawn picture is 25 wide in a view of 10, so centring puts its left edge at (10 − 25) /
    // 2 = −7.5.
    expect(drawn.left - frame.left).toBeCloseTo(-7.5, 1);
    expect(getComputedStyle(box().firstElementChild!).overflow).toBe("hidden");
  });

  test("without a size of its own the picture shrinks to the space it is given, keeping its shape", async () => {
    // Rendered without `show`, because the limit under test is the width of the surrounding
    // element. The picture's 1000 × 500 is reduced by 5 to 200 × 100.
    const screen = await render(<div style={{ width: 200 }}>{net("https://x/banner.png", "fitWidth")}</div>);
    await settle();
    pending[0]!.answer({ textureId: 8, width: 1000, height: 500 });
    const texture = () => screen.container.querySelector("[data-texture]");
    await expect.poll(texture).not.toBeNull();
    expect(size(texture())).toEqual([200, 100]);
  });

  test("without a size, a small picture keeps its pixel size", async () => {
    const { box, texture } = await show(net("https://x/icon.png", "none"));
    await settle();
    pending[0]!.answer({ textureId: 8, width: 30, height: 20 });
    await expect.poll(texture).not.toBeNull();
    expect(size(texture())).toEqual([30, 20]);
    // The box takes the picture's 30 × 20 in place of the 64 × 64 it held while waiting.
    expect(size(box())).toEqual([30, 20]);
  });

  // The rows cover a rejected call, answers of the wrong shape and well-formed answers with an
  // empty side. All have to end alike, with the 64 × 64 box and no texture.
  test.each<[string, CodecValue | Error]>([
    ["an error reply", new FakeHostError("decode", "cannot decode")],
    ["no height", { textureId: 1, width: 20 }],
    ["a texture id that is not an integer", { textureId: "1", width: 20, height: 20 }],
    ["a fractional width", { textureId: 1, width: 20.5, height: 20 }],
    ["no answer map", null],
    ["a picture of zero width", { textureId: 1, width: 0, height: 20 }],
    ["a picture of zero height", { textureId: 1, width: 20, height: 0 }],
  ])("keeps the placeholder after %s", async (_label, answer) => {
    const { box, texture } = await show(net("https://x/bad.png", "contain"));
    await settle();
    pending[0]!.answer(answer);
    await settle();
    expect(texture()).toBeNull();
    expect(size(box())).toEqual([64, 64]);
    // A bad answer causes neither a second "load" nor a "release" while the view is mounted.
    expect(traffic()).toEqual([["load", "https://x/bad.png"]]);
  });
});

describe("Glide over its lifetime", () => {
  test("a new source loads first, releases the old one after, and keeps the old texture until answered", async () => {
    const { screen, texture } = await show(net("https://x/a.png", "contain", 40, 40));
    await settle();
    pending[0]!.answer({ textureId: 1, width: 40, height: 40 });
    await expect.poll(() => texture()?.getAttribute("data-texture")).toBe(`${TEXTURES}1`);

    await screen.rerender(<div data-testid="frame">{net("https://x/b.png", "contain", 40, 40)}</div>);
    await settle();
    // The order matters here, not just the set of calls: the request for b goes out before a is
    // let go.
    expect(traffic()).toEqual([
      ["load", "https://x/a.png"],
      ["load", "https://x/b.png"],
      ["release", "https://x/a.png"],
    ]);
    expect(texture()?.getAttribute("data-texture")).toBe(`${TEXTURES}1`);

    // Index 1 is the load of b; the release of a added no entry.
    pending[1]!.answer({ textureId: 2, width: 40, height: 40 });
    await expect.poll(() => texture()?.getAttribute("data-texture")).toBe(`${TEXTURES}2`);
  });

  test("the same source with another fit and size sends nothing and keeps the result", async () => {
    const { screen, texture } = await show(net("https://x/a.png", "contain", 100));
    await settle();
    pending[0]!.answer({ textureId: 5, width: 200, height: 100 });
    await expect.poll(texture).not.toBeNull();

    // Fit and size are not part of what identifies a request, so the answer for a is reused and
    // the host is not asked again.
    await screen.rerender(<div data-testid="frame">{net("https://x/a.png", "fill", 300, 300)}</div>);
    await settle();
    expect(traffic()).toEqual([["load", "https://x/a.png"]]);
    // The texture box stays 100 × 50; only the fitting into the new 300 × 300 view changes.
    expect([texture()!.parentElement!.offsetWidth, texture()!.parentElement!.offsetHeight]).toEqual([
      100, 50,
    ]);
    // "fill" stretches each side by its own factor: 100 × 3 and 50 × 6 both give 300.
    expect(size(texture())).toEqual([300, 300]);
  });

  test("a network picture and a drawable of the same text are different requests but one host texture", async () => {
    const { screen } = await show(<Glide image={new NetworkImageProvider("R.drawable.x")} fit="contain" />);
    await screen.rerender(<div data-testid="frame">{Glide.drawable("R.drawable.x", 10, 10)}</div>);
    await settle();
    // The host names textures by source text: the drawable view still needs it.
    expect(traffic()).toEqual([
      ["load", "R.drawable.x"],
      ["load", "R.drawable.x"],
    ]);
    screen.unmount();
    await settle();
    expect(traffic().at(-1)).toEqual(["release", "R.drawable.x"]);
  });

  test("two views of one picture share its texture: only the last to go releases it", async () => {
    const { screen } = await show(
      <>
        {net("https://x/a.png", "contain", 20, 20)}
        {net("https://x/a.png", "cover", 30, 30)}
      </>,
    );
    await settle();
    // One of the two users of the picture goes here. Each view sent its own "load", yet no
    // "release" may follow while the other view remains.
    await screen.rerender(<div data-testid="frame">{net("https://x/a.png", "contain", 20, 20)}</div>);
    await settle();
    expect(traffic()).toEqual([
      ["load", "https://x/a.png"],
      ["load", "https://x/a.png"],
    ]);
    screen.unmount();
    await settle();
    // Two loads are matched by a single release, so the host must not expect the two calls in
    // equal numbers.
    expect(traffic()).toEqual([
      ["load", "https://x/a.png"],
      ["load", "https://x/a.png"],
      ["release", "https://x/a.png"],
    ]);
  });

  test("removal releases the source and an answer arriving afterwards is dropped", async () => {
    const { screen } = await show(net("https://x/a.png", "contain"));
    await settle();
    screen.unmount();
    await settle();
    expect(traffic()).toEqual([
      ["load", "https://x/a.png"],
      ["release", "https://x/a.png"],
    ]);
    // The parked call outlives its view, so the answer arrives with nothing mounted to take it.
    // The search below covers the whole document because the view's own container is no longer of
    // use.
    pending[0]!.answer({ textureId: 9, width: 10, height: 10 });
    await settle();
    expect(document.querySelector("[data-texture]")).toBeNull();
  });

  test("an answer for a source the view has left is not shown", async () => {
    const { screen, texture } = await show(net("https://x/a.png", "contain", 40, 40));
    await screen.rerender(<div data-testid="frame">{net("https://x/b.png", "contain", 40, 40)}</div>);
    await settle();
    // The answers are given in reverse order on purpose: b, at index 1, comes first, and a, at
    // index 0, comes after the view has moved on.
    pending[1]!.answer({ textureId: 2, width: 40, height: 40 });
    await expect.poll(() => texture()?.getAttribute("data-texture")).toBe(`${TEXTURES}2`);
    // The old source's texture was released; its late answer must not replace the current one.
    pending[0]!.answer({ textureId: 1, width: 40, height: 40 });
    await settle();
    expect(texture()?.getAttribute("data-texture")).toBe(`${TEXTURES}2`);
  });
});

describe("Glide under a load gate", () => {
  /** A gate the test opens by hand: it holds each view's request until `admitAll`. */
  class HeldGate implements GlideLoadGate {
    /**
     * Keyed by the element a view passes in. An entry goes when the view calls the function that
     * `request` returned; admitting alone does not remove it.
     */
    readonly held = new Map<Element, () => void>();
    request(element: Element, admit: () => void) {
      this.held.set(element, admit);
      return () => this.held.delete(element);
    }
    admitAll() {
      // Views may withdraw while this loop runs, since a Map can lose entries during iteration.
      for (const admit of this.held.values()) admit();
    }
  }

  test("keeps its empty box and asks nothing until admitted, then loads once; its box says which", async () => {
    const gate = new HeldGate();
    const { box, texture } = await show(
      <GlideLoadGateContext.Provider value={gate}>
        {net("https://x/a.png", "cover", 100)}
      </GlideLoadGateContext.Provider>,
    );
    await settle();
    expect(traffic()).toEqual([]);
    expect(size(box())).toEqual([100, 64]);
    // The view hands the gate its own outermost box, the element that stands in the page while it
    // waits.
    expect([...gate.held.keys()]).toEqual([box()]);
    // The attribute follows the request: "waiting" until admitted, "loading" until answered, then
    // "drawn".
    expect(box().dataset.glide).toBe("waiting");

    gate.admitAll();
    await expect.poll(() => pending.length).toBe(1);
    expect(box().dataset.glide).toBe("loading");
    pending[0]!.answer({ textureId: 6, width: 200, height: 100 });
    await expect.poll(texture).not.toBeNull();
    expect(box().dataset.glide).toBe("drawn");
    expect(size(box())).toEqual([100, 50]);
    // `admitAll` leaves its entries in place, so an empty map shows that the view withdrew by
    // itself once admitted.
    expect(gate.held.size).toBe(0);
    expect(traffic()).toEqual([["load", "https://x/a.png"]]);
  });

  test("a view that goes before it is admitted withdraws and sends nothing", async () => {
    const gate = new HeldGate();
    const { screen } = await show(
      <GlideLoadGateContext.Provider value={gate}>
        {net("https://x/a.png", "cover", 100)}
      </GlideLoadGateContext.Provider>,
    );
    await settle();
    expect(gate.held.size).toBe(1);
    screen.unmount();
    await settle();
    // Unmounting has to call the withdraw function, or the gate would keep the element and could
    // admit a view that is gone.
    expect(gate.held.size).toBe(0);
    // No "release" either: a source that was never requested has nothing to give back.
    expect(traffic()).toEqual([]);
  });
});
