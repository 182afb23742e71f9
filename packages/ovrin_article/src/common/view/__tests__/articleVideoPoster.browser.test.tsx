/*
 * Compares ArticleVideoPoster with the ArticleVideo that later takes its place, so that swapping
 * one for the other moves nothing on the page. Both are rendered in one column under a registry
 * that records what each files, then measured against each other. The second test covers the box
 * without a poster.
 */
import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { FakeVideoPlayer } from "@ovrin/testing/fakeVideoPlayer.ts";
import { afterEach, beforeEach, expect, test } from "vitest";
import { commands, page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { ContainerZPVideoPlayerController } from "../../model/containerZPVideoPlayerController.ts";
import { ArticleVideo } from "../articleVideo.tsx";
import { ArticleVideoPoster } from "../articleVideoPoster.tsx";
import { type PlayerKeyRegistry, PlayerKeyRegistryContext } from "../playerKeyRegistry.tsx";

/**
 * An inline picture needs no network. The encoding matters: a bare # in the fill colour would
 * start a URL fragment and cut the SVG short.
 */
const POSTER =
  "data:image/svg+xml," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="9"><rect width="16" height="9" fill="#3a7"/></svg>',
  );

// The player's inline controls draw their icons through the host.
beforeEach(() => installBridge(new Bridge(new FakeHost().transport, "test")));
afterEach(() => installBridge(null));

test("before the player's code arrives, its box stands in: same place and size, the same poster, filed under the key", async () => {
  await page.viewport(412, 823);
  // Keeps the latest element filed under each key, null included, so an unmounted box can be told
  // from one never filed, which would read undefined.
  const filed = new Map<string, HTMLElement | null>();
  const registry: PlayerKeyRegistry = { register: (key, element) => void filed.set(key, element) };
  const controller = new ContainerZPVideoPlayerController(new FakeVideoPlayer("https://v/1.mp4"));
  const screen = await render(
    <PlayerKeyRegistryContext.Provider value={registry}>
      <div style={{ display: "flex", flexDirection: "column", gap: 16, width: 412 }}>
        <div data-testid="stand-in">
          <ArticleVideoPoster videoKey="a1" poster={POSTER} />
        </div>
        <div data-testid="player">
          <ArticleVideo videoKey="a2" controller={controller} poster={POSTER} />
        </div>
      </div>
    </PlayerKeyRegistryContext.Provider>,
  );
  const standIn = screen.getByTestId("stand-in").element().firstElementChild as HTMLElement;
  const player = screen.getByTestId("player").element().firstElementChild as HTMLElement;
  // The poster must have finished loading before the screenshot, or the picture could catch an
  // empty box.
  await expect.poll(() => player.querySelector("img")?.complete).toBe(true);
  await commands.screenShot("feed-video-stand-in-over-player");

  // Only width and height are compared, since the two boxes sit at different heights in the
  // column.
  const size = (e: Element) => {
    const r = e.getBoundingClientRect();
    return [r.width, r.height];
  };
  // The player's box is the reference; the next line pins the shared height to 412 / 1.78, about
  // 231.5, so two equally wrong boxes would not pass.
  expect(size(standIn)).toEqual(size(player));
  expect(size(standIn)[1]).toBeCloseTo(412 / 1.78, 0);
  const [standInPoster, playerPoster] = [standIn, player].map((e) => e.querySelector("img"));
  expect(standInPoster?.getAttribute("src")).toBe(POSTER);
  expect(size(standInPoster as Element)).toEqual(size(playerPoster as Element));
  expect(getComputedStyle(standInPoster as Element).opacity).toBe("1");
  expect(filed.get("a1")).toBe(standIn);
  expect(filed.get("a2")).toBe(player);

  // React calls a ref callback with null on unmount, which the hook passes on to the registry, so
  // the list does not hold on to a detached element.
  await screen.unmount();
  expect(filed.get("a1")).toBeNull();
});

// Rendered without a registry: the context defaults to null and the ref then files nothing, so the
// box works outside a feed as well.
test("without a poster the stand-in is the player's black box", async () => {
  const screen = await render(
    <div style={{ width: 412 }}>
      <ArticleVideoPoster videoKey="a1" poster={null} />
    </div>,
  );
  const box = screen.container.querySelector("[data-state='loading']") as HTMLElement;
  expect(box.querySelector("img")).toBeNull();
  expect(getComputedStyle(box).backgroundColor).toBe("rgb(0, 0, 0)");
  expect(box.getBoundingClientRect().height).toBeCloseTo(412 / 1.78, 0);
});
