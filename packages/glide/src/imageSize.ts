import type { BoxFit, Size } from "./boxFit.ts";

/**
 * The box a host texture is laid out in, from the picture's pixel size (w × h) and the view's
 * width and height (either may be absent). A picture no larger than the target keeps its own size;
 * a larger one is fitted by `fit`, where cover, contain and scaleDown follow the picture's own shape.
 *
 * A picture with no pixels (w or h not above zero) gets an empty box, so no size is ever NaN or infinite.
 */
export function calculateImageWidgetSize(
  pictureWidth: number,
  pictureHeight: number,
  fit: BoxFit,
  width?: number | null,
  height?: number | null,
): Size {
  const w = pictureWidth;
  const h = pictureHeight;
  if (!(w > 0 && h > 0)) return { width: 0, height: 0 };
  const hasW = width != null;
  const hasH = height != null;
  let tw: number;
  let th: number;
  if (hasW && hasH) [tw, th] = [width, height];
  else if (hasW) [tw, th] = [width, (width * h) / w];
  else if (hasH) [tw, th] = [(height * w) / h, height];
  else [tw, th] = [w, h];

  if (w <= tw && h <= th) return { width: w, height: h };
  switch (fit) {
    case "fill":
      return { width: tw, height: th };
    case "fitWidth":
      return { width: tw, height: (h * tw) / w };
    case "fitHeight":
      return { width: (w * th) / h, height: th };
    case "cover":
      return w <= h ? { width: tw, height: (h * tw) / w } : { width: (w * th) / h, height: th };
    case "contain":
    case "scaleDown":
      return w >= h ? { width: tw, height: (h * tw) / w } : { width: (w * th) / h, height: th };
    case "none":
      return { width: w, height: h };
  }
}
