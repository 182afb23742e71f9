/*
 * Drives the crop page in a real browser, pushed over another page in a navigator, with a fake
 * host answering the platform channel. `openCrop` mounts the container, pushes the route and hands
 * back the promise of the push, which settles when the page is popped: with the cropped file, or
 * with null. The tests act through the page's buttons, the system back key or the wheel, then
 * check that result, the error callback, the toasts and the routes left on the navigator.
 */
import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { NavigatorView } from "@ovrin/platform/container/navigatorView.tsx";
import { setDebugSink } from "@ovrin/platform/debugLog.ts";
import type { PlatformFile } from "@ovrin/platform/services/platformFile.ts";
import { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { createTestPageHandle } from "@ovrin/testing/testPageHandle.ts";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { ToastHelper } from "../../widgets/model/toastHelper.ts";
import { cropImageRoute } from "../cropImageRoute.tsx";

let host: FakeHost;

beforeEach(() => {
  setDebugSink(() => {});
  // A new host for each test, so the calls it has recorded come from that test's page alone. The
  // bridge has to be installed before a page is rendered, since the page's platform calls go
  // through it.
  host = new FakeHost();
  installBridge(new Bridge(host.transport, "test"));
});

afterEach(() => {
  document.body.innerHTML = "";
});

async function picture(width = 800, height = 600): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d")!;
  context.fillStyle = "#3a7";
  context.fillRect(0, 0, width, height);
  context.fillStyle = "#fd3";
  // The yellow part runs from a quarter to three quarters of each side; for 800 by 600 that is x
  // 200 to 600 and y 150 to 450, with green around it.
  context.fillRect(width / 4, height / 4, width / 2, height / 2);
  return canvas.convertToBlob({ type: "image/png" });
}

const picked = (path: string, bytes: Blob | Promise<Blob>): PlatformFile => ({
  path,
  // Being async, this also unwraps a promise, so callers can pass `picture()` without awaiting it.
  read: async () => bytes,
});

/** A page with the crop page pushed over it, as the choose flow does. */
async function openCrop(file: PlatformFile, maxSize = 10485760) {
  const handle = createTestPageHandle();
  await render(
    <div style={{ position: "relative", width: 412, height: 823 }}>
      <NavigatorView container={handle.container} />
    </div>,
  );
  const onError = vi.fn();
  // Not awaited, because it settles only when the crop page is popped. It is returned inside an
  // object for the same reason: an async function that returned the bare promise would make `await
  // openCrop()` wait for the pop.
  const result = handle.navigator.push<PlatformFile>(cropImageRoute({ file, maxSize, onError }));
  await expect.element(page.getByRole("heading", { name: "编辑头像" })).toBeVisible();
  return { handle, onError, result };
}

const cropArea = () => document.querySelector<HTMLElement>("[data-testid='cropper']");

