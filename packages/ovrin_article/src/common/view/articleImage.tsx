import { BoxFit, Glide, NetworkImageProvider } from "@ovrin/glide/glide.tsx";
import { ImageViewer } from "@ovrin/ovrin_library/widgets/view/imageViewer.tsx";
import styles from "./articleImage.module.css";
import { WebPicture } from "./webPicture.tsx";

/** A picture's name by its place among `count`: "图片 1/5". */
export const pictureLabel = (index: number, count: number) => `图片 ${index + 1}/${count}`;

/**
 * A feed picture that opens the host's viewer when tapped. With an aspect ratio it is a cached web
 * image in a box of that shape (reserved before it loads); without, the host draws it at the given size.
 */
export function ArticleImage({
  url,
  aspectRatio,
  width,
  height,
  fit = BoxFit.cover,
  label,
}: {
  url: string;
  aspectRatio?: number | null;
  width?: number | null;
  height?: number | null;
  fit?: BoxFit;
  /** Its name for screen readers: its place among the article's pictures. */
  label?: string;
}) {
  return (
    <ImageViewer urls={[url]} position={0} label={label}>
      {aspectRatio ? (
        <div className={styles.frame} style={{ aspectRatio: String(aspectRatio) }}>
          <WebPicture src={url} className={styles.picture} />
        </div>
      ) : (
        <Glide
          image={new NetworkImageProvider(url)}
          width={width ?? null}
          height={height ?? null}
          fit={fit}
        />
      )}
    </ImageViewer>
  );
}
