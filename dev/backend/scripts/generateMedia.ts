// Generates the dev back end's pictures and clips into dev/backend/media/.
// Run once: `npx tsx dev/backend/scripts/generateMedia.ts [--videos]`; the output is committed and the
// server only reads the files, so ffmpeg is needed here (for --videos) and never at run time.
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

/**
 * Resolved from the script's own location, so the working directory does not matter.
 */
const mediaDir = join(dirname(fileURLToPath(import.meta.url)), "..", "media");

type Rgb = readonly [number, number, number];
/**
 * Gives the colour of pixel (x, y) in a picture of w by h. Channels may be fractional or out of
 * range, since `png` rounds and clamps them.
 */
type Painter = (x: number, y: number, w: number, h: number) => Rgb;

/**
 * The CRC-32 remainder of each possible byte, worked out once so that `crc32` needs one lookup per
 * byte instead of eight shifts.
 */
const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  // XOR yields a signed number in JavaScript. The shift makes it unsigned again, without which
  // `writeUInt32BE` would throw for about half of all checksums.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk. The length counts the data alone, while the checksum covers type and data,
 * so an empty IEND still takes 12 bytes: 4 of length, 4 of type and 4 of checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG; every row uses the "sub" filter, which keeps smooth gradients small. */
function png(width: number, height: number, paint: Painter): Buffer {
  // Each row is one filter byte and three bytes per pixel, so a picture 480 wide has rows of 1441
  // bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 1;
    // Starts again at zero on each row, because the filter treats the pixel left of the first one
    // as zero.
    let prev: Rgb = [0, 0, 0];
    for (let x = 0; x < width; x++) {
      // Rounded before the difference is taken, so `prev` holds exactly the bytes a decoder will
      // have rebuilt; differences of unrounded values would drift along the row.
      const px = paint(x, y, width, height).map((v) =>
        Math.max(0, Math.min(255, Math.round(v))),
      ) as unknown as Rgb;
      // Differences wrap at 256: going from 250 to 10 stores 16, and a decoder gets 250 + 16 =
      // 266, which wraps back to 10.
      for (let i = 0; i < 3; i++) raw[row + 1 + x * 3 + i] = ((px[i] ?? 0) - (prev[i] ?? 0) + 256) & 0xff;
      prev = px;
    }
  }
  // The last three bytes stay zero, which means deflate compression, the standard filters and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

/** A diagonal two-colour gradient with a few flat discs and a band: shapes only, no text. */
function scene(from: Rgb, to: Rgb, disc: Rgb, seed: number): Painter {
  // Places and sizes follow from the seed alone, so a rerun draws the same picture. Seed 1 puts
  // the first disc at 0.37, 0.61 with radius 0.08 + 7/60, about 0.197.
  const discs = [0, 1, 2].map((i) => ({
    cx: ((seed * 37 + i * 53) % 100) / 100,
    cy: ((seed * 61 + i * 29) % 100) / 100,
    r: 0.08 + (((seed + i) * 17) % 10) / 60,
  }));
  return (x, y, w, h) => {
    const u = x / w;
    const v = y / h;
    let colour = mix(from, to, (u + v) / 2);
    for (const d of discs) {
      // Scaled by the aspect ratio so both distances are in picture heights; otherwise the discs
      // would be ellipses in any picture that is not square.
      const dx = (u - d.cx) * (w / h);
      const dy = v - d.cy;
      if (dx * dx + dy * dy < d.r * d.r) colour = mix(colour, disc, 0.55);
    }
    // The band runs through the centre and slopes down to the right: its middle is at 0.35 of the
    // height on the left edge and 0.65 on the right, with 0.04 to either side.
    if (Math.abs(v - 0.5 - (u - 0.5) * 0.3) < 0.04) colour = mix(colour, [255, 255, 255], 0.25);
    return colour;
  };
}

