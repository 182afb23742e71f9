/** One picture of a body: its address and what its tag says about it. */
export interface ImageSource {
  readonly url: string;
  /** From the tag's width and height attributes, in CSS pixels; null when missing or not a number. */
  readonly width: number | null;
  readonly height: number | null;
  readonly title: string | null;
  readonly alt: string;
}

function dimension(value: string | null): number | null {
  if (value === null) return null;
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : null;
}

export function imageSizeOf(element: Element): { width: number | null; height: number | null } {
  return {
    width: dimension(element.getAttribute("width")),
    height: dimension(element.getAttribute("height")),
  };
}
