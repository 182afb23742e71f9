/*
 * Runs article bodies with video elements through the renderer, the scroll detector and the video
 * singleton in a real browser, on fake players. The setup before each test installs the fakes, the
 * helper renders the body in a scroll view 380 px wide and 700 px high, and the tests read the
 * list of players for what was created, started, paused or disposed. Playback depends on layout
 * and time, so a change of state is polled for rather than read once.
 */
import { ScrollDetector } from "@ovrin/ovrin_design/scrollDetector.tsx";
import { OvrinScrollView } from "@ovrin/ovrin_design/scrollView.tsx";
import { ZPVideoPlayerSingletonProvider } from "@ovrin/ovrin_design/videoPlayer/zpVideoPlayerSingletonProvider.tsx";
import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { setDebugSink } from "@ovrin/platform/debugLog.ts";
import { HtmlWidget } from "@ovrin/platform/html/htmlWidget.tsx";
import { setPlatformInfo } from "@ovrin/platform/services/platformInfo.ts";
import { setVideoPlayerFactory } from "@ovrin/platform/video/videoPlayer.ts";
import { FakeHost } from "@ovrin/testing/fakeHost.ts";
import type { FakeVideoPlayer } from "@ovrin/testing/fakeVideoPlayer.ts";
import { inside, touchDown } from "@ovrin/testing/fingers.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { installFakePlayers } from "../../article/__tests__/fakePlayers.ts";
import { FakePageContainer } from "../../common/model/__tests__/fakePageContainer.ts";
import { setVideoPageContainer } from "../../common/model/containerZPVideoPlayerController.ts";
import { ArticleWidgetFactory } from "../articleWidgetFactory.ts";

/**
 * Taken before the body renders and filled as players are created, so an index is the order of
 * creation: players[0] is the upper video.
 */
let players: FakeVideoPlayer[];

beforeEach(() => {
  setDebugSink(() => {});
  installBridge(new Bridge(new FakeHost().transport, "test"));
  setPlatformInfo({ platform: "android", textureBaseUrl: "", fileBaseUrl: "" });
  setVideoPageContainer(new FakePageContainer("articleDetail"));
  players = installFakePlayers();
});

afterEach(() => {
  document.body.innerHTML = "";
  // These settings outlive a render, so they are cleared lest one test's platform or player
  // factory reach the next.
  setPlatformInfo(null);
  setVideoPageContainer(null);
  setVideoPlayerFactory(null);
});

/**
 * The width of 100 is there to be overruled, as the player is expected to fill the line. The text
 * after the source shows where no player is made.
 */
const video = (src: string, extra = "") =>
  `<video controls autoplay width="100" ${extra}><source src="${src}">备用文字</video>`;

async function renderBody(html: string) {
  let factory: ArticleWidgetFactory | null = null;
  const screen = await render(
    <ZPVideoPlayerSingletonProvider>
      <ScrollDetector>
        <OvrinScrollView label="正文" style={{ height: 700, width: 380 }}>
          <HtmlWidget
            html={html}
            factoryBuilder={() => {
              factory = new ArticleWidgetFactory();
              return factory;
            }}
          />
        </OvrinScrollView>
      </ScrollDetector>
    </ZPVideoPlayerSingletonProvider>,
  );
  return { screen, factory: () => factory as unknown as ArticleWidgetFactory };
}

