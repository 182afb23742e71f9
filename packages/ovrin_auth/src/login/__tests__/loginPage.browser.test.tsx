/*
 * Exercises the login page and the bullet wall in a real browser, where layout, inertness and
 * style sheets are real. Before each test a new bridge over a fake host is installed. openPage
 * then mounts the page in a box 823 px high and returns the completer and the page handle, from
 * which a test reads how the page ended. The bullet tests mount no page: one drives the wall
 * through its controller, the other reads the loaded style rules.
 */
import { OvrinBulletWall } from "@ovrin/ovrin_design/bulletWall.tsx";
import { BulletWallController } from "@ovrin/ovrin_design/bulletWallController.ts";
import { XCompleter } from "@ovrin/ovrin_library/utils/xCompleter.ts";
import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { NavigatorView } from "@ovrin/platform/container/navigatorView.tsx";
import { setDebugSink } from "@ovrin/platform/debugLog.ts";
import { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { createTestPageHandle } from "@ovrin/testing/testPageHandle.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { commands, page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { LoginPage } from "../loginPage.tsx";

/** A finger's tap on the middle of `el`, through the runner's touch commands. */
async function tap(el: Element) {
  // Measured at the moment of the tap, in viewport coordinates, so the element must already be
  // laid out and at rest.
  const r = el.getBoundingClientRect();
  await commands.touchDown({ x: r.left + r.width / 2, y: r.top + r.height / 2 });
  await commands.touchHold(60);
  await commands.touchUp();
}

beforeEach(() => {
  setDebugSink(() => {});
  installBridge(new Bridge(new FakeHost().transport, "test"));
});

afterEach(() => {
  // Text and role queries search the whole document, so markup left by one test could match in the
  // next.
  document.body.innerHTML = "";
});

async function openPage() {
  const completer = new XCompleter();
  const handle = createTestPageHandle({
    pageName: "login",
    build: () => <LoginPage completerKey={completer.key} />,
  });
  await render(
    <div data-testid="webview" style={{ position: "relative", height: 823 }}>
      <NavigatorView container={handle.container} />
    </div>,
  );
  // Waiting for the title here lets callers query the page synchronously afterwards.
  await expect.element(page.getByText("登录或注册")).toBeInTheDocument();
  return { completer, handle };
}

describe("LoginPage", () => {
  test("keeps its height when the soft keyboard shrinks the web view, and takes a larger one", async () => {
    await openPage();
    const view = page.getByTestId("webview").element() as HTMLElement;
    const pageHeight = () => (view.querySelector("[data-page='login']") as HTMLElement).offsetHeight;
    expect(pageHeight()).toBe(823);
    view.style.height = "500px"; // the keyboard is up
    // An unchanged height cannot be polled for, since the poll would pass at once. Two frames give
    // a reaction to the resize time to happen before the height is read again.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    expect(pageHeight()).toBe(823);
    view.style.height = "900px";
    // Growth is polled because it arrives some time after the style change. 500 is below the kept
    // 823 and is ignored, while 900 is above it and is taken.
    await expect.poll(pageHeight).toBe(900);
  });

  test("the strip rests on the number step with the agreement line; off-screen steps take no focus; the arrow leaves with {}", async () => {
    const { completer, handle } = await openPage();
    expect(page.getByRole("checkbox").query()).not.toBeNull();
    const steps = page.getByPlaceholder("请输入您的手机号").element().closest("[data-step-container]");
    expect(steps?.getAttribute("data-state")).toBe("still");
    // Off-screen steps take no focus, so a focused field can never drag the strip sideways.
    const codeEditor = page.getByLabelText("验证码").element() as HTMLInputElement;
    expect(codeEditor.closest("[inert]")).not.toBeNull();
    await tap(page.getByRole("button", { name: "返回" }).element());
    expect(await completer.future).toEqual({});
    expect(handle.closedWith).toEqual([{}]);
  });
});

describe("OvrinBulletWall", () => {
  test("bullets cross from right to left in lanes of their own and are forgotten once across", async () => {
    const controller = new BulletWallController();
    await render(
      <div style={{ position: "relative", width: 400, height: 140 }}>
        <OvrinBulletWall controller={controller} />
      </div>,
    );
    // One send of three bullets fills lanes 0, 1 and 2 in the order given.
    controller.send([{ text: "靓 ～" }, { text: "Wao ～" }, { text: "Nice ～" }]);
    await expect.element(page.getByText("Nice ～")).toBeInTheDocument();
    const bullets = [...document.querySelectorAll("[data-lane]")] as HTMLElement[];
    expect(bullets.map((b) => b.dataset.lane)).toEqual(["0", "1", "2"]);
    const first = bullets[0]!;
    expect(getComputedStyle(first).animationName).toMatch(/fly/);
    // Ends the flight without waiting for it. The event must bubble because React listens at its
    // root, not on the bullet itself.
    first.dispatchEvent(new AnimationEvent("animationend", { bubbles: true }));
    await expect.poll(() => controller.bullets.map((b) => b.text)).toEqual(["Wao ～", "Nice ～"]);
    controller.dispose();
    // A send after dispose must leave the list empty.
    controller.send([{ text: "late" }]);
    expect(controller.bullets).toEqual([]);
  });

  test("with reduced motion the bullets fade in place instead of moving", () => {
    const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
    const reduced = rules.filter(
      (r): r is CSSMediaRule =>
        r instanceof CSSMediaRule && r.conditionText.includes("prefers-reduced-motion"),
    );
    const bulletRules = reduced.flatMap((r) => [...r.cssRules]).map((r) => r.cssText);
    // The optional underscore lets the keyframe name match with or without a scoping prefix in
    // front of it.
    expect(bulletRules.some((t) => /bullet/.test(t) && /animation-name:\s*_?fade/.test(t))).toBe(true);
  });
});