describe("the crop page", () => {
  test("a black page, the frame inset 32 with a white circle over a dimmed rest, light status-bar icons", async () => {
    await openCrop(picked("/sdcard/a.png", picture()));
    const area = page.getByTestId("cropper");
    await expect.element(area).toBeVisible();
    const box = area.element().getBoundingClientRect();
    // The container is 412 wide, so an inset of 32 on both sides leaves 412 - 64 = 348 for the
    // square frame.
    expect([box.left, box.width, box.height]).toEqual([32, 348, 348]);
    const style = getComputedStyle(cropArea()!);
    expect(style.borderTopColor).toBe("rgb(255, 255, 255)");
    expect(style.borderTopWidth).toBe("1px");
    // On a square box a radius of 50% makes the border a circle; the shadow checked next paints
    // the dimmed area outside it.
    expect(style.borderRadius).toBe("50%");
    expect(style.boxShadow).toContain("rgba(0, 0, 0, 0.4)");
    const pageStyle = getComputedStyle(page.getByRole("heading", { name: "编辑头像" }).element());
    expect(pageStyle.color).toBe("rgb(255, 255, 255)");
    const styles = host
      .calls("ovrin/platform", "SystemChrome.setSystemUIOverlayStyle")
      .map((c) => (c.args as { statusBarIconBrightness: string }).statusBarIconBrightness);
    // Other pages may set a style too, so the test looks for the light value among the recorded
    // calls and does not expect it to be the only one.
    expect(styles).toContain("Brightness.light");
  });

  test("确定 pops the page with a 256 by 256 PNG for a PNG source", async () => {
    const { result } = await openCrop(picked("/sdcard/a.png", picture()));
    await expect.element(page.getByTestId("cropper")).toBeVisible();
    await userEvent.click(page.getByRole("button", { name: "确定" }));
    const file = await result;
    expect(file?.path).toMatch(/^\/tmp\/images\/\d+\.png$/);
    const bitmap = await createImageBitmap(await file!.read());
    expect([bitmap.width, bitmap.height]).toEqual([256, 256]);
  });

  test("too large a result shows 图片太大, reports it and keeps the page", async () => {
    // A limit of 100 bytes is below what any 256 by 256 JPEG takes, so the crop itself works and
    // only the size check refuses it.
    const { onError, handle } = await openCrop(picked("/sdcard/a.jpg", picture()), 100);
    await expect.element(page.getByTestId("cropper")).toBeVisible();
    await userEvent.click(page.getByRole("button", { name: "确定" }));
    // The click returns before the picture is cropped and encoded, so the callback is polled for.
    await expect.poll(() => onError.mock.calls).toEqual([["图片太大"]]);
    expect(ToastHelper.current.map((t) => t.message)).toContain("图片太大");
    // The page underneath and the crop page: nothing was popped, and the user can try again.
    expect(handle.navigator.routes).toHaveLength(2);
    await expect.element(page.getByRole("heading", { name: "编辑头像" })).toBeVisible();
  });

  test("a picked file that is no picture ends the page with 图片裁剪失败，请重试", async () => {
    const { onError, result } = await openCrop(picked("/sdcard/a.png", new Blob(["no picture"])));
    // No button is pressed here; the page pops itself once the bytes fail to decode.
    expect(await result).toBeNull();
    expect(onError).toHaveBeenCalledWith("图片裁剪失败，请重试");
    expect(ToastHelper.current.map((t) => t.message)).toContain("图片裁剪失败，请重试");
  });

  test("the back arrow and the system back key leave without a file", async () => {
    const first = await openCrop(picked("/sdcard/a.png", picture()));
    await userEvent.click(page.getByRole("button", { name: "返回" }));
    expect(await first.result).toBeNull();
    // Removes the first page from the document, so that the second `openCrop` finds a single
    // heading.
    document.body.innerHTML = "";
    const second = await openCrop(picked("/sdcard/a.png", picture()));
    await second.handle.navigator.handleBack();
    expect(await second.result).toBeNull();
    expect(second.handle.navigator.routes).toHaveLength(1);
    // The back key was used up by popping the crop page; the container itself was not asked to
    // close.
    expect(second.handle.closedWith).toEqual([]);
  });

  test("a zoom by the wheel narrows the part of the picture that is kept", async () => {
    // In a 1600 by 1200 picture the yellow part is 800 by 600. A centred square has yellow corners
    // only once its side is down to about 600, half the picture's height, so the corner pixel
    // shows whether the zoom reached the kept area.
    const { result } = await openCrop(picked("/sdcard/a.png", picture(1600, 1200)));
    const area = page.getByTestId("cropper");
    await expect.element(area).toBeVisible();
    const box = area.element().getBoundingClientRect();
    const target = document.querySelector(".reactEasyCrop_Container")!;
    for (let i = 0; i < 5; i++) {
      // The pointer sits in the middle of the frame, which keeps the zoom centred on the yellow
      // part.
      target.dispatchEvent(
        new WheelEvent("wheel", {
          deltaY: -200,
          clientX: box.left + box.width / 2,
          clientY: box.top + box.height / 2,
          bubbles: true,
          cancelable: true,
        }),
      );
      // Lets a frame pass between wheel events, so the page can apply one zoom step before the
      // next arrives.
      await new Promise((r) => requestAnimationFrame(r));
    }
    await userEvent.click(page.getByRole("button", { name: "确定" }));
    const bitmap = await createImageBitmap(await (await result)!.read());
    const canvas = new OffscreenCanvas(256, 256);
    canvas.getContext("2d")!.drawImage(bitmap, 0, 0);
    // Zoomed into the yellow middle, the corners are yellow too.
    const corner = [...canvas.getContext("2d")!.getImageData(2, 2, 1, 1).data];
    // #fd3 written out as red, green and blue, with alpha dropped. Exact values hold because PNG
    // is lossless and the pixels around this one have the same colour.
    expect(corner.slice(0, 3)).toEqual([255, 221, 51]);
  });
});
