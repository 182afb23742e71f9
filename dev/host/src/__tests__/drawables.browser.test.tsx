import { expect, test } from "vitest";
import { drawableUrl } from "../drawables.ts";

/** How much darker (luminance, 0 to 1) the darkest pixel of a drawable painted over a background colour is than it. */
async function contrastOn(name: string, background: string): Promise<number> {
  const img = new Image();
  img.src = drawableUrl(`R.drawable.${name}`)!;
  await img.decode();
  const canvas = document.createElement("canvas");
  canvas.width = 48;
  canvas.height = 48;
  const g = canvas.getContext("2d")!;
  g.fillStyle = background;
  g.fillRect(0, 0, 48, 48);
  g.drawImage(img, 0, 0, 48, 48);
  const { data } = g.getImageData(0, 0, 48, 48);
  const lum = (i: number) => (0.2126 * data[i]! + 0.7152 * data[i + 1]! + 0.0722 * data[i + 2]!) / 255;
  const backgroundLum = lum(0);
  let darkest = 1;
  for (let i = 0; i < data.length; i += 4) {
    darkest = Math.min(darkest, lum(i));
  }
  return backgroundLum - darkest;
}

// Drawn by the module on light surfaces: each must stand out from them.
test.each([
  ["ic_dialog_close", "#ffffff"],
  ["ic_clear", "#f6f6f6"],
  ["ic_back_arrow", "#ffffff"],
])("%s shows on %s", async (name, background) => {
  expect(await contrastOn(name, background)).toBeGreaterThan(0.15);
});
