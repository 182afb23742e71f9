import { ImageViewer } from "@ovrin/ovrin_library/widgets/view/imageViewer.tsx";
import type { BuildMetadata } from "@ovrin/platform/html/buildMetadata.ts";
import type { HtmlExtension } from "@ovrin/platform/html/htmlWidgetFactory.ts";
import type { ImageSource } from "@ovrin/platform/html/imageSource.ts";
import type { ReactNode } from "react";
import styles from "./articleImage.module.css";

/**
 * Every picture of a body: a title becomes its tooltip, a tag with both sizes keeps its place before
 * the picture arrives, and a tap opens the host's viewer on that one picture.
 */
export class ArticleImageWidgetFactory implements HtmlExtension {
  buildImage(_meta: BuildMetadata, image: ImageSource, next: () => ReactNode): ReactNode {
    let view = next();
    if (view === null || view === undefined) return view;
    if (image.title) {
      view = (
        <span className={styles.tooltip} title={image.title}>
          {view}
        </span>
      );
    }
    const { width, height } = image;
    if (width !== null && height !== null && width > 0 && height > 0) {
      view = (
        <span className={styles.box} style={{ width, aspectRatio: `${width} / ${height}` }}>
          {view}
        </span>
      );
    }
    return (
      <ImageViewer urls={[image.url]} position={0}>
        {view}
      </ImageViewer>
    );
  }
}
