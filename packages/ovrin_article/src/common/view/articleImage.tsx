import { BoxFit, Glide, NetworkImageProvider } from "@ovrin/glide/glide.tsx";
import { ImageViewer } from "@ovrin/ovrin_library/widgets/view/imageViewer.tsx";
import styles from "./articleImage.module.css";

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
}: {
  url: string;
  aspectRatio?: number | null;
  width?: number | null;
  height?: number | null;
  fit?: BoxFit;
}) {
  return (
    <ImageViewer urls={[url]} position={0}>
      {aspectRatio ? (
        <div className={styles.frame} style={{ aspectRatio: String(aspectRatio) }}>
          <img className={styles.picture} src={url} alt="" loading="lazy" decoding="async" />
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
