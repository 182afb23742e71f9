/*
 * Renders two framed pictures side by side in a real browser, one that loads and one that fails,
 * and compares what is left in each frame.
 */
import { BROKEN_PICTURE, LOADING_PICTURE } from "@ovrin/testing/pictures.ts";
import { expect, test } from "vitest";
import { render } from "vitest-browser-react";
import { ArticleImage } from "../articleImage.tsx";

test("a framed picture that cannot be loaded leaves its frame empty; one that loads fills it", async () => {
  const screen = await render(
    <div style={{ width: 412 }}>
      <div data-testid="loads">
        <ArticleImage url={LOADING_PICTURE} aspectRatio={1.78} label="图片 1/2" />
      </div>
      <div data-testid="broken">
        <ArticleImage url={BROKEN_PICTURE} aspectRatio={1.78} label="图片 2/2" />
      </div>
    </div>,
  );
  const picture = (id: string) => screen.getByTestId(id).element().querySelector("img");
  // The fixture is one pixel wide, so a naturalWidth of 1 means it was really decoded; before that
  // it reads 0.
  await expect.poll(() => (picture("loads") as HTMLImageElement | null)?.naturalWidth).toBe(1);
  // WebPicture drops its img after the error event, which comes later, hence the poll.
  await expect.poll(() => picture("broken")).toBeNull();
  // The frame keeps its shape and still opens the viewer.
  const frame = screen.getByTestId("broken").element().querySelector("div") as HTMLElement;
  // 412 / 1.78 is about 231.5; precision 0 accepts a difference under half a pixel.
  expect(frame.getBoundingClientRect().height).toBeCloseTo(412 / 1.78, 0);
  await expect.element(screen.getByRole("button", { name: "图片 2/2" })).toBeVisible();
});
