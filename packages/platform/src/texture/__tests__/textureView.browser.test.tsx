import { afterEach, expect, test } from "vitest";
import { render } from "vitest-browser-react";
import { setPlatformInfo } from "../../services/platformInfo.ts";
import { TextureView } from "../textureView.tsx";

afterEach(() => setPlatformInfo(null));

test("draws the host's texture from its address, filling the box", async () => {
  setPlatformInfo({ platform: "android", textureBaseUrl: "https://host.invalid/texture/", fileBaseUrl: "" });
  const screen = await render(
    <div style={{ width: 120, height: 80 }}>
      <TextureView textureId={42} alt="封面" />
    </div>,
  );
  const img = screen.getByRole("img", { name: "封面" });
  await expect.element(img).toHaveAttribute("src", "https://host.invalid/texture/42");
  const box = img.element().getBoundingClientRect();
  expect([box.width, box.height]).toEqual([120, 80]);
});

test.each([-1, 1.5, Number.NaN])("an id of %s draws nothing", async (textureId) => {
  const screen = await render(<TextureView textureId={textureId} alt="封面" />);
  expect(screen.container.querySelector("img")).toBeNull();
});
