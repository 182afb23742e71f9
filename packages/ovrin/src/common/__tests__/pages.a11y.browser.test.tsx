/*
 * Opens the app's pages in a real browser against a running development back end and audits them
 * for accessibility in their various states, along with focus, titles and spoken hints. A FakeHost
 * plays the native side: it answers the questions about device and session and mimics the order in
 * which containers are hidden and shown. Page data comes over HTTP from the back end, so a test
 * arranges sign-in, rules and item counts before it opens a page. Rules and counts are queued in
 * `undo` and taken back once the views are unmounted.
 */
import { AuditDialog } from "@ovrin/ovrin_auth/common/auditDialog.tsx";
import type { Dialog } from "@ovrin/ovrin_design/dialog.tsx";
import { DialogUtils } from "@ovrin/ovrin_design/dialogUtils.ts";
import { OvrinPontel } from "@ovrin/ovrin_library/channel/ovrinPontel.ts";
import { HttpClientFactory } from "@ovrin/ovrin_library/http/httpClientFactory.ts";
import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import type { CodecMap } from "@ovrin/platform/channel/codecValue.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { CONTAINER_CHANNEL, PageContainer } from "@ovrin/platform/container/pageContainer.ts";
import { PageContainerView } from "@ovrin/platform/container/pageContainerView.tsx";
import type { Route } from "@ovrin/platform/container/route.ts";
import { setDebugSink } from "@ovrin/platform/debugLog.ts";
import { setPlatformInfo } from "@ovrin/platform/services/platformInfo.ts";
import { expectAccessible } from "@ovrin/testing/a11yAudit.ts";
import { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { afterEach, beforeEach, describe, expect, inject, test } from "vitest";
import { commands, type Locator, page, userEvent } from "vitest/browser";
import { cleanup, render } from "vitest-browser-react";
import { OvrinApp } from "../app.tsx";
import { _buildRoute } from "../route.tsx";

const PONTEL = "org.tavu.pontel";
const KIWX_CHANNEL = "ovrin/kiwx";
/**
 * Has to end in a slash, because the control paths are appended to it directly.
 */
const backendUrl = inject("devBackendUrl");

/** The dev back end's control API, for the states a page is audited in. */
async function control(path: string, body: unknown = {}, method = "POST"): Promise<unknown> {
  const response = await fetch(`${backendUrl}__control/${path}`, {
    method,
    headers: method === "POST" ? { "content-type": "application/json" } : {},
    body: method === "POST" ? JSON.stringify(body) : null,
  });
  // Throws with the path, so a failed preparation stops the test there instead of letting it audit
  // the wrong state.
  if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
  return response.json();
}

// Other test files share the back end: only what this file changed is undone, never a reset.
const undo: (() => Promise<unknown>)[] = [];
/**
 * The back end answers with the new rule's id, and exactly that rule is deleted afterwards, which
 * leaves rules set by other test files in force.
 */
async function rule(kind: "error" | "html" | "latency", body: Record<string, unknown>): Promise<void> {
  const { id } = (await control(kind, body)) as { id: number };
  undo.push(() => control(`rules/${id}`, undefined, "DELETE"));
}
/**
 * Fixes how many items the back end serves; sending a null count afterwards lifts the setting
 * again.
 */
async function serve(what: "feed" | "banners", count: number): Promise<void> {
  await control(what, { count });
  undo.push(() => control(what, { count: null }));
}

let host: FakeHost;
/**
 * The host's getAccessToken handler reads this at the moment it is asked, so signing in needs no
 * new handler. While it is empty the host answers null, meaning no session.
 */
let token = "";
/**
 * Goes on counting across tests, so container ids are not used twice within this file.
 */
let seq = 0;

// Order matters here: the bridge and the singletons are renewed first, then the handlers are
// registered, and only then do init and render run, so their first calls find a host that can
// answer.
beforeEach(async () => {
  setDebugSink(() => {});
  token = "";
  host = new FakeHost();
  installBridge(new Bridge(host.transport, "test"));
  OvrinPontel.resetForTest();
  HttpClientFactory.resetForTest();
  host.handle(PONTEL, "getHost", () => backendUrl);
  host.handle(PONTEL, "getAccessToken", () => token || null);
  host.handle(PONTEL, "getDeviceId", () => "a11y-device");
  host.handle(PONTEL, "getAnonymousId", () => "a11y-anonymous");
  host.handle(PONTEL, "getChannel", () => "official");
  host.handle(PONTEL, "getVersion", () => "2.3.0");
  host.handle(PONTEL, "getLastReservedMobile", () => "");
  host.handle(PONTEL, "log", () => null);
  host.handle("ovrin/platform", "DeviceInfo.androidInfo", () => ({
    model: "Pixel",
    manufacturer: "Google",
    sdkInt: 34,
    release: "14",
  }));
  host.handle("ovrin/platform", "Imei.get", () => null);
  // The host's order: the container in front is hidden, the new one shown; closing shows the one beneath.
  shown = [];
  // The show is put off to a microtask so that the host's reply to openContainer comes first and
  // the messages about the new container after it.
  host.handle(CONTAINER_CHANNEL, "openContainer", (args) => {
    const { uniqueId } = args as { uniqueId: string };
    queueMicrotask(() => void show(uniqueId));
    return null;
  });
  host.handle(CONTAINER_CHANNEL, "closeContainer", (args) => {
    const { uniqueId } = args as { uniqueId: string };
    shown = shown.filter((id) => id !== uniqueId);
    // The container beneath is taken off the list because show() appends it again. With "h-1"
    // beneath "h-2", closing "h-2" leaves an empty list for a moment; show("h-1") then finds no
    // front to hide and puts "h-1" back.
    const beneath = shown.pop();
    if (beneath) queueMicrotask(() => void show(beneath));
    return null;
  });
  setPlatformInfo({ platform: "web", textureBaseUrl: "", fileBaseUrl: "" });
  // Uses the app's own route builder, so page names given to open() resolve as they do in the app.
  PageContainer.resetInstance().start(_buildRoute);
  OvrinPontel.instance.init();
  // A frame of fixed size stands for the phone's screen. The zoom tests find it by its test id and
  // resize it.
  await render(
    <div data-testid="screen" style={{ position: "relative", width: 412, height: 823, overflow: "hidden" }}>
      <OvrinApp home={<PageContainerView />} systemUiOverlayStyle={null} />
    </div>,
  );
});

afterEach(async () => {
  await cleanup();
  // splice(0) empties the list as it hands the steps over, so the next test starts with nothing to
  // undo. The steps run one after another, once the views that use the back end are gone.
  for (const step of undo.splice(0)) await step();
  installBridge(null);
  setPlatformInfo(null);
});

/** The containers the host shows, the front one last. */
let shown: string[] = [];

async function show(uniqueId: string): Promise<void> {
  const front = shown.at(-1);
  // The front container is hidden before the other is shown, and is left alone when it is the one
  // being shown.
  if (front && front !== uniqueId) await host.call(CONTAINER_CHANNEL, "containerHidden", { uniqueId: front });
  // Moves the container to the end without listing it twice: showing "h-1" when the list is "h-1",
  // "h-2" gives "h-2", "h-1".
  shown = [...shown.filter((id) => id !== uniqueId), uniqueId];
  await host.call(CONTAINER_CHANNEL, "containerShown", { uniqueId });
}

/** Opens a page as the host does: in a container of its own, brought to the front. */
async function open(pageName: string, args: CodecMap = {}): Promise<string> {
  const uniqueId = `h-${++seq}`;
  // The container must exist before show() can name it. The id is returned so that a test can send
  // the back key to this container later.
  await host.call(CONTAINER_CHANNEL, "containerCreated", { uniqueId, pageName, arguments: args });
  await show(uniqueId);
  return uniqueId;
}

/** The system back key on the container in front. */
async function backKey(uniqueId: string): Promise<void> {
  await host.call(CONTAINER_CHANNEL, "backPressed", { uniqueId });
}

/** A finger's tap on the middle of the element. */
async function tap(locator: Locator): Promise<void> {
  // Works in viewport coordinates and does not scroll, so the element has to be in view already.
  const r = locator.element().getBoundingClientRect();
  await commands.touchDown({ x: r.left + r.width / 2, y: r.top + r.height / 2 });
  // Keeps the finger down for 60 ms, so the touch is a short tap and not an instant down and up.
  await commands.touchHold(60);
  await commands.touchUp();
}

async function signIn(): Promise<void> {
  const answer = (await control("session")) as { token: { value: string } };
  // Affects requests for the token from here on, which is why tests sign in before they open a
  // page.
  token = answer.token.value;
}

/** The login steps rest on the step that holds `inside` (they slide for 400 ms). */
const stepsAtRest = (inside: Locator) =>
  expect
    .poll(
      () =>
        document.querySelector("[data-step-container]")?.getAttribute("data-state") === "still" &&
        inside.element().closest("[inert]") === null,
    )
    .toBe(true);

describe("the feed", () => {
  test("with content: a list of named articles, the heading focused, the title 资讯", async () => {
    await open("article");
    await expect.element(page.getByText("编辑部招募玩家评测团")).toBeVisible();
    await expectAccessible("feed: content");
    await commands.screenShot("feed-content");
    const list = page.getByLabelText("资讯列表").element();
    // Moves down to bring an item with three images into view for the second screenshot; the poll
    // waits for it to be drawn. The list then goes back to the top, where the banner and the first
    // items are checked.
    list.scrollTop = 1400;
    await expect.poll(() => page.getByTestId("three-image-square").elements().length).toBeGreaterThan(0);
    await commands.screenShot("feed-content-further");
    list.scrollTop = 0;
    expect(document.title).toBe("资讯");
    // The heading receives the focus when the page opens, so a screen reader starts by naming the
    // page.
    await expect.element(page.getByRole("heading", { name: "资讯", level: 1 })).toHaveFocus();
    const items = page.getByRole("list").getByRole("article");
    expect(items.elements().length).toBeGreaterThan(3);
    // An item is read as one label of three parts parted by full-width commas, the last being a
    // date such as 2024-05-01.
    expect(items.first().element().getAttribute("aria-label")).toMatch(/^.+，.+，\d{4}-\d{2}-\d{2}$/);
    await expect.element(page.getByRole("region", { name: "轮播图" })).toBeVisible();
    expect(page.getByRole("button", { name: /^图片 1\/\d+$/ }).elements().length).toBeGreaterThan(0);
  });

  test("the keyboard opens an item; the back key brings the focus back to it", async () => {
    await open("article");
    await expect.element(page.getByText("编辑部招募玩家评测团")).toBeVisible();
    // From the heading, Tab goes through the carousel's slide to the items, one stop each.
    await expect.element(page.getByRole("heading", { name: "资讯", level: 1 })).toHaveFocus();
    // Collects the label at each of four Tab presses: the carousel's slide first, then three
    // articles. An extra stop inside an item would shift the list and fail the comparison.
    const stops: (string | null)[] = [];
    for (let i = 0; i < 4; i++) {
      await userEvent.tab();
      stops.push(document.activeElement?.getAttribute("aria-label") ?? null);
    }
    const labels = page
      .getByRole("article")
      .elements()
      .map((e) => e.getAttribute("aria-label"));
    expect(stops).toEqual([expect.stringMatching(/^第 1 张，共 \d+ 张$/), ...labels.slice(0, 3)]);
    // The fourth stop is the third article, the one Enter opens and the focus must later return
    // to.
    const name = stops[3];
    await userEvent.keyboard("{Enter}");
    const heading = page.getByRole("heading", { name: "鲸帆资讯", level: 1 });
    await expect.element(heading).toHaveFocus();
    expect(document.title).toBe("鲸帆资讯");
    // The app opened the detail page itself, so its id is taken from the host's list, where the
    // front container comes last.
    await backKey(shown.at(-1) ?? "");
    await expect.poll(() => document.activeElement?.getAttribute("aria-label")).toBe(name);
    expect(document.title).toBe("资讯");
  });

  test("waiting", async () => {
    // Three seconds of delay hold the page in its waiting state long enough to be audited.
    await rule("latency", { path: "articles", ms: 3000 });
    await open("article");
    await expect.element(page.getByRole("progressbar", { name: "加载中" })).toBeVisible();
    await expectAccessible("feed: waiting");
  });

  test("empty", async () => {
    // The articles and the banners are served separately, so both are emptied to leave the page
    // with nothing to show.
    await serve("feed", 0);
    await serve("banners", 0);
    await open("article");
    await expect.element(page.getByText("暂无资讯信息")).toBeVisible();
    await expectAccessible("feed: empty");
  });

  test("error", async () => {
    // The rule must be in place before the page opens, because the first load has to be the one
    // that fails.
    await rule("error", { path: "articles", status: 500, code: 500000, desc: "down" });
    await open("article");
    await expect.element(page.getByRole("button", { name: "刷新" })).toBeVisible();
    await expectAccessible("feed: error");
  });
});

describe("the article detail", () => {
  test("loaded, signed in, with its votes", async () => {
    await signIn();
    await open("articleDetail", { article_id: "a03", source: "test" });
    await expect.element(page.getByText("排版实验室：正文图片的居中方式")).toBeVisible();
    await expectAccessible("detail: loaded");
    expect(document.title).toBe("鲸帆资讯");
    await expect.element(page.getByRole("heading", { name: "鲸帆资讯", level: 1 })).toHaveFocus();

    // The votes are toggle buttons that tell their state.
    const like = page.getByRole("button", { name: "赞" });
    const dislike = page.getByRole("button", { name: "踩" });
    await expect.element(like).toHaveAttribute("aria-pressed", "false");
    await expect.element(dislike).toHaveAttribute("aria-pressed", "false");
    // Brought to the middle of the screen first, because tap() aims at viewport coordinates and
    // would miss a button below the edge.
    like.element().scrollIntoView({ block: "center" });
    await tap(like);
    // Audited a second time below because the pressed button is a state of its own, with its own
    // look and attributes.
    await expect.element(like).toHaveAttribute("aria-pressed", "true");
    await expectAccessible("detail: liked");
  });

  test("failed", async () => {
    // The response has status 200 and a body with nothing but an id. This covers a reply that
    // arrives but cannot be used as an article, as opposed to the HTTP error in the feed's test.
    await rule("html", { path: "articles/*", status: 200, body: '{"id": "a03"}' });
    await open("articleDetail", { article_id: "a03", source: "test" });
    await expect.element(page.getByRole("button", { name: "刷新" })).toBeVisible();
    await expectAccessible("detail: error");
  });
});

describe("the login", () => {
  test("each step, its hints and the leave question", async () => {
    const id = await open("login", { key: "a11y-login" });
    await expect.element(page.getByText("登录或注册")).toBeVisible();
    // Waits for the slide between steps to end: the text is visible before that, while the step is
    // still moving or inert.
    await stepsAtRest(page.getByPlaceholder("请输入您的手机号"));
    expect(document.title).toBe("鲸帆账户");
    await expectAccessible("login: number");

    const mobile = page.getByPlaceholder("请输入您的手机号");
    await tap(mobile);
    // Three digits are too short for a mobile number, so asking for the code brings up the hint.
    await userEvent.keyboard("123");
    await tap(page.getByRole("button", { name: "发送验证码" }));
    // The hint is spoken as it appears, and with the field it describes.
    const hint = page.getByRole("alert");
    await expect.element(hint).toBeVisible();
    // Compares with the hint's own text, so the test checks the link between field and hint and
    // not the wording.
    await expect.element(mobile).toHaveAccessibleDescription(hint.element().textContent ?? "");
    await expectAccessible("login: number with its hint");

    await tap(page.getByRole("checkbox"));
    // Ticking the checkbox took the focus away, so the field is tapped again before typing goes
    // on.
    await tap(mobile);
    // The three backspaces remove the "123" from before, which leaves just the eleven-digit
    // number.
    await userEvent.keyboard("{Backspace}{Backspace}{Backspace}13712345678");
    await tap(page.getByRole("button", { name: "发送验证码" }));
    // The new step's heading is in a polite live region, so it is announced as the step changes.
    const stepHeading = page.getByRole("heading", { name: "请输入验证码", level: 2 });
    await expect.element(stepHeading).toBeVisible();
    expect(stepHeading.element().closest("[aria-live]")?.getAttribute("aria-live")).toBe("polite");
    await stepsAtRest(page.getByLabelText("验证码"));
    // The four cells are one field to a reader; the drawn cells are hidden.
    expect(page.getByRole("textbox", { name: "验证码" }).elements()).toHaveLength(1);
    expect(document.querySelector("[data-cell]")?.closest('[aria-hidden="true"]')).not.toBeNull();
    await expectAccessible("login: code");

    // Asks the back end which code it issued for this number, in place of reading a text message.
    const sms = (await (await fetch(`${backendUrl}__control/sms?mobile=13712345678`)).json()) as {
      code: string;
    };
    // The wrong code must differ from the real one whatever that is: "0000" serves unless it was
    // the code issued, and then "1111" does.
    const wrong = sms.code === "0000" ? "1111" : "0000";
    await tap(page.getByLabelText("验证码"));
    // No button is pressed afterwards: the fourth digit is enough to have the code checked.
    await userEvent.keyboard(wrong);
    await expect.element(page.getByText("验证码错误，请重新输入")).toBeVisible();
    await expect.element(page.getByLabelText("验证码")).toHaveAccessibleDescription("验证码错误，请重新输入");
    await expectAccessible("login: code with its hint");
    await tap(page.getByLabelText("验证码"));
    // Four backspaces clear the wrong code before the right one is typed.
    await userEvent.keyboard(`{Backspace}{Backspace}{Backspace}{Backspace}${sms.code}`);
    await expect.element(page.getByText("修改头像")).toBeVisible();
    await stepsAtRest(page.getByRole("button", { name: "选择头像" }).last());
    await expectAccessible("login: avatar");

    // The loading dialog of the code's check is gone first: a back key meanwhile would close it instead.
    await expect.poll(() => page.getByRole("dialog").query()).toBeNull();
    const leave = page.getByRole("dialog", { name: "注意" });
    // Under a loaded machine the first back key right after the avatar step lands can go unanswered;
    // like a person, the test presses again until the question shows.
    await expect
      .poll(
        async () => {
          // Looks before pressing, so that no back key is sent while the question is already
          // showing. Otherwise there is one press a second, for at most ten seconds.
          if (leave.query()) return true;
          await backKey(id);
          return false;
        },
        { interval: 1000, timeout: 10_000 },
      )
      .toBe(true);
    await expectAccessible("login: leave question");
    await userEvent.click(leave.getByRole("button", { name: "取消" }));
    // The question must be gone before it is opened a second time, or the next visibility check
    // could meet the old one.
    await expect.poll(() => leave.query()).toBeNull();

    // Opened from the back arrow, the dialog gives the focus back to it as it closes.
    const back = page.getByRole("button", { name: "返回" });
    await userEvent.click(back);
    await expect.element(leave).toBeVisible();
    await userEvent.click(leave.getByRole("button", { name: "取消" }));
    await expect.element(back).toHaveFocus();
  });
});

describe("the profile", () => {
  test("the page, a field's hint and the save question", async () => {
    await signIn();
    const id = await open("editProfile", { key: "a11y-profile" });
    const nickname = page.getByRole("textbox", { name: "昵称" });
    // The field is empty until the profile has loaded. Typing or auditing earlier would deal with
    // a page that is still filling in.
    await expect.poll(() => (nickname.element() as HTMLInputElement).value).not.toBe("");
    expect(document.title).toBe("修改资料");
    await expect.element(page.getByRole("heading", { name: "修改资料", level: 1 })).toHaveFocus();
    await expectAccessible("profile: loaded");

    await tap(nickname);
    // The caret goes behind the loaded nickname, which is not empty, so ten more characters are
    // certain to pass the limit of ten.
    await userEvent.keyboard("{End}一二三四五六七八九十");
    await expect.element(page.getByText("最多十个字")).toBeVisible();
    await expect.element(nickname).toHaveAccessibleDescription("最多十个字");
    await expectAccessible("profile: nickname with its hint");

    // The nickname has been changed and not saved, so going back has to bring up the question
    // instead of closing the page.
    await backKey(id);
    await expect.element(page.getByRole("dialog")).toBeVisible();
    await expectAccessible("profile: save question");
  });
});

describe("the dialogs", () => {
  test("loading, the avatar audit, and a titled question with its close icon", async () => {
    await open("login", { key: "a11y-dialogs" });
    await expect.element(page.getByText("登录或注册")).toBeVisible();
    const front = PageContainer.instance.frontContainer;
    // A page normally supplies the place a dialog is shown over. Here it is put together by hand
    // from the front container and the first route of its navigator.
    const handle = {
      container: front,
      navigator: front.navigator,
      route: front.navigator.routes[0] as Route,
    };
    // Each case holds a label for the audit, the dialog, and the accessible name it must carry.
    // For the loading dialog that name is its message, for the last one its title.
    const cases: [string, Dialog<unknown>, string][] = [
      ["loading", DialogUtils.loading("请稍等..."), "请稍等..."],
      [
        "avatar audit",
        new AuditDialog(
          () => {},
          () => {},
        ),
        "温馨提示",
      ],
      [
        "question with a title and a close icon",
        DialogUtils.confirm("退出", "保存", "是否保存已更改内容", { title: "提示", showCloseButton: true }),
        "提示",
      ],
    ];
    for (const [label, dialog, name] of cases) {
      // The result of show() is not awaited, because the dialog has to be examined while it is
      // open and is dismissed further down.
      void dialog.show(handle);
      await expect.element(page.getByRole("dialog", { name })).toBeVisible();
      await expectAccessible(`dialog: ${label}`);
      dialog.dismiss();
      // The next dialog is shown only after this one has left the document, so the audits do not
      // see two at once.
      await expect.poll(() => page.getByRole("dialog").query()).toBeNull();
    }
  });
});

describe("the reminder pages", () => {
  test("settings, phone and WeChat reminders, and the rebind question", async () => {
    await signIn();
    await open("subscriptionSettings");
    await expect.element(page.getByText("微信预约")).toBeVisible();
    expect(document.title).toBe("预约提醒");
    await expectAccessible("reminders: settings");

    // Opened on top of the settings in a container of its own, which hides the one before; the
    // WeChat page below follows in the same way.
    await open("messageSubscription");
    await expect.element(page.getByRole("button", { name: "保存" })).toBeVisible();
    expect(document.title).toBe("预约提醒");
    await expectAccessible("reminders: phone");

    // The WeChat handlers have to be registered before the page that may use them is opened.
    host.handle(KIWX_CHANNEL, "isWechatInstalled", () => true);
    // Hands back the state from the request, as WeChat does, so the answer can be matched to what
    // was asked. The test expects this particular code to lead to the rebind question.
    host.handle(KIWX_CHANNEL, "sendAuthReq", (args) => ({
      errCode: 0,
      code: "taken.a11y",
      state: (args as CodecMap).state ?? null,
      authResult: true,
    }));
    await open("wechatSubscription");
    await expect.element(page.getByRole("button", { name: "立即绑定" })).toBeVisible();
    expect(document.title).toBe("设置微信提醒");
    await expectAccessible("reminders: WeChat");
    await userEvent.click(page.getByRole("button", { name: "立即绑定" }));
    await expect.element(page.getByRole("dialog")).toBeVisible();
    await expectAccessible("reminders: WeChat rebind question");
  });
});

/**
 * Page zoom at 200 %, as a person who needs larger text sets it: the same 412 by 823 screen holds a
 * page laid out on 206 by 411.5 CSS pixels, drawn twice as large.
 */
async function zoomTo200(): Promise<HTMLElement> {
  const screen = page.getByTestId("screen").element() as HTMLElement;
  // Half the size in each direction times a zoom of 2 gives the old outer size again: 206 × 2 =
  // 412 and 411.5 × 2 = 823.
  screen.style.width = "206px";
  screen.style.height = "411.5px";
  screen.style.zoom = "2";
  return screen;
}

/** Every control of the page in front that a person cannot reach: cut off at the sides, or below with no scrolling to it. */
function unreachableActions(screen: HTMLElement): string[] {
  // Containers behind the front one stay out of the search. If no element is marked as front, the
  // whole screen is searched.
  const front = screen.querySelector<HTMLElement>('[data-state="front"]') ?? screen;
  const box = screen.getBoundingClientRect();
  const controls = front.querySelectorAll<HTMLElement>(
    'button, input, [role="button"], [role="switch"], a[href]',
  );
  const lost: string[] = [];
  for (const el of controls) {
    // Controls that are inert or hidden from assistive technology, themselves or through a parent,
    // are not on offer at the moment, so being out of reach is no loss.
    if (el.closest("[inert]") || el.closest('[aria-hidden="true"]')) continue;
    const r = el.getBoundingClientRect();
    // A control without any size is not drawn and has no position to judge.
    if (r.width === 0 && r.height === 0) continue;
    const name = el.getAttribute("aria-label") ?? el.textContent?.trim() ?? el.tagName;
    // One pixel of tolerance absorbs fractions that arise from the zoom. A control past the side
    // counts as lost even if something scrolls sideways; one below the edge still has a chance
    // through scrollsTo.
    if (r.left < box.left - 1 || r.right > box.right + 1) lost.push(`${name}: cut off at the side`);
    else if (r.bottom > box.bottom + 1 && !scrollsTo(el, screen)) lost.push(`${name}: below the screen`);
  }
  return lost;
}

function scrollsTo(el: HTMLElement, screen: HTMLElement): boolean {
  // Climbs from the parent up to the screen, which is itself left out: scrolling has to be offered
  // by something inside it.
  for (let p = el.parentElement; p && p !== screen; p = p.parentElement) {
    const style = getComputedStyle(p);
    // The style alone is not enough. The content must also be taller than the box, or there is
    // nothing to scroll.
    if (/(auto|scroll)/.test(style.overflowY) && p.scrollHeight > p.clientHeight) return true;
  }
  return false;
}

describe("at 200 % zoom", () => {
  // Each row gives a label, the page name, its arguments and a text that appears once the page is
  // ready. Inside the test, `shown` is that text and hides the list of containers of the same
  // name.
  test.each([
    ["feed", "article", {}, "编辑部招募玩家评测团"],
    ["detail", "articleDetail", { article_id: "a03", source: "test" }, "排版实验室：正文图片的居中方式"],
    ["login", "login", { key: "a11y-zoom" }, "登录或注册"],
    ["profile", "editProfile", { key: "a11y-zoom" }, "简介"],
    ["reminder settings", "subscriptionSettings", {}, "微信预约"],
    ["phone reminder", "messageSubscription", {}, "保存"],
    ["WeChat reminder", "wechatSubscription", {}, "立即绑定"],
  ] as const)("the %s page keeps every action in reach", async (name, pageName, args, shown) => {
    await signIn();
    // Zoomed before the page opens, so it is laid out for the narrow screen from the start and not
    // adapted afterwards.
    const screen = await zoomTo200();
    await open(pageName, args);
    await expect.element(page.getByText(shown).first()).toBeVisible();
    await commands.screenShot(`zoom-200-${pageName}`);
    // Comparing with an empty list makes a failure print the name of each lost control and how it
    // was lost.
    expect(unreachableActions(screen), name).toEqual([]);
  });
});
