/*
 * Checks the controller, the one-video rule and the key storage against a fake player that logs
 * its calls. Each case builds its controllers through one helper that waits for initialization,
 * then reads the player's call list or value. Full-screen cases also record system-chrome calls,
 * which are sent from promise callbacks and so need a flush before they can be read. The singleton
 * cases run on fake timers to pin the 500 ms start delay to the millisecond.
 */
import { transparentDarkOverlayStyle } from "@ovrin/platform/services/systemChrome.ts";
import { FakeVideoPlayer } from "@ovrin/testing/fakeVideoPlayer.ts";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  allOrientations,
  calculateVideoProgress,
  type VideoSystemChrome,
  ZPVideoPlayerController,
} from "../zpVideoPlayerController.ts";
import { ZPVideoPlayerControllerStorage } from "../zpVideoPlayerControllerStorage.ts";
import { ZPVideoPlayerSingleton } from "../zpVideoPlayerSingleton.ts";

/**
 * Replaces the chrome target shared by the whole controller module, so a spy stays installed until
 * the next call here. Both methods record and return undefined, which the interface allows.
 */
function chromeSpy() {
  const calls: unknown[][] = [];
  const chrome: VideoSystemChrome = {
    setPreferredOrientations: (o) => void calls.push(["orientations", o]),
    setSystemUIOverlayStyle: (s) => void calls.push(["style", s]),
  };
  ZPVideoPlayerController.setSystemChrome(chrome);
  return calls;
}

/**
 * A zero timeout fires after the queued promise callbacks, including the ones that make the chrome
 * calls. It needs real timers: under fake ones it would wait until the clock is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Waiting for initialized means the volume and looping calls are already in player.calls when a
 * test begins.
 */
async function controllerFor(player = new FakeVideoPlayer("https://v/1.mp4")) {
  const controller = new ZPVideoPlayerController(player);
  await controller.initialized;
  return { controller, player };
}

describe("ZPVideoPlayerController", () => {
  test("starts muted and looping once initialized", async () => {
    const { player } = await controllerFor();
    expect(player.calls).toEqual(["initialize", "volume 0", "looping true"]);
  });

  // Width is compared with height: 1920 over 1080 picks the landscape pair, while equal sides,
  // including 0 by 0, keep all four orientations.
  test.each<[string, number, number, string[]]>([
    ["landscape video", 1920, 1080, ["DeviceOrientation.landscapeLeft", "DeviceOrientation.landscapeRight"]],
    ["portrait video", 1080, 1920, ["DeviceOrientation.portraitUp", "DeviceOrientation.portraitDown"]],
    ["square video", 720, 720, [...allOrientations]],
    ["size not known yet", 0, 0, [...allOrientations]],
  ])("full screen of a %s allows its orientations", async (_name, width, height, expected) => {
    const calls = chromeSpy();
    const { controller } = await controllerFor(new FakeVideoPlayer("u", { width, height }));
    controller.enterFullScreen();
    await flush();
    expect(calls[0]).toEqual(["orientations", expected]);
    expect(calls[1]).toEqual([
      "style",
      expect.objectContaining({ statusBarIconBrightness: "Brightness.light" }),
    ]);
  });

  // The callback stands in for the page and never calls enterFullScreen, so the final list holds
  // just the two restoring calls.
  test("full screen through a callback: flagged while open, bars restored after it closes", async () => {
    const calls = chromeSpy();
    const { controller, player } = await controllerFor();
    await controller.play();
    // The assertion operator is needed because close is assigned inside the callback.
    // openFullScreenPage runs that callback before its first await, so both variables are set by
    // the time it returns its promise.
    let close!: () => void;
    let flaggedWhileOpen = false;
    const done = controller.openFullScreenPage("context", (context, c) => {
      expect(context).toBe("context");
      expect(c).toBe(controller);
      flaggedWhileOpen = controller.isFullScreen;
      return new Promise<void>((resolve) => {
        close = resolve;
      });
    });
    expect(flaggedWhileOpen).toBe(true);
    expect(calls).toEqual([]);
    close();
    await done;
    await flush();
    expect(controller.isFullScreen).toBe(false);
    expect(calls).toEqual([
      ["style", transparentDarkOverlayStyle],
      ["orientations", [...allOrientations]],
    ]);
    // The hand-over itself never touches playback.
    expect(player.value.isPlaying).toBe(true);
    expect(player.calls.filter((c) => c === "pause")).toEqual([]);
  });

  // The first row has a usable 5,000 of 10,000 but still gives 0, as initialization is checked
  // first. The zero-duration row would otherwise divide 0 by 0 and give NaN.
  test.each<[string, boolean, number, number, number]>([
    ["not initialized", false, 5_000, 10_000, 0],
    ["half way", true, 5_000, 10_000, 0.5],
    ["zero duration", true, 0, 0, 0],
    ["done", true, 10_000, 10_000, 1],
  ])("progress when %s", (_name, isInitialized, position, duration, expected) => {
    const player = new FakeVideoPlayer("u");
    player.update({ isInitialized, position, duration });
    expect(calculateVideoProgress(player.value)).toBe(expected);
  });
});

