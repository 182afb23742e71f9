import { expect, test } from "vitest";
import { boot, NO_HOST_TEXT } from "../boot.ts";

test("opened without its host, the module says so in a plain page", async () => {
  const doc = document.implementation.createHTMLDocument("");
  doc.body.innerHTML = "<div id='root'></div>";
  expect(await boot({ global: { document: doc } as unknown as typeof globalThis })).toBeNull();
  expect(doc.body.textContent).toBe(NO_HOST_TEXT);
  expect(doc.documentElement.lang).toBe("zh-CH");
});
