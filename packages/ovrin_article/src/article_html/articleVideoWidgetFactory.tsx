import type { ScrollContext } from "@ovrin/ovrin_design/inheritedScrollElement.ts";
import { ScrollConsumer } from "@ovrin/ovrin_design/scrollConsumer.tsx";
import { ScrollDetectorHelper } from "@ovrin/ovrin_design/scrollDetectorHelper.ts";
import {
  type ScrollNotification,
  ScrollUpdateNotification,
  UserScrollNotification,
} from "@ovrin/ovrin_design/scrollNotification.ts";
import { InheritedZPVideoPlayerSingleton } from "@ovrin/ovrin_design/videoPlayer/zpVideoPlayerSingletonProvider.tsx";
import type { BuildMetadata } from "@ovrin/platform/html/buildMetadata.ts";
import type { BuildStep } from "@ovrin/platform/html/buildStep.ts";
import type { HtmlExtension } from "@ovrin/platform/html/htmlWidgetFactory.ts";
import { resolveBodyUrl } from "@ovrin/platform/html/urlRule.ts";
import { platformInfo } from "@ovrin/platform/services/platformInfo.ts";
import { createNetworkVideoPlayer } from "@ovrin/platform/video/videoPlayer.ts";
import { type ReactElement, type ReactNode, useLayoutEffect, useMemo } from "react";
import { ContainerZPVideoPlayerController } from "../common/model/containerZPVideoPlayerController.ts";
import { ArticleVideo } from "../common/view/articleVideo.tsx";

/** What the factory needs to build a player: the video's address and its cover's, if any. */
export interface VideoMetaData {
  readonly url: string;
  readonly poster: string | null;
}

/** One `<video>` element while it is built: it collects the addresses of its own `<source>` children. */
export class TagVideo implements BuildStep {
  readonly priority = 10;
  readonly sourceUrls: string[] = [];

  constructor(
    private readonly factory: ArticleVideoWidgetFactory,
    private readonly meta: BuildMetadata,
  ) {}

  onChild(child: BuildMetadata): void {
    if (child.tag !== "source" || child.parent !== this.meta) return;
    const url = resolveBodyUrl(child.attribute("src") ?? "");
    if (url) this.sourceUrls.push(url);
  }

  onBlock(_meta: BuildMetadata, views: ReactNode[]): ReactNode[] {
    const platform = platformInfo().platform;
    if (platform !== "android" && platform !== "ios") return views;
    const player = this._buildPlayer();
    return player ? [player] : views;
  }

  /** None without a usable source; the element's own "src", size and play attributes are not used. */
  private _buildPlayer(): ReactNode {
    const url = this.sourceUrls[0];
    if (!url) return null;
    return this.factory.buildVideoPlayer({ url, poster: resolveBodyUrl(this.meta.attribute("poster")) });
  }
}

/**
 * The body's videos: each becomes the module's player (muted, looping, its own controls, full width
 * at 1.78). The first wholly in view starts when the body first shows and after each scroll comes to
 * rest; one scrolled out of view pauses. Every player goes with the factory.
 */
export class ArticleVideoWidgetFactory implements HtmlExtension {
  readonly videoControllers = new Set<ContainerZPVideoPlayerController>();
  /** The boxes of this factory's players; a box no longer on the page is never in view. */
  readonly videoContexts = new Set<ScrollContext>();
  private nextKey = 0;

  parse(meta: BuildMetadata, next: () => void): void {
    if (meta.tag === "video") meta.register(new TagVideo(this, meta));
    next();
  }

  buildVideoPlayer(videoMetaData: VideoMetaData): ReactNode {
    const controller = new ContainerZPVideoPlayerController(
      createNetworkVideoPlayer(videoMetaData.url),
      null,
    );
    this.videoControllers.add(controller);
    return (
      <ArticleDetailVideo
        factory={this}
        controller={controller}
        poster={videoMetaData.poster}
        videoKey={`article-detail-video-${++this.nextKey}`}
      />
    );
  }

  /**
   * Before the first scroll notification the page's scroll detector knows of no other videos, so the
   * body's own players are compared: true when `context` is wholly in view and none of them in view lies higher.
   */
  isFirstVideoInView(context: ScrollContext): boolean {
    return ScrollDetectorHelper.isFirstInViewportAmong(context, this.videoContexts, null);
  }

  dispose(): void {
    this.videoContexts.clear();
    for (const controller of this.videoControllers) void controller.dispose();
    this.videoControllers.clear();
  }
}

/** Runs `callback` in a microtask after each commit, once the box it depends on is laid out. */
function AfterCommit({ callback }: { callback: () => void }): null {
  useLayoutEffect(() => {
    queueMicrotask(callback);
  });
  return null;
}

function ArticleDetailVideo({
  factory,
  controller,
  poster,
  videoKey,
}: {
  factory: ArticleVideoWidgetFactory;
  controller: ContainerZPVideoPlayerController;
  poster: string | null;
  videoKey: string;
}): ReactElement {
  const singleton = InheritedZPVideoPlayerSingleton.useOf();
  // The same view at every rebuild, so a scroll never rebuilds the player.
  const video = useMemo(
    () => <ArticleVideo videoKey={videoKey} controller={controller} poster={poster} />,
    [videoKey, controller, poster],
  );
  return (
    <ScrollConsumer
      builder={(context, notification: ScrollNotification | null) => {
        factory.videoContexts.add(context);
        const check = () => {
          const atRest =
            notification === null ||
            (notification instanceof UserScrollNotification && notification.direction === "idle");
          if (atRest) {
            const first =
              notification === null
                ? factory.isFirstVideoInView(context)
                : ScrollDetectorHelper.isFirstElementInViewport(context, notification);
            if (first) singleton.play(controller);
            return;
          }
          if (
            notification instanceof ScrollUpdateNotification &&
            singleton.current === controller &&
            !ScrollDetectorHelper.isInViewport(context, notification)
          ) {
            singleton.pause();
          }
        };
        return (
          <>
            {video}
            <AfterCommit callback={check} />
          </>
        );
      }}
    />
  );
}
