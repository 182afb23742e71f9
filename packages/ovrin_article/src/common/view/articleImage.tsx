import { BoxFit, Glide, NetworkImageProvider } from "@ovrin/glide/glide.tsx";
import { ImageViewer } from "@ovrin/ovrin_library/widgets/view/imageViewer.tsx";
import { useState } from "react";
import styles from "./articleImage.module.css";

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
          <FramedPicture url={url} />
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

/** A picture that cannot be loaded is not drawn: its frame stays empty rather than showing a broken picture. */
function FramedPicture({ url }: { url: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === url) return null;
  return (
    <img
      className={styles.picture}
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      onError={() => setFailed(url)}
    />
  );
}
