/*
 * Exercises the simulator's screens together with the module, from both sides: callModule plays
 * the host calling in, while invokeFromModule makes the module call the host. Outcomes are read
 * from the page's elements and through rig.read. The tests share one rig with no reset between
 * them, so each has to close what it opens; a leftover container would break the later checks for
 * an empty list.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { type Rig, startRig } from "./harness.ts";

let rig: Rig;

beforeAll(async () => {
  rig = await startRig();
});

afterAll(async () => {
  await rig?.close();
});

/** Invokes a method of the host channel from inside the running module. */
function invokeFromModule(method: string, args: unknown): Promise<unknown> {
  // Written as text: the test runner would rewrite a dynamic import inside a function.
  return rig.moduleFrame().evaluate(`(async () => {
    const { MethodChannel } = await import("/packages/platform/src/channel/methodChannel.ts");
    return new MethodChannel("org.tavu.pontel").invokeMethod(${JSON.stringify(method)}, ${JSON.stringify(args)});
  })()`);
}

test("a page opened from the launcher and left by the system back key shows its reply", async () => {
  const launcher = rig.page.getByRole("region", { name: "launcher" });
  await launcher.getByRole("button", { name: "article", exact: true }).click();
  await rig.waitForFrontContainer("article");
  // The reply stays pending while the page is open, so the launcher must show it as waiting before
  // the back key settles it.
  await expect.poll(() => launcher.locator("output").first().textContent()).toContain("waiting");
  await rig.page.getByRole("button", { name: "system back" }).click();
  await expect.poll(() => launcher.locator("output").first().textContent()).toMatch(/^ok /);
  expect(await rig.read("containers")).toEqual([]);
});

test("a host page over a module container hides it, and closing the page shows it again", async () => {
  // Not awaited yet: the reply comes once the container closes, so awaiting it here would block
  // the steps that close it.
  const reply = rig.callModule("org.tavu.pontel", "subscriptionSettings", null);
  const front = await rig.waitForFrontContainer("subscriptionSettings");
  await invokeFromModule("toPrivacy", null);
  await rig.page.getByRole("region", { name: "host page privacy" }).waitFor();
  await rig.page.getByRole("button", { name: "close host page" }).click();
  const events = (await rig.read("messages"))
    .filter((m) => m.kind === "call" && m.direction === "host→module" && m.channel === "ovrin/container")
    .map((m) => `${m.method} ${JSON.parse(m.text).args?.uniqueId}`);
  // The log also holds container events from the opening above and from the earlier test, so just
  // the last two count, hidden before shown.
  expect(events.slice(-2)).toEqual([`containerHidden ${front.uniqueId}`, `containerShown ${front.uniqueId}`]);
  await rig.back();
  expect(await reply).toMatchObject({ ok: true });
});

test("the image viewer draws the tapped rectangle in CSS pixels", async () => {
  const ratio = await rig.moduleFrame().evaluate(() => window.devicePixelRatio);
  // The rectangle is sent as left, top, right, bottom in device pixels. With a ratio of 2 it is
  // [20, 40, 220, 140], which must come out as 10, 20 with a size of 110 - 10 = 100 by 70 - 20 =
  // 50 CSS pixels.
  await invokeFromModule("showImage", {
    urls: [`${rig.backendUrl}media/cover-1.png`],
    location: [10 * ratio, 20 * ratio, 110 * ratio, 70 * ratio],
    position: 0,
  });
  const viewer = rig.page.getByRole("region", { name: "host image viewer" });
  await viewer.waitFor();
  const box = await viewer.getByTitle("the tapped picture's rectangle").boundingBox();
  const screen = await rig.page.locator("iframe[title='web view']").boundingBox();
  // Both boxes are measured from the outer page's viewport, so subtracting the web view's corner
  // gives the position inside the simulated screen.
  expect(box && screen && [box.x - screen.x, box.y - screen.y, box.width, box.height]).toEqual([
    10, 20, 100, 50,
  ]);
  await rig.back();
  expect((await rig.read("containers")).length).toBe(0);
});

test("the login-required dialog shows the module's four texts", async () => {
  const texts = { title: "提示", content: "需要登录后才能访问", confirmText: "登录", cancelText: "取消" };
  await invokeFromModule("showRequireLoginDialog", texts);
  const dialog = rig.page.getByRole("dialog", { name: "提示" });
  await dialog.waitFor();
  // textContent joins the texts without separators, so this also fixes their order: title,
  // content, cancel, then confirm.
  expect(await dialog.textContent()).toBe("提示需要登录后才能访问取消登录");
  await dialog.getByRole("button", { name: "取消" }).click();
  expect(await rig.read("dialogs")).toEqual([]);
});

test("an error rule set in the back end panel fails the module's next request with its code", async () => {
  const panel = rig.page.getByRole("region", { name: "back end" });
  await panel.getByLabel("rule path").fill("articles/banners");
  await panel.getByLabel("rule code").fill("403014");
  await panel.getByLabel("rule times").fill("1");
  await panel.getByRole("button", { name: "add rule" }).click();
  // The rule must be in place before the module asks, or the first request could overtake it and
  // succeed.
  await expect.poll(() => panel.locator("output").textContent()).toContain("done");
  // Gives the HTTP status on success and the back end's code on failure, so one number tells the
  // two apart.
  const fetchBanners = () =>
    rig.moduleFrame().evaluate(`(async () => {
      const { HttpClientFactory } = await import("/packages/ovrin_library/src/http/httpClientFactory.ts");
      const client = await HttpClientFactory.getDefault();
      try {
        return (await client.get("articles/banners", { params: { channel: "dev", version: "1" } })).status;
      } catch (error) {
        return error.cause?.code ?? String(error);
      }
    })()`);
  expect(await fetchBanners()).toBe(403014);
  // The rule was added for one time, so the first request used it up and the same request now
  // succeeds.
  expect(await fetchBanners()).toBe(200);
});
