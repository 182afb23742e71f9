/*
 * Checks when two `NativeImage` values count as the same picture, and which arguments a load sends
 * to the host for a network and a drawable provider.
 */
import { describe, expect, test } from "vitest";
import { DrawableImageProvider } from "../drawableImageProvider.ts";
import { NativeImage } from "../nativeImage.ts";
import { NetworkImageProvider } from "../networkImageProvider.ts";
import { SourceType } from "../sourceType.ts";

describe("NativeImage", () => {
  test("equal by source text and type only", () => {
    const a = new NativeImage("https://x/a.png", SourceType.NETWORK, "cover");
    expect(a.equals(new NativeImage("https://x/a.png", SourceType.NETWORK, "fill"))).toBe(true);
    expect(a.equals(new NativeImage("https://x/a.png", SourceType.DRAWABLE, "cover"))).toBe(false);
    expect(a.equals(new NativeImage("https://x/b.png", SourceType.NETWORK, "cover"))).toBe(false);
    // Equal fields are not enough: a plain object with the same source and type is refused.
    expect(a.equals({ source: "https://x/a.png", sourceType: SourceType.NETWORK })).toBe(false);
  });

  test("the load arguments carry a null texture id, the type and the fit ordinal", () => {
    // The fit travels as a number counted from 0 in the host's order, so `scaleDown`, the seventh,
    // is 6 and `fill` is 0. Reordering the fits would change what the host is told.
    expect(NativeImage.of(new NetworkImageProvider("https://x/a.png"), "scaleDown").toJson()).toEqual({
      textureId: null,
      source: "https://x/a.png",
      sourceType: 0,
      fit: 6,
    });
    expect(NativeImage.of(new DrawableImageProvider("R.drawable.ic_back_arrow"), "fill").toJson()).toEqual({
      textureId: null,
      source: "R.drawable.ic_back_arrow",
      sourceType: 1,
      fit: 0,
    });
  });
});
