/*
 * Exercises the video player's controls, full-screen page and retry in a real browser, mostly
 * against a `FakeVideoPlayer` whose `value` the tests move by hand and whose `calls` record what
 * the components asked of it. A controller wraps the player and the views follow the player's
 * value, so a test typically waits for `controller.initialized`, renders, acts, then reads both
 * the DOM and `calls`. Tests that open pages go through a test page handle, whose navigator shows
 * how many routes are open. The last tests drive `HtmlVideoPlayer` itself, with real elements and
 * a real clip, to pin down who holds the video element and when its media is let go.
 */
import { NavigatorView } from "@ovrin/platform/container/navigatorView.tsx";
import { setDebugSink } from "@ovrin/platform/debugLog.ts";
import { type ModuleErrorReport, setModuleErrorSink } from "@ovrin/platform/errorReport.ts";
import { HtmlVideoPlayer } from "@ovrin/platform/video/htmlVideoPlayer.ts";
import { expectAccessible } from "@ovrin/testing/a11yAudit.ts";
import { FakeVideoPlayer } from "@ovrin/testing/fakeVideoPlayer.ts";
import { createTestPageHandle } from "@ovrin/testing/testPageHandle.ts";
import { afterEach, describe, expect, inject, test, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { ZPVideoPlayer } from "../zpVideoPlayer.tsx";
import { ZPVideoPlayerAudioButton } from "../zpVideoPlayerAudioButton.tsx";
import { ZPVideoPlayerController } from "../zpVideoPlayerController.ts";
import { ZPVideoPlayerFullScreenMediaControls } from "../zpVideoPlayerFullScreenPage.tsx";
import { ZPVideoPlayerMediaControls } from "../zpVideoPlayerMediaControls.tsx";
import {
  ZPVideoPlayerSingletonConsumer,
  ZPVideoPlayerSingletonProvider,
} from "../zpVideoPlayerSingletonProvider.tsx";
import { ZPVideoPlayerSlider } from "../zpVideoPlayerSlider.tsx";

// Set on the class rather than on one controller, so this single call at load serves every test
// below, including those that enter and leave full screen.
ZPVideoPlayerController.setSystemChrome({
  setPreferredOrientations: () => undefined,
  setSystemUIOverlayStyle: () => undefined,
});

// The fading test installs fake timers and does not put the real ones back itself; without this,
// later tests would run on a clock that only moves by hand.
afterEach(() => vi.useRealTimers());

/**
 * The default player is built anew on each call, so tests share no state. It returns only once the
 * first load has settled, which is also when the controller has muted the video and set it
 * looping.
 */
async function initialized(player = new FakeVideoPlayer("https://v/1.mp4")) {
  const controller = new ZPVideoPlayerController(player);
  await controller.initialized;
  return { controller, player };
}

describe("ZPVideoPlayerAudioButton", () => {
  test("a tap on a muted video turns the sound full on; another mutes it again", async () => {
    const { player } = await initialized();
    await render(<ZPVideoPlayerAudioButton player={player} spacing={15} />);
    // The name stays the same in both states and only `aria-pressed` changes, so one locator
    // serves the whole test. The video starts muted because the controller's first load sets the
    // volume to 0.
    const mute = page.getByRole("button", { name: "静音" });
    await expect.element(mute).toHaveAttribute("aria-pressed", "true");
    await userEvent.click(mute);
    expect(player.value.volume).toBe(1);
    await expect.element(mute).toHaveAttribute("aria-pressed", "false");
    await userEvent.click(mute);
    expect(player.value.volume).toBe(0);
  });
});

describe("ZPVideoPlayerSlider", () => {
  test("follows the finger while dragged and seeks to duration × value only when released", async () => {
    const { player } = await initialized(new FakeVideoPlayer("u", { duration: 30_000 }));
    // 3,000 of 30,000 ms gives the thumb value 0.1 expected below.
    player.update({ position: 3_000 });
    await render(
      <div style={{ width: 216, background: "#000" }}>
        <ZPVideoPlayerSlider player={player} />
      </div>,
    );
    const slider = page.getByRole("slider");
    await expect.element(slider).toHaveAttribute("aria-valuenow", "0.1");
    await expect.element(slider).toHaveAttribute("aria-valuetext", "00:03 / 00:30");
    const box = slider.element().getBoundingClientRect();
    const y = box.top + box.height / 2;
    // Turns a slider value into a screen x, leaving 8 px at each end of the track. On a slider 216
    // px wide the travel is 200 px, so 0.25 lies 58 px from the left edge and 0.5 lies 108 px.
    const at = (v: number) => box.left + 8 + v * (box.width - 16);
    const el = slider.element();
    // The three events carry the same `pointerId`, so they read as one finger, and they bubble
    // because React listens at the root rather than on the element.
    el.dispatchEvent(
      new PointerEvent("pointerdown", { clientX: at(0.25), clientY: y, bubbles: true, pointerId: 7 }),
    );
    el.dispatchEvent(
      new PointerEvent("pointermove", { clientX: at(0.5), clientY: y, bubbles: true, pointerId: 7 }),
    );
    await expect.element(slider).toHaveAttribute("aria-valuenow", "0.5");
    // Playback moving on does not move the thumb while the finger holds it.
    player.update({ position: 4_000 });
    await expect.element(slider).toHaveAttribute("aria-valuenow", "0.5");
    expect(player.calls.filter((c) => c.startsWith("seek"))).toEqual([]);
    el.dispatchEvent(
      new PointerEvent("pointerup", { clientX: at(0.5), clientY: y, bubbles: true, pointerId: 7 }),
    );
    // Released at 0.5 of 30,000 ms, hence 15,000. The exact list also shows that the whole drag
    // costs a single seek.
    expect(player.calls.filter((c) => c.startsWith("seek"))).toEqual(["seek 15000"]);
  });

  test("the arrow keys seek five seconds either way, Home and End to the ends", async () => {
    const { player } = await initialized(new FakeVideoPlayer("u", { duration: 30_000 }));
    // Starting at 10,000 leaves room both ways. Each key counts from where the last one landed:
    // right to 15,000, left to 10,000 and again to 5,000, then End to 30,000 and Home to 0.
    player.update({ position: 10_000 });
    await render(<ZPVideoPlayerSlider player={player} />);
    await userEvent.tab();
    await expect.element(page.getByRole("slider", { name: "进度" })).toHaveFocus();
    await userEvent.keyboard("{ArrowRight}");
    await userEvent.keyboard("{ArrowLeft}{ArrowLeft}");
    await userEvent.keyboard("{End}{Home}");
    expect(player.calls.filter((c) => c.startsWith("seek"))).toEqual([
      "seek 15000",
      "seek 10000",
      "seek 5000",
      "seek 30000",
      "seek 0",
    ]);
  });
});

describe("ZPVideoPlayer", () => {
  test("black until initialized; then the inline controls, whose tap opens full screen in the same container", async () => {
    const player = new FakeVideoPlayer("https://v/1.mp4");
    const controller = new ZPVideoPlayerController(player);
    const handle = createTestPageHandle({
      build: () => <ZPVideoPlayer controller={controller} aspectRatio={1.78} />,
    });
    await render(
      <div style={{ position: "relative", width: 412, height: 823 }}>
        <NavigatorView container={handle.container} />
      </div>,
    );
    await controller.initialized;
    await controller.play();
    await expect.element(page.getByTitle("全屏播放")).toBeInTheDocument();
    // `hosts` holds the views the player is attached to: one for the inline video here, two while
    // full screen is open, one again after it closes.
    expect(player.hosts).toHaveLength(1);
    await expectAccessible("video: inline controls");
    await userEvent.click(page.getByTitle("全屏播放"), { position: { x: 100, y: 50 } });
    await expect.element(page.getByRole("button", { name: "退出全屏" })).toBeVisible();
    await expectAccessible("video: full screen");
    // The full-screen page is a second route on the page's own navigator, not a separate
    // container.
    expect(handle.navigator.routes).toHaveLength(2);
    expect(controller.isFullScreen).toBe(true);
    // The full-screen view shows the same player, which plays on.
    expect(player.hosts).toHaveLength(2);
    expect(player.value.isPlaying).toBe(true);
    await userEvent.click(page.getByRole("button", { name: "退出全屏" }));
    // The click resolves before the route has gone, so the route count and the flag are polled;
    // the host count is read only after both have settled.
    await expect.poll(() => handle.navigator.routes.length).toBe(1);
    await expect.poll(() => controller.isFullScreen).toBe(false);
    expect(player.hosts).toHaveLength(1);
    // A single load and no pause over the whole trip mean that opening and closing full screen
    // hands the running player over instead of starting another.
    expect(player.calls.filter((c) => c === "initialize")).toHaveLength(1);
    expect(player.calls).not.toContain("pause");
  });

  test("a full screen that cannot open leaves the inline video as it was", async () => {
    const { controller, player } = await initialized();
    await controller.play();
    // Stands in for the opening of the full-screen page and rejects, as when the page cannot be
    // pushed. It reaches the controls through `controlsBuilder`.
    const refused = vi.fn(() => Promise.reject(new Error("the host refused")));
    await render(
      <div style={{ width: 412 }}>
        <ZPVideoPlayer
          controller={controller}
          aspectRatio={1.78}
          controlsBuilder={(c) => <ZPVideoPlayerMediaControls controller={c} open={refused} />}
        />
      </div>,
    );
    await userEvent.click(page.getByTitle("全屏播放"), { position: { x: 100, y: 50 } });
    expect(refused).toHaveBeenCalledTimes(1);
    // The rejection is handled after the click returns, so the flag is polled rather than read at
    // once.
    await expect.poll(() => controller.isFullScreen).toBe(false);
    expect(player.value.isPlaying).toBe(true);
  });
});

describe("ZPVideoPlayerFullScreenMediaControls", () => {
  test("fade out after 3 seconds but keep taking taps; a tap on an empty place shows them again", async () => {
    // Must come before the render, so that the timer the controls start on mounting belongs to the
    // fake clock.
    vi.useFakeTimers();
    const { player } = await initialized();
    await render(
      <div style={{ position: "relative", width: 412, height: 823, background: "#000" }}>
        <ZPVideoPlayerFullScreenMediaControls player={player} />
      </div>,
    );
    const controls = page.getByTestId("full-screen-controls");
    await expect.element(controls).toHaveStyle({ opacity: "1" });
    await vi.advanceTimersByTimeAsync(3_000);
    await expect.element(controls).toHaveStyle({ opacity: "0" });
    // The hidden play button still toggles playback.
    (page.getByRole("button", { name: "播放" }).element() as HTMLElement).click();
    expect(player.value.isPlaying).toBe(true);
    // The button's own tap does not count as a tap on an empty place, so the controls stay hidden.
    await expect.element(controls).toHaveStyle({ opacity: "0" });
    // Clicking the container itself makes it the event's target, which is what a tap beside the
    // buttons looks like.
    (controls.element() as HTMLElement).click();
    await expect.element(controls).toHaveStyle({ opacity: "1" });
    // Showing the controls again starts a fresh three-second wait.
    await vi.advanceTimersByTimeAsync(3_000);
    await expect.element(controls).toHaveStyle({ opacity: "0" });
  });
});

describe("ZPVideoPlayerSingletonConsumer", () => {
  test("finds the provider's singleton, and fails with a named error without one", async () => {
    await render(
      <ZPVideoPlayerSingletonProvider>
        <ZPVideoPlayerSingletonConsumer builder={(s) => <span>{s.current === null ? "无" : "有"}</span>} />
      </ZPVideoPlayerSingletonProvider>,
    );
    await expect.element(page.getByText("无")).toBeVisible();
    // React logs an error thrown while rendering; the spy keeps this expected one out of the test
    // output.
    const spy = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await expect(render(<ZPVideoPlayerSingletonConsumer builder={() => null} />)).rejects.toThrow(
      "InheritedSingleZPVideoPlayer not found",
    );
    spy.mockRestore();
  });
});

describe("a video that fails", () => {
  test("shows a retry over its poster; the tap goes no further, is reported, and loads it again", async () => {
    const player = new FakeVideoPlayer("https://v/1.mp4");
    // Only the first load fails, so the retry's load succeeds. That is why `calls` shows
    // `initialize` twice, with volume and looping set only after the second.
    player.failingLoads = 1;
    const controller = new ZPVideoPlayerController(player);
    const reports: ModuleErrorReport[] = [];
    // Both sinks are shared by the whole module and each setter returns the one it replaces, which
    // the `finally` block puts back even when an expectation fails.
    const previousSink = setModuleErrorSink((r) => reports.push(r));
    const previousLog = setDebugSink(() => {});
    const outerTaps = vi.fn();
    const handle = createTestPageHandle({
      pageName: "article",
      // The wrapper's click handler would hear any tap that bubbles out of the player. The poster
      // comes later and covers the same box, but lets pointers through to what lies under it.
      build: () => (
        <div style={{ position: "relative" }} onClick={outerTaps}>
          <ZPVideoPlayer controller={controller} aspectRatio={1.78} />
          <div data-testid="poster" style={{ position: "absolute", inset: 0, pointerEvents: "none" }} />
        </div>
      ),
    });
    try {
      await render(
        <div style={{ position: "relative", width: 412, height: 823 }}>
          <NavigatorView container={handle.container} />
        </div>,
      );
      const retry = page.getByRole("button", { name: "视频加载失败，点击重试" });
      await expect.element(retry).toBeVisible();
      // Nothing the owner lays over the frames hides it.
      const box = retry.element().getBoundingClientRect();
      expect(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)).toBe(retry.element());
      // The report takes its page from the `pageName` given to the handle above.
      expect(reports).toEqual([
        { message: "Error: video failed: the video could not be loaded", page: "article" },
      ]);

      await userEvent.click(retry);
      await expect.element(page.getByTitle("全屏播放")).toBeInTheDocument();
      expect(retry.query()).toBeNull();
      expect(outerTaps).not.toHaveBeenCalled();
      // The first load that worked sets muted and looping, as a video that loaded at once has them.
      expect(player.calls).toEqual(["initialize", "initialize", "volume 0", "looping true"]);

      // Breaking off later offers the retry again, and a retry then keeps the sound the user chose.
      await player.setVolume(1);
      // Breaks a video that had already loaded, with the volume at 1 by then. A retry that
      // repeated the first-load setup would mute it again.
      player.fail();
      await userEvent.click(page.getByRole("button", { name: "视频加载失败，点击重试" }));
      await expect.element(page.getByTitle("全屏播放")).toBeInTheDocument();
      expect(player.value.volume).toBe(1);
      // One report for the failed first load and one for the later break; the retries themselves
      // add none.
      expect(reports).toHaveLength(2);
    } finally {
      setModuleErrorSink(previousSink);
      setDebugSink(previousLog);
    }
  });

  test("an element that cannot load the address reports why, and loads it afresh when asked again", async () => {
    const player = new HtmlVideoPlayer("/no-such-video.mp4");
    await expect(player.initialize()).rejects.toThrow("Video failed to load");
    expect(player.value.errorDescription).not.toBeNull();
    // Deliberately not awaited: the old error has to be gone as soon as the new load begins,
    // before its outcome is known.
    const again = player.initialize();
    expect(player.value.errorDescription).toBeNull();
    await expect(again).rejects.toThrow("Video failed to load");
    expect(player.value.errorDescription).not.toBeNull();
    await player.dispose();
  });
});

