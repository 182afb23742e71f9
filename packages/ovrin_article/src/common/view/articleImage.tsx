import { BoxFit, Glide, NetworkImageProvider } from "@ovrin/glide/glide.tsx";
import { ImageViewer } from "@ovrin/ovrin_library/widgets/view/imageViewer.tsx";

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
        <div
          style={{
            width: "100%",
            aspectRatio: String(aspectRatio),
            background: "#eeeeee",
            overflow: "hidden",
          }}
        >
          <img
            src={url}
            alt=""
            loading="lazy"
            decoding="async"
            style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
          />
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