describe("body videos", () => {
  test("an absolute source becomes a muted, looping player at full width and 1.78; a relative one shows its text", async () => {
    const { screen } = await renderBody(
      `${video("https://example.com/a.mp4", 'poster="https://example.com/p.png"')}${video("clips/b.mp4")}`,
    );
    expect(players.map((p) => p.url)).toEqual(["https://example.com/a.mp4"]);
    await expect.poll(() => players[0]?.value.volume).toBe(0);
    expect(players[0]?.looping).toBe(true);
    const box = document.querySelector("[style*='aspect-ratio']")?.getBoundingClientRect();
    expect(box?.width).toBeCloseTo(380, 0);
    // 380 / 1.78 is about 213.5 px, so two players and a short line fit into the 700 px view
    // together.
    expect(box?.height).toBeCloseTo(380 / 1.78, 0);
    expect(document.querySelector("img")?.getAttribute("src")).toBe("https://example.com/p.png");
    await expect.element(screen.getByText("备用文字")).toBeInTheDocument();
  });

  test("a relative poster gives a player without a cover; the first usable source is taken", async () => {
    await renderBody(
      '<video poster="media/p.png"><source src="x/a.mp4"><source src=""><source src="https://example.com/c.mp4"></video>',
    );
    // The relative source and the empty one are passed over, and the third, which is absolute, is
    // used.
    expect(players.map((p) => p.url)).toEqual(["https://example.com/c.mp4"]);
    expect(document.querySelector("img")).toBeNull();
  });

  test("of two videos wholly in view only the upper one starts, 500 ms later", async () => {
    await renderBody(`<p>前</p>${video("https://example.com/1.mp4")}${video("https://example.com/2.mp4")}`);
    const started = performance.now();
    await expect.poll(() => players[0]?.value.isPlaying).toBe(true);
    // The clock starts only after the render, when part of the 500 ms may already have gone, hence
    // the lower bound of 400.
    expect(performance.now() - started).toBeGreaterThan(400);
    expect(players[1]?.value.isPlaying).toBe(false);
  });

  test("a finger scrolling the playing video out pauses it at once; at rest the next one wholly in view starts", async () => {
    // The second argument is a count, not an end: lines(21, 40) writes paragraphs 21 to 60, which
    // leaves room to scroll below the lower video.
    const lines = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => `<p>第${from + i}段</p>`).join("");
    await renderBody(
      `<p>前</p>${video("https://example.com/1.mp4")}${lines(1, 20)}${video("https://example.com/2.mp4")}${lines(21, 40)}`,
    );
    await expect.poll(() => players[0]?.value.isPlaying).toBe(true);
    const body = page.getByRole("region", { name: "正文" }).element();
    // The players' outer boxes (the player inside keeps the same ratio).
    const boxes = Array.from(body.querySelectorAll("[style*='aspect-ratio']")).filter(
      (box) => !box.parentElement?.closest("[style*='aspect-ratio']"),
    );
    expect(boxes).toHaveLength(2);
    const [upper, lower] = boxes.map((box) => box.getBoundingClientRect());
    if (!upper || !lower) throw new Error("two players expected");
    // Far enough that the upper one leaves the view, near enough that the lower one lies wholly in it.
    const distance = lower.top - body.getBoundingClientRect().top - 100;
    // The content moves up by this distance, so a player whose bottom is less than it ends above
    // the window's top. The lower player then starts 100 px below the view's top and ends near
    // 314, inside the 700.
    expect(distance).toBeGreaterThan(upper.bottom);
    const from = inside(body, 0.5, 0.9);
    const finger = await touchDown(from);
    await finger.moveTo({ x: from.x, y: from.y - distance }, { steps: 30 });
    // Still held: the scroll has not come to rest, so only the pause can have happened.
    await expect.poll(() => players[0]?.value.isPlaying).toBe(false);
    expect(players[1]?.value.isPlaying).toBe(false);
    // Resting before the lift takes the speed out of the gesture, so the release does not become a
    // fling that carries the lower player past its place.
    await finger.hold(300);
    await finger.up();
    await expect.poll(() => players[1]?.value.isPlaying).toBe(true);
    expect(players[0]?.value.isPlaying).toBe(false);
  });

  test("on other platforms the element's own content shows", async () => {
    // Replaces the Android setting from the setup, and must come before the render, which chooses
    // between a player and the fallback text.
    setPlatformInfo({ platform: "web", textureBaseUrl: "", fileBaseUrl: "" });
    const { screen } = await renderBody(video("https://example.com/a.mp4"));
    expect(players).toEqual([]);
    await expect.element(screen.getByText("备用文字")).toBeInTheDocument();
  });

  test("the factory's players go with the renderer", async () => {
    const { screen, factory } = await renderBody(
      `${video("https://example.com/1.mp4")}${video("https://example.com/2.mp4")}`,
    );
    expect(factory().videoControllers.size).toBe(2);
    screen.unmount();
    await expect.poll(() => players.every((p) => p.calls.includes("dispose"))).toBe(true);
    // Disposing the players is not enough: the factory must also drop its entries for them.
    expect(factory().videoControllers.size).toBe(0);
  });
});
