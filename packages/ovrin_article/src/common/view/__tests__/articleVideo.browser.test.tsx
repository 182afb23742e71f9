/*
 * Runs ArticleVideo in a real browser against a fake host and a fake player. The first test takes
 * one live controller from the feed's box to a full-screen container and back, checking that
 * playback is never interrupted; the second covers posters with no controller at all. The host,
 * player, logs and page routes are shared through module variables that beforeEach renews, and the
 * handlers registered there imitate the order in which a host hides and shows containers.
 */
import { ZPVideoPlayerController } from "@ovrin/ovrin_design/videoPlayer/zpVideoPlayerController.ts";
import { ZPVideoPlayerControllerStorage } from "@ovrin/ovrin_design/videoPlayer/zpVideoPlayerControllerStorage.ts";
import { ZPVideoPlayerFullScreenPage } from "@ovrin/ovrin_design/videoPlayer/zpVideoPlayerFullScreenPage.tsx";
import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import type { CodecMap } from "@ovrin/platform/channel/codecValue.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { CONTAINER_CHANNEL, PageContainer } from "@ovrin/platform/container/pageContainer.ts";
import { PageContainerView } from "@ovrin/platform/container/pageContainerView.tsx";
import { PageRoute } from "@ovrin/platform/container/route.ts";
import { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { FakeVideoPlayer } from "@ovrin/testing/fakeVideoPlayer.ts";
import { BROKEN_PICTURE, LOADING_PICTURE } from "@ovrin/testing/pictures.ts";
import { afterEach, beforeEach, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { ContainerZPVideoPlayerController } from "../../model/containerZPVideoPlayerController.ts";
import { ArticleVideo } from "../articleVideo.tsx";

let host: FakeHost;
/**
 * Log of orientation and status bar changes in the order they were asked for, so a test can check
 * how the last ones left the screen.
 */
let chrome: string[];
let player: FakeVideoPlayer;
let controller: ContainerZPVideoPlayerController | null;
/**
 * Keys the "video" route was opened with, oldest first. The array itself is kept and emptied
 * through its length before each test.
 */
const redeemed: (string | null)[] = [];

beforeEach(() => {
  host = new FakeHost();
  installBridge(new Bridge(host.transport, "test"));
  chrome = [];
  ZPVideoPlayerController.setSystemChrome({
    setPreferredOrientations: (o) => void chrome.push(`orientations ${o.length}`),
    setSystemUIOverlayStyle: (s) => void chrome.push(`icons ${s.statusBarIconBrightness}`),
  });
  // The host as it behaves: a new container hides the one in front, and closing one shows the one below.
  host.handle(CONTAINER_CHANNEL, "openContainer", (args) => {
    const uniqueId = (args as CodecMap).uniqueId as string;
    // The timeout lets openContainer's own reply go out first. The feed is then hidden before the
    // new container is shown, which is the moment a controller following its page could pause the
    // video.
    setTimeout(async () => {
      await host.call(CONTAINER_CHANNEL, "containerHidden", { uniqueId: "h-feed" });
      await host.call(CONTAINER_CHANNEL, "containerShown", { uniqueId });
    }, 0);
    return null;
  });
  host.handle(CONTAINER_CHANNEL, "closeContainer", () => {
    setTimeout(() => void host.call(CONTAINER_CHANNEL, "containerShown", { uniqueId: "h-feed" }), 0);
    return null;
  });
  // Made here rather than in the route, so the tests can inspect the same player the controller
  // wraps.
  player = new FakeVideoPlayer("https://v/1.mp4");
  controller = null;
  redeemed.length = 0;
  PageContainer.resetInstance().start((settings) => {
    if (settings.name === "article") {
      return new PageRoute(settings, () => {
        // Made while the article page builds, so that the controller belongs to that page, as the
        // test checks through pageName. The ??= keeps one controller when the page builds again; a
        // second one on the same player would spoil the checks.
        controller ??= new ContainerZPVideoPlayerController(player);
        return (
          <div style={{ width: 412 }}>
            <ArticleVideo videoKey="k1" controller={controller} poster={null} />
          </div>
        );
      });
    }
    if (settings.name === "video") {
      const key = settings.arguments.videoKey as string;
      redeemed.push(key);
      // Read once per route, outside the page builder. A key gives up its controller only once, as
      // the test below checks, so reading it in the builder would find null on a second render and
      // blank the page.
      const stored = ZPVideoPlayerControllerStorage.get(key);
      return new PageRoute(settings, () =>
        stored ? <ZPVideoPlayerFullScreenPage controller={stored} /> : null,
      );
    }
    return new PageRoute(settings, () => null);
  });
});

afterEach(() => installBridge(null));

test("full screen in a container of its own shows the same player, which plays on, and restores the screen after", async () => {
  await render(<PageContainerView />, {
    container: document.body.appendChild(
      Object.assign(document.createElement("div"), { style: "position:relative;width:412px;height:823px" }),
    ),
  });
  // A container has to be created before it can be shown; the article route and its controller
  // come into being from these calls.
  await host.call(CONTAINER_CHANNEL, "containerCreated", {
    uniqueId: "h-feed",
    pageName: "article",
    arguments: {},
  });
  await host.call(CONTAINER_CHANNEL, "containerShown", { uniqueId: "h-feed" });
  // The player's views arrive through a dynamic import, so the button shows up some time after the
  // box. Once it is there the controller has been made too, which makes the non-null assertions
  // below sound.
  await expect.element(page.getByTitle("全屏播放")).toBeInTheDocument();
  await controller!.play();
  expect(controller!.pageName).toBe("article");

  await userEvent.click(page.getByTitle("全屏播放"), { position: { x: 100, y: 60 } });
  await expect.element(page.getByRole("button", { name: "退出全屏" })).toBeVisible();
  // Ties the two ends together: the key sent to the host is the one the video route was opened
  // with.
  expect(host.calls(CONTAINER_CHANNEL, "openContainer")[0]?.args).toMatchObject({
    pageName: "video",
    arguments: { videoKey: redeemed[0] },
  });
  // Nothing stays behind in the storage once the full-screen page has taken the controller.
  expect(ZPVideoPlayerControllerStorage.get(redeemed[0]!)).toBeNull();
  // Two hosts at once, the feed's box and the full-screen page, both showing the one player.
  expect(player.hosts).toHaveLength(2);
  // Hiding the feed for the full-screen container does not pause the video.
  expect(player.value.isPlaying).toBe(true);
  expect(chrome).toContain("icons Brightness.light");

  await userEvent.click(page.getByRole("button", { name: "退出全屏" }));
  await expect.poll(() => host.calls(CONTAINER_CHANNEL, "closeContainer").length).toBe(1);
  // Closing goes through the host and comes back on a timer, so the flag and the number of hosts
  // settle later and are polled.
  await expect.poll(() => controller!.isFullScreen).toBe(false);
  await expect.poll(() => player.hosts.length).toBe(1);
  expect(player.value.isPlaying).toBe(true);
  // Filtering the player's calls covers the whole trip: a single initialize and no pause means the
  // media was neither reloaded nor stopped in either direction.
  expect(player.calls.filter((c) => c === "initialize" || c === "pause")).toEqual(["initialize"]);
  // The last two entries are the way back: dark icons again, then all four orientations allowed.
  expect(chrome.slice(-2)).toEqual(["icons Brightness.dark", "orientations 4"]);
});

// With a null controller ArticlePoster listens to a notifier that never changes, so its state
// stays idle and only loading decides whether the poster is drawn.
test("a poster that cannot be loaded is not drawn, and the box stays black; one that loads lies over it", async () => {
  const screen = await render(
    <div style={{ width: 412 }}>
      <div data-testid="loads">
        <ArticleVideo videoKey="p1" controller={null} poster={LOADING_PICTURE} />
      </div>
      <div data-testid="broken">
        <ArticleVideo videoKey="p2" controller={null} poster={BROKEN_PICTURE} />
      </div>
    </div>,
  );
  const poster = (id: string) => screen.getByTestId(id).element().querySelector("img");
  await expect.poll(() => (poster("loads") as HTMLImageElement | null)?.naturalWidth).toBe(1);
  await expect.poll(() => poster("broken")).toBeNull();
  // The box is the first element ArticleVideo renders. Its shape comes from its own aspect ratio,
  // about 231.5 high at 412 wide, so losing the poster does not collapse it.
  const box = screen.getByTestId("broken").element().firstElementChild as HTMLElement;
  expect(getComputedStyle(box).backgroundColor).toBe("rgb(0, 0, 0)");
  expect(box.getBoundingClientRect().height).toBeCloseTo(412 / 1.78, 0);
});