const palettes: Array<[Rgb, Rgb, Rgb]> = [
  [
    [255, 221, 51],
    [247, 167, 5],
    [255, 255, 255],
  ],
  [
    [40, 60, 140],
    [120, 200, 255],
    [255, 230, 120],
  ],
  [
    [30, 120, 90],
    [180, 240, 160],
    [20, 40, 30],
  ],
  [
    [140, 30, 80],
    [255, 140, 120],
    [255, 240, 200],
  ],
  [
    [60, 30, 120],
    [200, 120, 255],
    [120, 255, 230],
  ],
  [
    [20, 20, 30],
    [90, 100, 130],
    [255, 200, 60],
  ],
];

/**
 * Wraps round after the last palette, so index 6 gives the first one again.
 */
function palette(i: number): [Rgb, Rgb, Rgb] {
  return palettes[i % palettes.length] ?? palettes[0]!;
}

function writePictures(): void {
  const out: Array<[string, Buffer]> = [];
  for (let i = 0; i < 6; i++) {
    const [a, b, c] = palette(i);
    out.push([`cover-${i + 1}.png`, png(480, 270, scene(a, b, c, i + 1))]);
    // Swaps the gradient's ends and uses seeds 7 to 12, so a thumbnail differs from the cover of
    // the same number.
    out.push([`thumb-${i + 1}.png`, png(240, 160, scene(b, a, c, i + 7))]);
  }
  for (let i = 0; i < 3; i++) {
    const [a, b, c] = palette(i + 2);
    out.push([`banner-${i + 1}.png`, png(750, 300, scene(a, b, c, i + 20))]);
  }
  const [a, b, c] = palette(0);
  out.push(["avatar-1.png", png(160, 160, scene(a, b, c, 40))]);
  out.push(["avatar-2.png", png(160, 160, scene(c, b, a, 41))]);
  out.push(["tall-1.png", png(240, 480, scene(b, a, c, 50))]);
  for (const [name, bytes] of out) writeFileSync(join(mediaDir, name), bytes);
  writeFileSync(
    join(mediaDir, "shapes.svg"),
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#ffe74d"/><stop offset="1" stop-color="#f7a705"/></linearGradient></defs>
  <rect width="320" height="180" fill="url(#g)"/>
  <circle cx="90" cy="90" r="50" fill="#ffffff" fill-opacity="0.6"/>
  <rect x="170" y="50" width="90" height="80" rx="12" fill="#333333" fill-opacity="0.5"/>
</svg>
`,
  );
}

function writeVideos(): void {
  // The `-y` flag overwrites existing clips without asking. A failing ffmpeg throws, so the clips
  // after it are not made.
  const run = (args: string[]) =>
    execFileSync("ffmpeg", ["-hide_banner", "-loglevel", "error", "-y", ...args]);
  // Shared by the two MP4 clips. Baseline profile and yuv420p suit a wide range of decoders, and
  // faststart puts the index at the front so playback can begin before the whole file has arrived.
  const h264 = [
    "-c:v",
    "libx264",
    "-profile:v",
    "baseline",
    "-pix_fmt",
    "yuv420p",
    "-movflags",
    "+faststart",
  ];
  run([
    "-f",
    "lavfi",
    "-i",
    "testsrc2=size=320x180:rate=24",
    "-t",
    "4",
    ...h264,
    "-b:v",
    "160k",
    join(mediaDir, "clip-pattern.mp4"),
  ]);
  run([
    "-f",
    "lavfi",
    "-i",
    "gradients=size=320x180:rate=24:speed=0.03",
    "-t",
    "3",
    "-c:v",
    "libvpx-vp9",
    "-b:v",
    "150k",
    "-pix_fmt",
    "yuv420p",
    join(mediaDir, "clip-gradient.webm"),
  ]);
  run([
    "-f",
    "lavfi",
    "-i",
    "life=size=320x180:rate=12:mold=10:ratio=0.2:death_color=#202030:life_color=#ffdd33",
    "-t",
    "3",
    ...h264,
    "-b:v",
    "140k",
    join(mediaDir, "clip-life.mp4"),
  ]);
}

// Must come first, as writing a file does not create its directory; an existing directory is no
// error.
mkdirSync(mediaDir, { recursive: true });
writePictures();
// Pictures are redrawn on every run, but clips only on request, so ffmpeg is not needed without
// the flag.
if (process.argv.includes("--videos")) writeVideos();
console.log(`media written to ${mediaDir}`);
