import { Glide } from "@ovrin/glide/glide.tsx";
import styles from "./zpVideoPlayerDrawableButton.module.css";

/** A host drawable that takes taps on the image only; the spacing around it does not. */
export function ZPVideoPlayerDrawableButton({
  drawable,
  width,
  height,
  onTap,
  spacing = 0,
  label,
  pressed,
}: {
  drawable: string;
  width: number;
  height: number;
  onTap: () => void;
  spacing?: number;
  label: string;
  /** For a toggle: whether it is on, told to screen readers. */
  pressed?: boolean;
}) {
  return (
    <div className={styles.spacing} style={{ padding: spacing }}>
      <button
        type="button"
        aria-label={label}
        aria-pressed={pressed}
        onClick={(e) => {
          e.stopPropagation();
          onTap();
        }}
        className={styles.button}
        style={{ width, height }}
      >
        {Glide.drawable(drawable, height, width)}
      </button>
    </div>
  );
}