describe("ZPVideoPlayerSingleton", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test("starts a chosen video after 500 ms, once", async () => {
    const singleton = new ZPVideoPlayerSingleton();
    const { controller, player } = await controllerFor();
    singleton.play(controller);
    singleton.play(controller);
    // Stopping at 499 ms and then adding 1 pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(499);
    expect(player.value.isPlaying).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(player.calls.filter((c) => c === "play")).toEqual(["play"]);
    expect(singleton.current).toBe(controller);
  });

  test("a second video pauses the first and starts 500 ms later", async () => {
    const singleton = new ZPVideoPlayerSingleton();
    const first = await controllerFor();
    const second = await controllerFor();
    singleton.play(first.controller);
    await vi.advanceTimersByTimeAsync(500);
    singleton.play(second.controller);
    // No time passes between the second play call and this check, so the first video must stop at
    // once and not when the second starts.
    expect(first.player.value.isPlaying).toBe(false);
    await vi.advanceTimersByTimeAsync(499);
    expect(second.player.value.isPlaying).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(second.player.value.isPlaying).toBe(true);
  });

  test("pause before the start cancels it and returns the controller", async () => {
    const singleton = new ZPVideoPlayerSingleton();
    const { controller, player } = await controllerFor();
    singleton.play(controller);
    await vi.advanceTimersByTimeAsync(300);
    expect(singleton.pause()).toBe(controller);
    // This brings the clock to 1,300 ms, well past the 500 ms at which the cancelled start was
    // due.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(player.calls).not.toContain("play");
    expect(singleton.pause()).toBeNull();
  });

  // The controller is started directly here, without the singleton, which then leaves its current
  // slot empty.
  test("a video already playing does not become current", async () => {
    const singleton = new ZPVideoPlayerSingleton();
    const { controller } = await controllerFor();
    await controller.play();
    singleton.play(controller);
    expect(singleton.current).toBeNull();
  });
});

describe("ZPVideoPlayerControllerStorage", () => {
  test("a key is redeemed once; keys differ even when stored together", async () => {
    const { controller: a } = await controllerFor();
    const { controller: b } = await controllerFor();
    const keyA = ZPVideoPlayerControllerStorage.store(a);
    const keyB = ZPVideoPlayerControllerStorage.store(b);
    expect(keyA).not.toBe(keyB);
    expect(keyA).toMatch(/^\d+$/);
    expect(ZPVideoPlayerControllerStorage.get(keyA)).toBe(a);
    // The first get deleted the entry, so the same key now finds nothing, while keyB below still
    // works.
    expect(ZPVideoPlayerControllerStorage.get(keyA)).toBeNull();
    expect(ZPVideoPlayerControllerStorage.get("unknown")).toBeNull();
    expect(ZPVideoPlayerControllerStorage.get(keyB)).toBe(b);
  });
});
