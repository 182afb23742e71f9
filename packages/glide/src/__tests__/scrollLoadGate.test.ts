/*
 * Drives a `ScrollLoadGate` with hand-made frames, a hand-set clock and a fake host, to check when
 * waiting pictures may load and when releases cross to the host. Scroll notices give the gate the
 * list's offsets, a `Nearness` gives it the views' places, and flushed frames let it decide. The
 * scheduler and the bridge are installed globally, so they are set up before each test and taken
 * down after it. The release tests read the host's recorded calls, which arrive only after the
 * bridge's messages have crossed.
 */
import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { setScheduler } from "@ovrin/platform/foundation/scheduler.ts";
import type { ListScrollNotification } from "@ovrin/platform/refreshList/listScrollNotification.ts";
import { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { ManualScheduler } from "@ovrin/testing/manualScheduler.ts";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { loadNativeImage, openReleaseBatch, releaseNativeImage } from "../glideChannel.ts";
import { NativeImage } from "../nativeImage.ts";
import { LOOK_AHEAD_MS, PASSING_PX_PER_S, ScrollLoadGate } from "../scrollLoadGate.ts";
import { SourceType } from "../sourceType.ts";
import type { Nearness, NearPlace } from "../viewportNearness.ts";

/**
 * With the clock in milliseconds, a move of 8 px a frame is 8 × 1000 / 16 = 500 px/s.
 */
const FRAME_MS = 16;

let frames: ManualScheduler;
let clock: number;
let host: FakeHost;
/** Gates a test made; disposed after it, so that no release batch stays open. */
let gates: ScrollLoadGate[];

beforeEach(() => {
  frames = new ManualScheduler();
  // Release batches are opened without a scheduler argument, so they reach these frames only
  // through the global one.
  setScheduler(frames);
  clock = 0;
  gates = [];
  host = new FakeHost();
  // Each load gets the same texture and size, so the tests tell pictures apart by their source,
  // not by their texture.
  host.handle("ovrin/glide", "load", () => ({ textureId: 1, width: 10, height: 10 }));
  host.handle("ovrin/glide", "release", () => null);
  installBridge(new Bridge(host.transport, "test"));
});

afterEach(() => {
  // Gates go first, while the scheduler and the bridge are still installed: disposing one sends
  // the releases that wait and drops its frames. A gate that its test has already disposed is
  // disposed again here, so `dispose` has to bear a second call.
  for (const gate of gates) gate.dispose();
  setScheduler(null);
  installBridge(null);
  // Restored here rather than in the test that fakes them, so that a failed expectation there
  // can't leave later tests with timers that never fire.
  vi.useRealTimers();
});

/**
 * A notice carries an offset but neither speed nor time, so the gate has to work out the speed
 * from successive offsets and its own clock.
 */
const notice = (kind: ListScrollNotification["kind"], pixels: number): ListScrollNotification => ({
  kind,
  metrics: { pixels, maxScrollExtent: 100_000, viewportDimension: 823 },
});

/** The views' places, set by the test: near the viewport or away from it. */
class FakeNearness implements Nearness {
  private readonly listeners = new Map<Element, (near: boolean, place: NearPlace | null) => void>();
  watch(element: Element, onChange: (near: boolean, place: NearPlace | null) => void): () => void {
    this.listeners.set(element, onChange);
    // The first report comes during `watch` itself, so a view starts out as away and stays so
    // until the test calls `set`.
    onChange(false, null);
    return () => this.listeners.delete(element);
  }
  set(element: Element, near: boolean, place: NearPlace | null = null): void {
    // Does nothing for an element that is no longer watched, as after its picture was admitted.
    this.listeners.get(element)?.(near, place);
  }
  get watched(): number {
    return this.listeners.size;
  }
}

/** A stand-in for a view's box: the gate only hands it to its nearness. */
const box = () => ({}) as Element;

/** A gate on the test's frames and clock, and a list that moves `pxPerFrame` every frame it paints. */
function rig(nearness?: Nearness) {
  const gate = new ScrollLoadGate({ nearness, frames, now: () => clock });
  gates.push(gate);
  let pixels = 0;
  let moving = false;
  return {
    gate,
    /** One painted frame: the list moves first (its scroll events come before the frame's callbacks). */
    frame(pxPerFrame = 0) {
      // The clock moves before the notices and the callbacks, so both see the same time within one
      // frame; the first frame is at 16 ms.
      clock += FRAME_MS;
      if (pxPerFrame !== 0) {
        // A list leaving its rest says where it rested first.
        if (!moving) gate.handleScrollNotification(notice("start", pixels));
        // Never set back: a pause made with `frame(0)` sends no notice at all, and the gate can
        // learn of it only from the clock and the frames.
        moving = true;
        pixels += pxPerFrame;
        gate.handleScrollNotification(notice("update", pixels));
      }
      frames.flushFrame();
    },
  };
}

function asking(gate: ScrollLoadGate, element = box()) {
  // A count rather than a flag, so that a picture admitted twice shows up.
  const admitted = { count: 0 };
  const withdraw = gate.request(element, () => admitted.count++);
  return { admitted, withdraw };
}

describe("ScrollLoadGate", () => {
  test("a picture on a list at rest loads after two painted frames, once", () => {
    const { gate, frame } = rig();
    const picture = asking(gate);
    frame();
    expect(picture.admitted.count).toBe(0);
    frame();
    expect(picture.admitted.count).toBe(1);
    frame();
    frame();
    expect(picture.admitted.count).toBe(1);
    // With nobody waiting the gate must stop asking for frames, or an idle page would keep
    // painting.
    expect(frames.pendingFrames).toBe(0);
  });

  // Speeds just under and over the limit, and a fling's.
  const slowest = Math.floor((PASSING_PX_PER_S * FRAME_MS) / 1000);
  // `slowest` is rounded down, so it can't exceed the limit, while 2 px more adds 125 px/s and
  // surely does. The drag of 4 px a frame is 250 px/s and the fling of 200 px is 12,500 px/s.
  test.each([
    ["a reading drag", 4, true],
    ["just under the limit", slowest, true],
    ["just over the limit", slowest + 2, false],
    ["a fling", 200, false],
  ])("a list moving at %s (%i px a frame): admitted %s", (_, pxPerFrame, admitted) => {
    const { gate, frame } = rig();
    const picture = asking(gate);
    for (let i = 0; i < 10; i++) frame(pxPerFrame);
    expect(picture.admitted.count).toBe(admitted ? 1 : 0);
  });

  test("a picture the fling carries past is withdrawn without loading, and the frames stop", () => {
    const { gate, frame } = rig();
    const passed = asking(gate);
    frame(200);
    frame(200);
    passed.withdraw();
    expect(frames.pendingFrames).toBe(0);
    for (let i = 0; i < 5; i++) frame();
    expect(passed.admitted.count).toBe(0);
  });

  test("a picture waits out the fling and loads once the list has been slow for a while", () => {
    const { gate, frame } = rig();
    const picture = asking(gate);
    for (let i = 0; i < 5; i++) frame(200);
    // 64 ms after the last move the fling is still within the time the speed is taken over.
    for (let i = 0; i < 4; i++) frame(0);
    expect(picture.admitted.count).toBe(0);
    // These bring the stillness to 128 ms, by which time the picture must be in; the exact frame
    // between the two checks is left open.
    for (let i = 0; i < 4; i++) frame(0);
    expect(picture.admitted.count).toBe(1);
  });

  test("a finger whose moves miss frames still counts as moving fast", () => {
    const { gate, frame } = rig();
    const picture = asking(gate);
    // One move of 200 px in three frames is still about 4,170 px/s. The two still frames between
    // moves would be enough on a list at rest, but must not be here.
    for (let i = 0; i < 12; i++) frame(i % 3 === 0 ? 200 : 0);
    expect(picture.admitted.count).toBe(0);
  });

  test("a picture away from the viewport waits without frames; near it, it loads after two still frames", () => {
    const nearness = new FakeNearness();
    const { gate, frame } = rig(nearness);
    const element = box();
    const picture = asking(gate, element);
    expect(frames.pendingFrames).toBe(0);
    nearness.set(element, true);
    frame();
    // It went out of reach again before it settled: the count starts over when it comes back.
    nearness.set(element, false);
    frame();
    nearness.set(element, true);
    frame();
    expect(picture.admitted.count).toBe(0);
    frame();
    expect(picture.admitted.count).toBe(1);
    // Admission also ends the watch, so the nearness holds no element that has nothing left to
    // wait for.
    expect(nearness.watched).toBe(0);
    expect(frames.pendingFrames).toBe(0);
  });

  test("a list that jumps after a long rest counts as moving fast from its first frame", () => {
    const { gate, frame } = rig();
    gate.handleScrollNotification(notice("end", 0));
    // Spread over the whole time since that rest, the coming 100 px would read as about 20 px/s
    // and pass for slow.
    clock += 5000;
    const picture = asking(gate);
    frame(100);
    frame(0);
    expect(picture.admitted.count).toBe(0);
  });

  test("a picture that asks in the middle of a fling knows the speed from before it asked", () => {
    const { gate, frame } = rig();
    for (let i = 0; i < 3; i++) frame(200);
    const picture = asking(gate);
    // Two still frames admit a picture on a resting list, so a count of 0 after them shows that
    // moves made before the request are taken into account.
    frame(0);
    frame(0);
    expect(picture.admitted.count).toBe(0);
  });
});

describe("ScrollLoadGate near the edges of a moving list", () => {
  const VIEW = 823;
  /** 500 px/s: under the passing speed, and `LOOK_AHEAD_MS` at it carries the list 200 px on. */
  const SLOW = 8;
  const ahead = (SLOW * 1000 * LOOK_AHEAD_MS) / (FRAME_MS * 1000);
  // The time is read when the place is made, not when it is reported, so a test can measure first
  // and tell the gate later.
  const place = (top: number, height = 100): NearPlace => ({
    top,
    bottom: top + height,
    reach: VIEW,
    time: clock,
  });

  // Rows leave by the top edge of a list moving towards its end, by the bottom one of a list going back.
  test.each([
    ["on, the row's bottom nearer the top edge than the look-ahead", SLOW, ahead - 150, false],
    ["on, the row's bottom beyond the look-ahead", SLOW, ahead + 50, true],
    ["on, a row coming in at the bottom", SLOW, VIEW + 60, true],
    ["back, the row's top nearer the bottom edge than the look-ahead", -SLOW, VIEW - ahead + 120, false],
    ["back, a row coming in at the top", -SLOW, 20, true],
  ])(
    "a slow list going %s: loaded while moving (%i px a frame) %s, and once it stops",
    (_, px, bottom, whileMoving) => {
      const nearness = new FakeNearness();
      const { gate, frame } = rig(nearness);
      const element = box();
      const picture = asking(gate, element);
      // Gives the gate 128 ms of steady movement before the view comes near, so the direction and
      // speed are known by then.
      for (let i = 0; i < 8; i++) frame(px);
      nearness.set(element, true, place(bottom - 100));
      for (let i = 0; i < 6; i++) frame(px);
      expect(picture.admitted.count).toBe(whileMoving ? 1 : 0);
      // A stopped list carries no row away, so the rows held back load now; the ones already
      // loaded must still count 1.
      for (let i = 0; i < 10; i++) frame();
      expect(picture.admitted.count).toBe(1);
    },
  );

  test("a place the browser worked out frames before it told is read against the list's offset then", () => {
    const nearness = new FakeNearness();
    const { gate, frame } = rig(nearness);
    const element = box();
    const picture = asking(gate, element);
    frame(100);
    // Measured here, 450 px down the view; told three frames of the fling later, 300 px further on.
    const measured = place(350);
    for (let i = 0; i < 3; i++) frame(100);
    // Taken as a present place, the bottom would stand at 450 px and at 386 px after the slow
    // frames, beyond the 200 px look-ahead, and the view would load. Read at its own time, it ends
    // at 86 px.
    nearness.set(element, true, measured);
    // The fling runs out at 500 px/s with the row's bottom 150 px below the top edge: it is on its way out.
    for (let i = 0; i < 8; i++) frame(SLOW);
    expect(picture.admitted.count).toBe(0);
  });

  test("a place that no longer fits what the nearness says is not trusted: the view loads as on a slow list", () => {
    const nearness = new FakeNearness();
    const { gate, frame } = rig(nearness);
    const element = box();
    const picture = asking(gate, element);
    frame(SLOW);
    // Reported well below the view, yet near: rows above it have changed size since.
    nearness.set(element, true, place(VIEW + 400));
    frame(SLOW);
    frame(SLOW);
    expect(picture.admitted.count).toBe(1);
  });
});

describe("releases while the list scrolls", () => {
  const image = (source: string) => new NativeImage(source, SourceType.NETWORK, "cover");
  // Puts method and source into one text, so a single comparison checks what crossed and in which
  // order.
  const traffic = () =>
    host.calls("ovrin/glide").map((c) => `${c.method} ${(c.args as { source: string }).source}`);
  /** Lets the bridge's messages cross. */
  const crossed = () => new Promise((r) => setTimeout(r, 0));

  test("without a scroll each release goes at once", async () => {
    void loadNativeImage(image("a"));
    releaseNativeImage("a");
    await crossed();
    expect(traffic()).toEqual(["load a", "release a"]);
  });

  test("while scrolling they wait for the frame and go together, in order, each after its load", async () => {
    const { gate } = rig();
    for (const s of ["a", "b", "c"]) void loadNativeImage(image(s));
    // The start notice makes the gate open a release batch; from here releases wait.
    gate.handleScrollNotification(notice("start", 0));
    releaseNativeImage("b");
    releaseNativeImage("a");
    await crossed();
    expect(traffic()).toEqual(["load a", "load b", "load c"]);
    frames.flushFrame();
    releaseNativeImage("c");
    await crossed();
    expect(traffic()).toEqual(["load a", "load b", "load c", "release b", "release a"]);
    // The end of the scroll sends the waiting release without another frame, and the frame asked
    // for it is dropped.
    gate.handleScrollNotification(notice("end", 400));
    await crossed();
    expect(traffic().at(-1)).toBe("release c");
    expect(frames.pendingFrames).toBe(0);
  });

  test("a picture shown again before its release went keeps its texture: one release, when the last view goes", async () => {
    const close = openReleaseBatch();
    void loadNativeImage(image("a"));
    releaseNativeImage("a");
    void loadNativeImage(image("a"));
    frames.flushFrame();
    await crossed();
    // The second load came before the flush, so the first release was dropped instead of sent
    // late, which would have freed a texture in use.
    expect(traffic()).toEqual(["load a", "load a"]);
    releaseNativeImage("a");
    close();
    await crossed();
    expect(traffic()).toEqual(["load a", "load a", "release a"]);
  });

  test("a page that paints no frame still sends its releases soon", async () => {
    // Only these two are faked. `crossed` relies on `setTimeout` and would never finish here, so
    // advancing the timers also gives the messages time to cross.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const close = openReleaseBatch();
    void loadNativeImage(image("a"));
    releaseNativeImage("a");
    await vi.advanceTimersByTimeAsync(200);
    expect(traffic()).toEqual(["load a", "release a"]);
    expect(frames.pendingFrames).toBe(0);
    close();
  });

  test("a disposed gate sends what waits and leaves no frame behind", async () => {
    const { gate } = rig();
    // Leaves a frame asked for by the waiting picture besides the one for the release, so
    // disposing has to clear both.
    gate.request(box(), () => undefined);
    gate.handleScrollNotification(notice("start", 0));
    void loadNativeImage(image("a"));
    releaseNativeImage("a");
    gate.dispose();
    await crossed();
    expect(traffic()).toEqual(["load a", "release a"]);
    expect(frames.pendingFrames).toBe(0);
  });
});
