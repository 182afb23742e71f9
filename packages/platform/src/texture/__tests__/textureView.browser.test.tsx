/*
 * Runs the texture view in a real browser with `fetch` replaced, to fix how a texture id becomes
 * pixels and when those pixels are released. The view builds its address from the platform info
 * set before each test, reads it, and draws the decoded picture on a canvas; if reading or
 * decoding fails it may switch to an image element. Spies on the browser's bitmap classes show the
 * releases, which the page itself does not reveal. A base found unreadable is remembered between
 * views, so it is cleared after each test.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { render } from "vitest-browser-react";
import { setPlatformInfo } from "../../services/platformInfo.ts";
import { forgetUnreadableTextureBases } from "../textureReader.ts";
import { TextureView } from "../textureView.tsx";

/**
 * The id is appended directly, so texture 42 is read from this address followed by `42`; the
 * `.invalid` domain is reserved and never resolves.
 */
const BASE = "https://host.invalid/texture/";

/** A 6 × 4 orange picture, as the host serves a texture. */
async function picture(): Promise<Blob> {
  // Far smaller than the 120 × 80 box used below, so the canvas's pixel size and its laid-out size
  // can be told apart.
  const canvas = new OffscreenCanvas(6, 4);
  const context = canvas.getContext("2d");
  if (context) {
    context.fillStyle = "#f5a623";
    context.fillRect(0, 0, 6, 4);
  }
  return canvas.convertToBlob({ type: "image/png" });
}

const svg = () =>
  new Blob(["<svg xmlns='http://www.w3.org/2000/svg' width='6' height='4'/>"], { type: "image/svg+xml" });

