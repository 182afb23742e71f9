import { Glide } from "@ovrin/glide/glide.tsx";

/** A host drawable that takes taps on the image only; the spacing around it does not. */
export function ZPVideoPlayerDrawableButton({
  drawable,
  width,
  height,
  onTap,
  spacing = 0,
  label,
}: {
  drawable: string;
  width: number;
  height: number;
  onTap: () => void;
  spacing?: number;
  label: string;
}) {
  return (
    <div style={{ padding: spacing, flexShrink: 0 }}>
      <button
        type="button"
        aria-label={label}
        onClick={(e) => {
          e.stopPropagation();
          onTap();
        }}
        style={{
          display: "block",
          width,
          height,
          padding: 0,
          border: "none",
          background: "none",
          cursor: "pointer",
        }}
      >
        {Glide.drawable(drawable, height, width)}
      </button>
    </div>
  );
}
