/*
 * Drives a player controller through hide, show, background and foreground events from a hand-set
 * page container, and checks when the underlying player starts or stops. The container must be
 * installed before the controller is made, because the controller picks it up and registers as its
 * observer during construction. The container calls its observers directly, so the tests read the
 * playing state right after an event. The fake player's call log shows whether a start or pause
 * ever reached the player.
 */
import { FakeVideoPlayer } from "@ovrin/testing/fakeVideoPlayer.ts";
import { afterEach, describe, expect, test } from "vitest";
import {
  ContainerZPVideoPlayerController,
  setVideoPageContainer,
} from "../containerZPVideoPlayerController.ts";
import { FakePageContainer } from "./fakePageContainer.ts";

// The installed container is module state, so a controller made in a later test would otherwise
// observe this test's container.
afterEach(() => setVideoPageContainer(null));

/**
 * With `resume` set, the callback only records the controller and starts nothing, so a test can
 * tell a run of the callback from a direct play.
 */
async function setUp(options: { resume?: boolean } = {}) {
  const container = new FakePageContainer("article");
  setVideoPageContainer(container);
  const player = new FakeVideoPlayer("https://v/1.mp4");
  const resumed: ContainerZPVideoPlayerController[] = [];
  const controller = new ContainerZPVideoPlayerController(
    player,
    options.resume ? (c) => void resumed.push(c) : null,
  );
  await controller.initialized;
  return { container, player, controller, resumed };
}

/**
 * Counts calls instead of reading `isPlaying`, so a start that was paused again would still show.
 */
const plays = (player: FakeVideoPlayer) => player.calls.filter((c) => c === "play").length;

describe("ContainerZPVideoPlayerController", () => {
  test("remembers the page on top and plays only while that page is on top", async () => {
    const { container, player, controller } = await setUp();
    expect(controller.pageName).toBe("article");
    // The controller took its page name at construction, so a new top record leaves it at
    // "article" and `play()` returns before reaching the player. Such a start is dropped, not kept
    // waiting.
    container.topContainer = { ...container.topContainer!, pageName: "articleDetail" };
    await controller.play();
    expect(plays(player)).toBe(0);
    container.topContainer = { ...container.topContainer, pageName: "article" };
    await controller.play();
    expect(player.value.isPlaying).toBe(true);
  });

  test("a native page over the feed pauses it; closing that page plays it (without a resume callback)", async () => {
    const { container, player, controller } = await setUp();
    await controller.play();
    // The cover sends a hide but leaves `topContainer` unchanged, so the `play()` run on
    // uncovering still finds its own page on top.
    const uncover = container.coverWithNativePage();
    expect(player.value.isPlaying).toBe(false);
    uncover();
    expect(player.value.isPlaying).toBe(true);
  });

  test("shown again runs the resume callback instead of playing", async () => {
    const { container, player, controller, resumed } = await setUp({ resume: true });
    await controller.play();
    container.coverWithNativePage()();
    expect(resumed).toEqual([controller]);
    expect(player.value.isPlaying).toBe(false);
  });

  test("the pause flag is cleared by whatever container shows next", async () => {
    const { container, player, controller } = await setUp();
    await controller.play();
    // Hide of the feed, then show of the new page: that show clears the flag.
    container.open("articleDetail");
    expect(player.value.isPlaying).toBe(false);
    // "article" is shown again here, but with the flag cleared and no start waiting the controller
    // returns early and the video stays paused.
    container.close("article");
    expect(player.value.isPlaying).toBe(false);
  });

  test("a video that was not playing is not resumed", async () => {
    const { container, player } = await setUp();
    // Nothing plays when this hide arrives, so the controller sets no flag that the later show
    // could resume from.
    container.open("articleDetail");
    container.close("article");
    expect(plays(player)).toBe(0);
  });

  test("full screen hides the page without pausing the video", async () => {
    const { container, player, controller } = await setUp();
    await controller.play();
    let close!: () => void;
    // The callback stays pending until `close()` is called, which keeps full screen open while
    // "video" hides the page. It shows "article" again before it ends.
    const done = controller.openFullScreenPage(null, async () => {
      container.open("video");
      await new Promise<void>((resolve) => {
        close = resolve;
      });
      container.close("article");
    });
    expect(player.value.isPlaying).toBe(true);
    close();
    await done;
    expect(player.value.isPlaying).toBe(true);
    expect(player.calls).not.toContain("pause");
  });

  test("background pauses; foreground resumes even with another page on top", async () => {
    const { container, player, controller } = await setUp();
    await controller.play();
    container.background();
    expect(player.value.isPlaying).toBe(false);
    // The foreground handler calls the player directly and skips the page check in `play()`, so
    // "login" on top does not stop the resume.
    container.topContainer = { ...container.topContainer!, pageName: "login" };
    container.foreground();
    expect(player.value.isPlaying).toBe(true);
    // Only once: a second foreground finds no flag.
    await controller.pause();
    container.foreground();
    expect(player.value.isPlaying).toBe(false);
  });

  test("a paused video is not resumed by the foreground", async () => {
    const { container, player } = await setUp();
    container.background();
    container.foreground();
    expect(plays(player)).toBe(0);
  });

  test.each([
    [
      "the app is in the background",
      (c: FakePageContainer) => {
        // Returns the way back as a function, the same shape `coverWithNativePage` gives, so both
        // rows run through one test body.
        c.background();
        return () => c.foreground();
      },
    ],
    ["a native page covers the feed", (c: FakePageContainer) => c.coverWithNativePage()],
  ])("a start asked for while %s waits, and runs through the resume callback once back", async (_, away) => {
    const { container, player, controller, resumed } = await setUp({ resume: true });
    const back = away(container);
    await controller.play();
    expect(plays(player)).toBe(0);
    back();
    expect(resumed).toEqual([controller]);
    // Only once.
    container.coverWithNativePage()();
    expect(resumed).toHaveLength(1);
  });

  test("a pause drops a start that waits; without a resume callback the start plays on return", async () => {
    const first = await setUp();
    first.container.background();
    await first.controller.play();
    // `pause()` clears the waiting start even though the player never began, so the foreground
    // event finds nothing to run.
    await first.controller.pause();
    first.container.foreground();
    expect(plays(first.player)).toBe(0);

    const second = await setUp();
    second.container.background();
    await second.controller.play();
    second.container.foreground();
    expect(second.player.value.isPlaying).toBe(true);
  });

  test("dispose stops observing and frees the player", async () => {
    const { container, player, controller } = await setUp();
    expect(container.observers).toContain(controller);
    // Without the removal the container would keep sending page and app events to a controller
    // whose player is gone.
    await controller.dispose();
    expect(container.observers).not.toContain(controller);
    expect(player.isDisposed).toBe(true);
  });
});
