/*
 * Renders the avatar chooser in a real browser page and checks which picture it shows and how it
 * starts the choose flow. One test moves a controller through placeholder, URL and file and reads
 * the resulting `img`; the other replaces `pickImage` with a spy and activates the button by click
 * and keyboard. Both mount through `show`, which places the chooser on a page inside a
 * `NavigatorView`.
 */
import { NavigatorView } from "@ovrin/platform/container/navigatorView.tsx";
import type { PlatformFile } from "@ovrin/platform/services/platformFile.ts";
import { createTestPageHandle } from "@ovrin/testing/testPageHandle.ts";
import { afterEach, expect, test, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { ImageChooserController } from "../imageChooserController.ts";
import { OvrinImageChooser } from "../ovrinImageChooser.tsx";

afterEach(() => {
  document.body.innerHTML = "";
});

async function dot(colour: string): Promise<Blob> {
  const canvas = new OffscreenCanvas(20, 20);
  const context = canvas.getContext("2d")!;
  context.fillStyle = colour;
  context.fillRect(0, 0, 20, 20);
  return canvas.convertToBlob({ type: "image/png" });
}

/**
 * Embedded, so no request is needed. Its 4 by 4 size differs from the 100 by 100 box, so the
 * measured box can't come from the picture's own size.
 */
const urlPicture = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>')}`;

async function show(controller: ImageChooserController) {
  const handle = createTestPageHandle({
    build: () => (
      <OvrinImageChooser
        controller={controller}
        width={100}
        height={100}
        placeholder={<span>placeholder</span>}
        overlays={[<span key="edit">edit</span>]}
      />
    ),
  });
  await render(
    <div style={{ position: "relative", width: 412, height: 823 }}>
      <NavigatorView container={handle.container} />
    </div>,
  );
  return handle;
}

test("the chosen file over the URL over the placeholder, in a 100 by 100 circle, with its overlay", async () => {
  const controller = new ImageChooserController();
  await show(controller);
  const chooser = page.getByRole("button", { name: "选择头像" });
  await expect.element(chooser.getByText("placeholder")).toBeVisible();
  await expect.element(chooser.getByText("edit")).toBeVisible();

  controller.url = urlPicture;
  await expect.element(chooser.getByText("placeholder")).not.toBeInTheDocument();
  // Looked up anew at each use, since the element may be absent or replaced between steps; the
  // polls tolerate its absence with `?.`.
  const img = () => chooser.element().querySelector("img")!;
  await expect.poll(() => img()?.getAttribute("src")).toBe(urlPicture);
  const box = img().getBoundingClientRect();
  expect([box.width, box.height]).toEqual([100, 100]);
  expect(getComputedStyle(img()).borderRadius).toBe("50%");
  expect(getComputedStyle(img()).objectFit).toBe("cover");

  const bytes = await dot("#f00");
  const file: PlatformFile = { path: "/tmp/images/1.png", read: async () => bytes };
  controller.file = file;
  await expect.poll(() => img()?.getAttribute("src")).toMatch(/^blob:/);

  // `url` is still set on the controller, so clearing the file brings it back.
  controller.file = null;
  await expect.poll(() => img()?.getAttribute("src")).toBe(urlPicture);
});

test("a tap, or Enter on the focused chooser, starts the choose flow from its page", async () => {
  const controller = new ImageChooserController();
  // Stops the real flow, with its default platform services, from running.
  const pick = vi.spyOn(controller, "pickImage").mockResolvedValue();
  const handle = await show(controller);
  await userEvent.click(page.getByRole("button", { name: "选择头像" }));
  expect(pick).toHaveBeenCalledWith(expect.objectContaining({ route: handle.route }));
  // Focus is set directly, without another click, so the second call can come only from Enter.
  page.getByRole("button", { name: "选择头像" }).element().focus();
  await userEvent.keyboard("{Enter}");
  expect(pick).toHaveBeenCalledTimes(2);
});