/** The host's texture server: each address answers what `answer` gives for it. */
function serveTextures(answer: (url: string) => Promise<Response>) {
  return vi.spyOn(window, "fetch").mockImplementation((input) => answer(String(input)));
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * The spy sits on the prototype to catch whichever context the view creates, and still runs the
 * real method. Passing null to that method blanks the canvas and frees its bitmap.
 */
const transfers = () => vi.spyOn(ImageBitmapRenderingContext.prototype, "transferFromImageBitmap");

beforeEach(() => {
  setPlatformInfo({ platform: "android", textureBaseUrl: BASE, fileBaseUrl: "" });
});

// Without forgetting the unreadable bases, the row whose fetch is refused would make later tests
// with the same base skip reading and show images.
afterEach(() => {
  vi.restoreAllMocks();
  forgetUnreadableTextureBases();
  setPlatformInfo(null);
});

test("draws the host's texture from its address, filling the box, and lets go of its pixels when it goes", async () => {
  // A response body can be read only once, so every request gets a new response.
  const fetch = serveTextures(async () => new Response(await picture()));
  const transfer = transfers();
  const screen = await render(
    <div style={{ width: 120, height: 80 }}>
      <TextureView textureId={42} alt="封面" />
    </div>,
  );
  const texture = screen.getByRole("img", { name: "封面" });
  await expect.element(texture).toHaveAttribute("data-texture", `${BASE}42`);
  const element = texture.element() as HTMLCanvasElement;
  // The picture is drawn at its own pixel size, scaled to the box.
  await expect.element(texture).toHaveAttribute("data-state", "drawn");
  expect([element.width, element.height]).toEqual([6, 4]);
  const box = element.getBoundingClientRect();
  expect([box.width, box.height]).toEqual([120, 80]);
  expect(fetch).toHaveBeenCalledWith(`${BASE}42`, expect.anything());
  expect(screen.container.querySelector("img")).toBeNull();

  // Clearing drops the calls made while drawing texture 42, so the null transfer expected next can
  // only come from the change of id.
  transfer.mockClear();
  await screen.rerender(
    <div style={{ width: 120, height: 80 }}>
      <TextureView textureId={43} alt="封面" />
    </div>,
  );
  // The old texture's pixels go at once, not when the element is collected.
  expect(transfer).toHaveBeenCalledWith(null);
  const next = screen.getByRole("img", { name: "封面" });
  await expect.element(next).toHaveAttribute("data-texture", `${BASE}43`);
  await expect.element(next).toHaveAttribute("data-state", "drawn");
  transfer.mockClear();
  await screen.unmount();
  expect(transfer).toHaveBeenCalledWith(null);
});

test("a picture decoded after its view went is closed, never drawn", async () => {
  let answer: (response: Response) => void = () => undefined;
  serveTextures(() => new Promise<Response>((resolve) => (answer = resolve)));
  const close = vi.spyOn(ImageBitmap.prototype, "close");
  const screen = await render(<TextureView textureId={7} />);
  // `answer` is the real resolver only once the view has called `fetch`; waiting for that call
  // keeps the later answer from going to the placeholder function.
  await expect.poll(() => vi.mocked(window.fetch).mock.calls.length).toBe(1);
  await screen.unmount();
  answer(new Response(await picture()));
  // Closing is awaited by polling because the decoding starts only after the late answer and ends
  // at no known moment.
  await expect.poll(() => close.mock.calls.length).toBe(1);
});

// `drawn` is what the first texture ends as; `nextReads` tells whether a second texture of the
// same base is fetched again. Only a refused fetch condemns the base: undecodable bytes and a 404
// concern one texture.
test.each([
  {
    name: "an address script may not read (another origin without CORS) is drawn as an image, and so are the base's next textures, unread",
    answer: () => Promise.reject(new TypeError("Failed to fetch")),
    drawn: "image",
    nextReads: false,
  },
  {
    name: "a picture the page cannot decode itself (SVG) is drawn as an image; the next texture is read again",
    answer: async () => new Response(svg()),
    drawn: "image",
    nextReads: true,
  },
  {
    name: "an address that answers with an error draws nothing, as an image of it would",
    answer: async () => new Response("no such texture", { status: 404 }),
    drawn: "nothing",
    nextReads: true,
  },
])("$name", async ({ answer, drawn, nextReads }) => {
  const fetch = serveTextures(answer);
  const screen = await render(<TextureView textureId={1} alt="封面" />);
  const texture = () => screen.container.querySelector("[data-texture]");
  await expect.poll(() => fetch.mock.calls.length).toBe(1);
  if (drawn === "image") {
    await expect.poll(() => texture()?.tagName).toBe("IMG");
    expect(texture()?.getAttribute("src")).toBe(`${BASE}1`);
    expect(texture()?.getAttribute("alt")).toBe("封面");
  } else {
    // Once the answer is in and a frame has gone by, the empty surface stays, with no image.
    await fetch.mock.results[0]?.value;
    // The canvas is there before the answer too, so polling for it would pass at once; waiting two
    // frames gives a wrong switch to an image time to show.
    await nextFrame();
    await nextFrame();
    expect(texture()?.tagName).toBe("CANVAS");
  }
  await screen.unmount();

  // Resets the count but keeps the fake answer, so the second view's requests are counted from
  // zero.
  fetch.mockClear();
  const next = await render(<TextureView textureId={2} alt="封面" />);
  const nextTexture = next.container.querySelector("[data-texture]");
  expect(nextTexture?.getAttribute("data-texture")).toBe(`${BASE}2`);
  if (nextReads) await expect.poll(() => fetch.mock.calls.length).toBe(1);
  else {
    // Checked without polling: with the base remembered, the image has to be there from the first
    // render.
    expect(nextTexture?.tagName).toBe("IMG");
    expect(fetch).not.toHaveBeenCalled();
  }
});

test("without alternative text the texture is left out of the accessibility tree", async () => {
  serveTextures(async () => new Response(await picture()));
  const screen = await render(<TextureView textureId={3} />);
  const element = screen.container.querySelector("[data-texture]");
  expect(element?.getAttribute("aria-hidden")).toBe("true");
  expect(element?.getAttribute("role")).toBeNull();
});

// Negative, fractional and NaN ids yield no element at all, not even an empty canvas, and no
// request.
test.each([-1, 1.5, Number.NaN])("an id of %s draws nothing", async (textureId) => {
  const fetch = serveTextures(async () => new Response(await picture()));
  const screen = await render(<TextureView textureId={textureId} alt="封面" />);
  expect(screen.container.querySelector("[data-texture]")).toBeNull();
  expect(fetch).not.toHaveBeenCalled();
});
