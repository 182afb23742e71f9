/*
 * Runs `cropImageFile` in a real browser on pictures drawn on a canvas, then decodes the files it
 * yields to check size, type and colour. Each call resolves to an outcome told apart by its
 * `kind`: file, tooLarge, failed or none. Tests that go on to read a file throw on any other kind
 * first, which also narrows the type so that `file` is accessible. Colour tells which part of the
 * source was kept: red for the left half, blue for the right.
 */
import { setDebugSink } from "@ovrin/platform/debugLog.ts";
import { beforeEach, describe, expect, test } from "vitest";
import { cropImageFile } from "../cropImageFile.ts";

/** A picture whose left half is red and right half blue. */
async function halves(width = 600, height = 400): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d")!;
  context.fillStyle = "#ff0000";
  context.fillRect(0, 0, width / 2, height);
  context.fillStyle = "#0000ff";
  context.fillRect(width / 2, 0, width / 2, height);
  return canvas.convertToBlob({ type: "image/png" });
}

async function decode(blob: Blob): Promise<{ width: number; height: number; pixel: number[] }> {
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext("2d")!;
  context.drawImage(bitmap, 0, 0);
  // The middle pixel as red, green, blue and alpha, each from 0 to 255.
  const pixel = [...context.getImageData(bitmap.width / 2, bitmap.height / 2, 1, 1).data];
  return { width: bitmap.width, height: bitmap.height, pixel };
}

/**
 * Covers x 320 to 580 and y 20 to 280 of the default 600 by 400 picture. That is 20 pixels clear
 * of the colour border at x 300, so scaling cannot blend red into the result.
 */
const rightSquare = { x: 320, y: 20, width: 260, height: 260 };

beforeEach(() => {
  setDebugSink(() => {});
});

describe("the cropped avatar", () => {
  test.each([
    ["a PNG source", "/sdcard/DCIM/a.png", "image/png", "png"],
    ["an upper-case PNG name", "/sdcard/DCIM/A.PNG", "image/png", "png"],
    ["a JPEG source", "/sdcard/DCIM/a.jpeg", "image/jpeg", "jpg"],
    ["a WebP source", "/sdcard/DCIM/a.webp", "image/jpeg", "jpg"],
    ["a name without an extension", "/sdcard/DCIM/picture", "image/jpeg", "jpg"],
  ])(
    "%s gives a 256 by 256 %s named <milliseconds>.%s, clipped to the frame",
    async (_n, path, type, ext) => {
      const outcome = await cropImageFile({
        raw: await halves(),
        rect: rightSquare,
        sourcePath: path,
        maxSize: 10485760,
        // The fraction pins down that the name cuts the clock value: 1718000000123.9 gives
        // 1718000000123, where rounding would give 1718000000124.
        now: () => 1718000000123.9,
      });
      if (outcome.kind !== "file") throw new Error(`no file: ${outcome.kind}`);
      expect(outcome.file.path).toBe(`/tmp/images/1718000000123.${ext}`);
      const bytes = await outcome.file.read();
      expect(bytes.type).toBe(type);
      const { width, height, pixel } = await decode(bytes);
      expect([width, height]).toEqual([256, 256]);
      // Blue only: the red half lies outside the frame.
      expect(pixel[0]).toBeLessThan(30);
      // Bounds instead of exact values, because the JPEG cases are lossy and may shift pure blue
      // slightly.
      expect(pixel[2]).toBeGreaterThan(220);
    },
  );

  test("whatever the frame's size in the picture, the output is 256 by 256", async () => {
    // A side of 40 has to be enlarged to reach 256 and one of 399 reduced; both squares fit the
    // picture's height of 400.
    for (const side of [40, 399]) {
      const outcome = await cropImageFile({
        raw: await halves(),
        rect: { x: 0, y: 0, width: side, height: side },
        sourcePath: "a.png",
        maxSize: 10485760,
      });
      if (outcome.kind !== "file") throw new Error(outcome.kind);
      const { width, height } = await decode(await outcome.file.read());
      expect([width, height]).toEqual([256, 256]);
    }
  });

  test("without a crop rectangle the picture keeps its size", async () => {
    const outcome = await cropImageFile({
      raw: await halves(300, 200),
      rect: null,
      sourcePath: "a.png",
      maxSize: 10485760,
    });
    if (outcome.kind !== "file") throw new Error(outcome.kind);
    const { width, height } = await decode(await outcome.file.read());
    expect([width, height]).toEqual([300, 200]);
  });

  test("a result of exactly the limit is taken; one byte more is too large", async () => {
    const raw = await halves();
    const crop = (maxSize: number) =>
      cropImageFile({ raw, rect: rightSquare, sourcePath: "a.png", maxSize, now: () => 5 });
    const first = await crop(10485760);
    if (first.kind !== "file") throw new Error(first.kind);
    // The encoded size is measured first so that the limit can sit exactly on it. This relies on
    // the same input encoding to the same number of bytes each time.
    const size = (await first.file.read()).size;
    expect((await crop(size)).kind).toBe("file");
    expect(await crop(size - 1)).toEqual({ kind: "tooLarge" });
  });

  test("two crops in the same millisecond write the same file; the later bytes stay", async () => {
    const raw = await halves();
    const a = await cropImageFile({
      raw,
      rect: rightSquare,
      sourcePath: "a.png",
      maxSize: 1e7,
      now: () => 7,
    });
    // The same clock value gives the same path. This frame lies in the red half and the first one
    // in the blue, so the colour read back tells whose bytes the file holds.
    const b = await cropImageFile({
      raw,
      rect: { x: 10, y: 10, width: 100, height: 100 },
      sourcePath: "b.png",
      maxSize: 1e7,
      now: () => 7,
    });
    if (a.kind !== "file" || b.kind !== "file") throw new Error("no file");
    expect(a.file.path).toBe(b.file.path);
    // The red corner now, through either handle.
    expect((await decode(await a.file.read())).pixel[0]).toBeGreaterThan(220);
  });

  test("bytes that are no picture fail; an editor that gives nothing back yields none", async () => {
    // Undecodable bytes must come back as an outcome; a rejected promise would fail this test.
    const notPicture = new Blob(["<html>not a picture</html>"], { type: "text/html" });
    expect(
      await cropImageFile({ raw: notPicture, rect: rightSquare, sourcePath: "a.png", maxSize: 1e7 }),
    ).toEqual({ kind: "failed" });
    expect(
      await cropImageFile({
        raw: await halves(),
        rect: rightSquare,
        sourcePath: "a.png",
        maxSize: 1e7,
        // The editing step is replaced here, and its null result has to stay distinct from a
        // failure.
        edit: async () => null,
      }),
    ).toEqual({ kind: "none" });
  });
});
