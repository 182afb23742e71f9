/*
 * Shows that the browser setup can mount a React element and see it.
 */
import { expect, test } from "vitest";
import { render } from "vitest-browser-react";

test("renders in chromium", async () => {
  const screen = await render(<p>你好</p>);
  await expect.element(screen.getByText("你好")).toBeVisible();
});
