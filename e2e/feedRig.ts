import type { ContainerEntry } from "@ovrin-dev/host/containerStack.ts";
import type { HostReply } from "@ovrin-dev/host/hostReply.ts";
import type { Frame, Locator } from "playwright-core";
import { dragBy } from "./gestures.ts";
import { type Rig, startRig } from "./harness.ts";

const PONTEL = "org.tavu.pontel";

/** What a test reads of a feed video's element. */
export interface VideoProbe {
  /** Still in the document (a page that made its own element would leave it out or behind). */
  connected: boolean;
  src: string;
  paused: boolean;
  muted: boolean;
  currentTime: number;
  /** The module container whose page holds the element now. */
  container: string | null;
  width: number;
  height: number;
}

/** A feed page the host opened; `reply` settles when its container closes. */
export interface OpenedFeed {
  container: ContainerEntry;
  /** The container's part of the web view. */
  scope: Locator;
  reply: Promise<HostReply>;
}

export interface FeedRig extends Rig {
  /** The host's "article" call; waits until the feed's container is in front. */
  openFeed(): Promise<OpenedFeed>;
  /** The part of the web view that shows a module container's pages. */
  containerScope(uniqueId: string): Locator;
  /** The highest sequence number of the host's records so far (messages, logs and platform calls share it). */
  lastSeq(): Promise<number>;
  /**
   * Drags the feed with a finger until the box of the `n`th feed video (from 0) sits about `gap`
   * pixels below the list's top edge; marks its element for `probeVideo` and yields the page clock
   * when the finger lifts.
   */
  revealVideo(feed: OpenedFeed, n: number, gap?: number): Promise<number>;
  /** The marked video element as it is now, wherever its page put it. */
  probeVideo(): Promise<VideoProbe>;
  /** The page clock at the marked video's first "playing" after `revealVideo`, or null. */
  firstPlayingAt(): Promise<number | null>;
}

/** The rig with the feed's own helpers: the host opens the feed, the test drives it inside the web view. */
export async function startFeedRig(): Promise<FeedRig> {
  const rig = await startRig({ touch: true });
  const frame = (): Frame => rig.moduleFrame();
  const containerScope = (uniqueId: string) => frame().locator(`[data-container="${uniqueId}"]`);
  return Object.assign(rig, {
    async openFeed() {
      const reply = rig.callModule(PONTEL, "article", null);
      const container = await rig.waitForFrontContainer("article");
      return { container, scope: containerScope(container.uniqueId), reply };
    },
    containerScope,
    async lastSeq() {
      const [messages, logs, calls] = await Promise.all([
        rig.read("messages"),
        rig.read("logs"),
        rig.read("platformCalls"),
      ]);
      return Math.max(0, ...[messages, logs, calls].map((list) => list.at(-1)?.seq ?? 0));
    },
    async revealVideo(feed: OpenedFeed, n: number, gap = 150) {
      const video = feed.scope.locator("video").nth(n);
      await video.waitFor({ state: "attached" });
      const list = feed.scope.getByLabel("资讯列表");
      const distance = await video.evaluate((el: HTMLVideoElement, g) => {
        const marked = window as unknown as { feedVideo?: HTMLVideoElement; feedPlayingAt?: number | null };
        marked.feedVideo = el;
        marked.feedPlayingAt = null;
        el.addEventListener(
          "playing",
          () => {
            marked.feedPlayingAt ??= performance.now();
          },
          { once: true },
        );
        const scroller = el.closest('[aria-label="资讯列表"]') as HTMLElement;
        // The player's box is the one with the video's shape; the element itself may not have laid out yet.
        let box: Element = el;
        while (box.parentElement && getComputedStyle(box).aspectRatio === "auto") box = box.parentElement;
        return box.getBoundingClientRect().top - scroller.getBoundingClientRect().top - g;
      }, gap);
      // A finger near the list's left edge, clear of pictures and titles, drags it there and rests.
      const at = await list.boundingBox();
      if (!at) throw new Error("the feed's list is not on screen");
      // The last drag brings it from below the screen: a rest on the way with it in view would start it early.
      await dragBy(rig.page, { x: at.x + 8, y: at.y + at.height - 30 }, distance, at.height - 60);
      return frame().evaluate(() => performance.now());
    },
    probeVideo() {
      return frame().evaluate(() => {
        const marked = window as unknown as { feedVideo?: HTMLVideoElement };
        const el = marked.feedVideo;
        if (!el) throw new Error("no video was marked");
        const holder = el.closest("[data-container]");
        return {
          connected: el.isConnected,
          src: el.currentSrc || el.src,
          paused: el.paused,
          muted: el.muted,
          currentTime: el.currentTime,
          container: holder?.getAttribute("data-container") ?? null,
          width: el.videoWidth,
          height: el.videoHeight,
        };
      });
    },
    firstPlayingAt() {
      return frame().evaluate(
        () => (window as unknown as { feedPlayingAt?: number | null }).feedPlayingAt ?? null,
      );
    },
  });
}
