import {
  flag,
  type JsonMap,
  JsonParseError,
  requireList,
  requireMap,
  requireString,
} from "@ovrin/platform/foundation/jsonReader.ts";
import type { ContainerZPVideoPlayerController } from "./containerZPVideoPlayerController.ts";
import { ImageEntity } from "./imageEntity.ts";
import { Time } from "./time.ts";
import { Video } from "./video.ts";
import { loadedVideoControllerMaker } from "./videoControllerLoader.ts";

/** The fields every kind of article carries. */
export interface ArticleFields {
  id: string;
  title: string;
  author: string;
  listBrief: string;
  time: Time;
}

/** The part of an article every kind reads the same way. */
export function readArticleFields(json: JsonMap): ArticleFields {
  return {
    id: requireString(json, "id"),
    title: requireString(json, "title"),
    author: requireString(json, "author"),
    listBrief: requireString(json, "list_brief"),
    time: Time.fromJson(requireMap(json.time, '"time"')),
  };
}

/** The "images" list both picture layouts carry; it is read before the common fields. */
function readImages(json: JsonMap): ImageEntity[] {
  return requireList(json, "images", ImageEntity.fromJson);
}

function imagesJson(images: readonly ImageEntity[]): JsonMap[] {
  return images.map((i) => i.toJson());
}

/** One article of the feed or the detail page; the class says which layout it is shown with. */
export abstract class Article {
  readonly id: string;
  readonly title: string;
  readonly author: string;
  readonly listBrief: string;
  readonly time: Time;

  constructor(fields: ArticleFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.author = fields.author;
    this.listBrief = fields.listBrief;
    this.time = fields.time;
  }

  /** The layout name. */
  abstract get listStyle(): string;

  /** Picks the kind of one feed item: pinned items first, then by layout name. */
  static parse(json: JsonMap): Article {
    if (flag(json, "is_top")) return StickyArticle.fromJson(json);
    const style = json.list_style;
    if (typeof style !== "string") throw new JsonParseError('"list_style" must be a string');
    switch (style) {
      case "text_image":
        return TextImageArticle.fromJson(json);
      case "text_three_image":
        return TextThreeImageArticle.fromJson(json);
      case "text_video":
        return TextVideoArticle.fromJson(json);
      default:
        return TextArticle.fromJson(json);
    }
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      author: this.author,
      list_brief: this.listBrief,
      list_style: this.listStyle,
    };
  }
}

/** A text-only item; also what every unknown layout is shown as. */
export class TextArticle extends Article {
  get listStyle(): string {
    return "text";
  }

  static fromJson(json: JsonMap): TextArticle {
    return new TextArticle(readArticleFields(json));
  }
}

export class TextImageArticle extends TextArticle {
  constructor(
    fields: ArticleFields,
    readonly images: readonly ImageEntity[],
  ) {
    super(fields);
  }

  override get listStyle(): string {
    return "text_image";
  }

  get size(): number {
    return this.images.length;
  }

  /** The first image, or undefined when there is none. */
  get image(): ImageEntity | undefined {
    return this.images[0];
  }

  static override fromJson(json: JsonMap): TextImageArticle {
    const images = readImages(json);
    return new TextImageArticle(readArticleFields(json), images);
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), images: imagesJson(this.images) };
  }
}

export class TextThreeImageArticle extends TextArticle {
  constructor(
    fields: ArticleFields,
    readonly images: readonly ImageEntity[],
  ) {
    super(fields);
  }

  override get listStyle(): string {
    return "text_three_image";
  }

  static override fromJson(json: JsonMap): TextThreeImageArticle {
    const images = readImages(json);
    return new TextThreeImageArticle(readArticleFields(json), images);
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), images: imagesJson(this.images) };
  }
}

let nextVideoKey = 0;

/** How long a feed video waits before it starts, so a quick scroll past it starts nothing. */
export const FEED_PLAY_DELAY_MS = 800;

/** A video item; it also owns its feed player and the player's delayed start. */
export class TextVideoArticle extends TextArticle {
  private _key: string | undefined;
  private _controller: ContainerZPVideoPlayerController | null = null;
  private playerDestroyed = false;
  /** The pending delayed start, if any. */
  timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    fields: ArticleFields,
    /** The article's "video" list; `video` is its first element. */
    readonly videos: readonly Video[],
  ) {
    super(fields);
  }

  override get listStyle(): string {
    return "text_video";
  }

  /** The first video, or undefined when the list is empty. */
  get video(): Video | undefined {
    return this.videos[0];
  }

  /** The identity of this article's player view on screen, made on first use and kept. */
  get key(): string {
    if (this._key === undefined) this._key = `article-video-${++nextVideoKey}`;
    return this._key;
  }

  /**
   * This article's player, opened on the first video's address when first asked for, then kept.
   * Null while the players' code has not arrived (`loadVideoControllerMaker`): nothing is made then.
   */
  get controller(): ContainerZPVideoPlayerController | null {
    if (!this._controller) {
      const make = loadedVideoControllerMaker();
      if (!make) return null;
      this._controller = make(this.video?.url ?? "", () => this.play());
    }
    return this._controller;
  }

  /** True once the player has been made. */
  get hasController(): boolean {
    return this._controller !== null;
  }

  /** The player has been made, holds its media now and has not been destroyed. */
  get isPlayerOpen(): boolean {
    return this._controller !== null && !this.playerDestroyed && !this._controller.isReleased;
  }

  /** Lets the player's media go and keeps the controller, so its state and listeners stay. */
  releasePlayer(): void {
    if (!this.playerDestroyed) this._controller?.release();
  }

  /** Makes the player, or loads its media again after `releasePlayer`; paused either way. Nothing while its code has not arrived. */
  openPlayer(): void {
    if (!this.playerDestroyed) void this.controller?.reopen();
  }

  /**
   * Starts the player after the delay, unless it plays already by then. A start whose player cannot
   * be made by then (the players' code has not arrived) is dropped, as one scrolled past is.
   */
  play(): void {
    // An earlier pending start is cancelled, so that a pause always stops every start still to come.
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      const controller = this.controller;
      if (controller && !controller.isPlaying) void controller.play();
    }, FEED_PLAY_DELAY_MS);
  }

  /** Cancels a pending start and pauses the player if it plays. */
  async pause(): Promise<void> {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (this._controller?.isPlaying) await this._controller.pause();
  }

  /** Cancels a pending start and frees the player, if one was made. */
  destroyPlayer(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (this._controller) {
      this.playerDestroyed = true;
      void this._controller.dispose();
    }
  }

  static override fromJson(json: JsonMap): TextVideoArticle {
    const videos = requireList(json, "video", Video.fromJson);
    return new TextVideoArticle(readArticleFields(json), videos);
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), video: this.videos.map((v) => v.toJson()) };
  }
}

/** A pinned item; it keeps the raw object and reports the layout name it was sent with. */
export class StickyArticle extends Article {
  constructor(
    fields: ArticleFields,
    readonly json: JsonMap,
  ) {
    super(fields);
  }

  get listStyle(): string {
    return requireString(this.json, "list_style");
  }

  /** The layout name is read only when asked for, so it never decides whether a pinned item parses. */
  static fromJson(json: JsonMap): StickyArticle {
    return new StickyArticle(readArticleFields(json), json);
  }

  override toJson(): JsonMap {
    return this.json;
  }
}
