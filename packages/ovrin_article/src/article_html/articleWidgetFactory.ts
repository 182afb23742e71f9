import {
  audioExtension,
  iframeExtension,
  linkExtension,
  networkImageExtension,
  svgExtension,
} from "@ovrin/platform/html/extensions.tsx";
import { HtmlWidgetFactory } from "@ovrin/platform/html/htmlWidgetFactory.ts";
import type { ContainerZPVideoPlayerController } from "../common/model/containerZPVideoPlayerController.ts";
import { ArticleCssWidgetFactory } from "./articleCssWidgetFactory.ts";
import { ArticleImageWidgetFactory } from "./articleImageWidgetFactory.tsx";
import { ArticleVideoWidgetFactory } from "./articleVideoWidgetFactory.tsx";

/**
 * The detail page's view factory: the body's own CSS, tappable pictures, network pictures, the module's
 * video player, audio, SVG, links to the host and embedded pages, stacked in that order (a later one is
 * asked first). One per renderer, so one per detail page.
 */
export class ArticleWidgetFactory extends HtmlWidgetFactory {
  private readonly video: ArticleVideoWidgetFactory;

  constructor() {
    const video = new ArticleVideoWidgetFactory();
    super([
      new ArticleCssWidgetFactory(),
      new ArticleImageWidgetFactory(),
      networkImageExtension,
      video,
      audioExtension,
      svgExtension,
      linkExtension,
      iframeExtension,
    ]);
    this.video = video;
  }

  /** Every player this factory made; disposed with it. */
  get videoControllers(): ReadonlySet<ContainerZPVideoPlayerController> {
    return this.video.videoControllers;
  }
}
