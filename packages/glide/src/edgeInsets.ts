/** Insets around a view: one number for every side, or the sides that are not zero. */
export type EdgeInsets = number | { top?: number; right?: number; bottom?: number; left?: number };

export interface ResolvedEdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export function resolveEdgeInsets(insets: EdgeInsets | null | undefined): ResolvedEdgeInsets {
  if (insets == null) return { top: 0, right: 0, bottom: 0, left: 0 };
  if (typeof insets === "number") return { top: insets, right: insets, bottom: insets, left: insets };
  return {
    top: insets.top ?? 0,
    right: insets.right ?? 0,
    bottom: insets.bottom ?? 0,
    left: insets.left ?? 0,
  };
}