describe("HtmlVideoPlayer", () => {
  test("one element for its life, moved to the newest view and back without leaving the page", async () => {
    const player = new HtmlVideoPlayer("about:blank");
    const inline = document.createElement("div");
    const full = document.createElement("div");
    document.body.append(inline, full);
    // `attachTo` moves the element into the given host and returns the function that undoes it.
    // Views stack up: the newest holds the element, and detaching it hands the element back to the
    // one before.
    const detachInline = player.attachTo(inline);
    const element = inline.firstElementChild;
    expect(element).toBeInstanceOf(HTMLVideoElement);
    const detachFull = player.attachTo(full);
    expect(full.firstElementChild).toBe(element);
    detachFull();
    expect(inline.firstElementChild).toBe(element);
    detachInline();
    // With no view left the element leaves the document altogether.
    expect(element?.isConnected).toBe(false);
    await player.dispose();
    inline.remove();
    full.remove();
  });

  // A function, so the provided address is read when a test runs. That address has to end in a
  // slash, since the path is appended directly.
  const clip = () => `${inject("devBackendUrl")}media/clip-life.mp4`;

  test("a released player lets its element and media go; opened again it is the same video, paused, with its sound, looping and place", async () => {
    const player = new HtmlVideoPlayer(clip());
    const host = document.createElement("div");
    document.body.append(host);
    await player.initialize();
    const detach = player.attachTo(host);
    const first = host.querySelector("video");
    await player.setVolume(1);
    await player.setLooping(true);
    await player.seekTo(1_000);
    // Waits until the element really holds media, so that the drop to `HAVE_NOTHING` below is a
    // change and not its starting state.
    await expect.poll(() => first?.readyState ?? 0).toBeGreaterThanOrEqual(HTMLMediaElement.HAVE_METADATA);

    player.release();
    expect(player.isReleased).toBe(true);
    expect(player.value.isInitialized).toBe(false);
    expect(first?.hasAttribute("src")).toBe(false);
    // Taking `src` away does not by itself reset an element; this state shows that the loaded
    // media was dropped too.
    expect(first?.readyState).toBe(HTMLMediaElement.HAVE_NOTHING);
    expect(first?.isConnected).toBe(false);
    // The host is emptied but never detached, so the next `initialize()` has to put its new
    // element into this same host.
    expect(host.childElementCount).toBe(0);

    await player.initialize();
    const second = host.querySelector("video");
    expect(second).not.toBe(first);
    expect(second?.src).toBe(clip());
    expect(player.isReleased).toBe(false);
    expect(player.value).toMatchObject({ isInitialized: true, isPlaying: false, volume: 1 });
    expect(second?.loop).toBe(true);
    // `seekTo` takes milliseconds and `currentTime` is in seconds, so 1,000 becomes 1, here within
    // 0.05.
    expect(second?.currentTime).toBeCloseTo(1, 1);
    detach();
    await player.dispose();
    host.remove();
  });

  test("a release while the video still loads ends that load; a play later opens it again and plays", async () => {
    const player = new HtmlVideoPlayer(clip());
    // Not awaited, so that the release meets a load still under way.
    const loading = player.initialize();
    player.release();
    // The interrupted load resolves instead of rejecting: whoever waits for it gets no error, only
    // a player that is not initialized.
    await loading;
    expect(player.value.isInitialized).toBe(false);
    // No `initialize()` is called first; `play()` on a released player opens the video by itself.
    await player.play();
    await expect.poll(() => player.value.isInitialized).toBe(true);
    await expect.poll(() => player.value.isPlaying).toBe(true);
    await player.dispose();
    // Playing cleared the released state, and disposing does not set it again.
    expect(player.isReleased).toBe(false);
  });
});
