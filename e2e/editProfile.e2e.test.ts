/*
 * Tests the profile editor end to end: a logged-in session, the page opened by a host call, edits
 * made by touch and keyboard, and the result checked both in the reply to the host and in the back
 * end's state. The rig, the login and the seeded account are shared by the tests, so what one test
 * saves is there for the next. Before each test the rules, the avatar check and the storage
 * permission are put back. openProfile and chooseAvatar carry the common steps, and the tests
 * differ in what they make fail.
 */
import type { Frame, Locator } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from "vitest";
import { pinch, pointOf, slowDrag, tap as tapAt } from "./gestures.ts";
import { type Json, type Rig, startRig } from "./harness.ts";

const PONTEL = "org.tavu.pontel";
const SHOTS = "/tmp/profile-shots";
const MOBILE = "13800138000";

let rig: Rig;

/** The host's session for the seeded number, as its own login page would leave it. */
async function logIn(): Promise<void> {
  // Login takes two requests: the first returns a login_id, and the second must send it back
  // together with the code. The code is read from the back end's control address, where the sent
  // SMS can be looked up.
  const step1 = await rig.backend("login/mobile?step=1", { mobile: MOBILE, anonymous_id: "" });
  const sms = await rig.control(`sms?mobile=${MOBILE}`, undefined, "GET");
  const answer = await rig.backend("login/mobile?step=2", {
    mobile: MOBILE,
    login_id: step1.login_id,
    code: sms.code,
    device: { model: "e2e" },
    anonymous_id: "",
  });
  // The answer crosses into the page as JSON text, and the simulated host takes it over as if its
  // own login had just finished.
  const accepted = await rig.page.evaluate(
    (data) => window.hostSim!.acceptLoginResult({ is_register: false, data }),
    JSON.stringify(answer),
  );
  expect(accepted).toBe(true);
}

async function profileOnServer(): Promise<Json> {
  const state = await rig.control("state", undefined, "GET");
  // The state may hold the users as a list or as an object keyed by something else; both are
  // reduced to a list, and the id is accepted under either name.
  const users = state.users as Json[] | Record<string, Json>;
  const list = Array.isArray(users) ? users : Object.values(users);
  const user = list.find((u) => u.id === "u1001" || u._id === "u1001");
  if (!user) throw new Error("u1001 is missing from the back end's state");
  return user;
}

beforeAll(async () => {
  rig = await startRig({ touch: true });
  await logIn();
});

afterAll(async () => {
  await rig?.close();
});

afterEach(async () => {
  // A failed test leaves its page open: the next call would find it in front and wait on it.
  await rig.closeAll();
});

beforeEach(async () => {
  // Reset before the test rather than after it, so each one starts from the same rules even when
  // the previous test stopped halfway.
  await rig.control("rules", undefined, "DELETE");
  await rig.control("avatar-audit", { reject: false });
  await rig.setHostState({ storagePermission: "granted" });
});

// ---- a finger on the web view ----

const frame = (): Frame => rig.moduleFrame();
const nextFrame = () => frame().evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));

async function tap(locator: Locator): Promise<void> {
  await locator.waitFor();
  await tapAt(rig.page, await pointOf(locator));
}

async function shot(name: string): Promise<void> {
  // Waiting for an animation frame lets a change that was just made be drawn before the picture is
  // taken.
  await nextFrame();
  await rig.page
    .locator("iframe[title='web view']")
    .screenshot({ path: `${SHOTS}/${name}.png`, scale: "css" });
}

// ---- the page ----

/** The avatar's picture (the edit icon over it comes after it). */
const avatar = (p: Opened) => p.scope.getByRole("button", { name: "更换头像" }).getByAltText("头像");

/** The avatar's address, or null while the account has none (an empty circle). */
async function avatarSrc(p: Opened): Promise<string | null> {
  // The count is checked first because getAttribute waits for a missing element until it times
  // out, while an account without an avatar is a normal case here.
  return (await avatar(p).count()) === 0 ? null : avatar(p).getAttribute("src");
}

interface Opened {
  scope: Locator;
  reply: Promise<unknown>;
  nickname: Locator;
  intro: Locator;
}

async function openProfile(): Promise<Opened> {
  const reply = rig.callModule(PONTEL, "editProfile", null);
  const container = await rig.waitForFrontContainer("editProfile");
  const scope = frame().locator(`[data-container="${container.uniqueId}"]`);
  const nickname = scope.getByRole("group", { name: "昵称" }).getByRole("textbox");
  const intro = scope.getByRole("group", { name: "简介" }).getByRole("textbox");
  // A first open loads the page's modules one request each, beside the module's idle-time loads: over
  // a second in the dev server, and more on a busy machine.
  await expect.poll(() => nickname.inputValue(), { timeout: 15_000 }).not.toBe("");
  // The reply stays wrapped in the object, so it is not awaited here; it settles when the page
  // closes. By this point the nickname has been filled in, so typing cannot be overwritten by the
  // first load.
  return { scope, reply, nickname, intro };
}

/** Taps the field, selects what is there and types `text` over it. */
async function typeInto(field: Locator, text: string): Promise<void> {
  await tap(field);
  await rig.page.keyboard.press("ControlOrMeta+A");
  // Typing an empty string presses no key and would leave the selected text in place, so clearing
  // the field takes a Backspace.
  if (text === "") await rig.page.keyboard.press("Backspace");
  else await rig.page.keyboard.type(text);
}

/** The avatar tapped, a picture picked in the host's picker, moved and zoomed with fingers, and 确定. */
async function chooseAvatar(p: Opened, picture = "/sim-gallery/avatar-2.png", shotName?: string) {
  await tap(p.scope.getByRole("button", { name: "更换头像" }));
  const picker = rig.page.getByRole("region", { name: "host picture picker" });
  // The picker belongs to the simulated host and lies outside the module's frame, so it is found
  // on the outer page and clicked with the mouse.
  await picker.getByRole("button", { name: picture }).click();
  const cropper = frame().getByTestId("cropper");
  await cropper.waitFor();
  // The gestures must wait for the picture to load; before that there is nothing to measure or
  // move.
  await expect
    .poll(() =>
      frame()
        .locator(".reactEasyCrop_Image")
        .evaluate((i: HTMLImageElement) => i.complete),
    )
    .toBe(true);
  if (shotName) await shot(shotName);
  const mid = await pointOf(cropper);
  const image = frame().locator(".reactEasyCrop_Image");
  const before = await image.evaluate((i) => i.style.transform);
  // Zoom in with two fingers spreading apart, then move the picture with one.
  await pinch(rig.page, mid, 60, 220);
  await slowDrag(rig.page, mid, { x: mid.x + 50, y: mid.y + 40 });
  const after = await image.evaluate((i) => i.style.transform);
  expect(after).not.toBe(before);
  // The zoom is read from the inline transform: "scale(1.8)" gives 1.8, which must exceed the
  // value from before the pinch. If no scale is found, the value is NaN and the comparison fails.
  expect(Number(/scale\(([\d.]+)\)/.exec(after)?.[1])).toBeGreaterThan(
    Number(/scale\(([\d.]+)\)/.exec(before)?.[1]),
  );
  if (shotName) await shot(`${shotName}-zoomed`);
  await tap(frame().getByRole("button", { name: "确定" }));
  // A blob: address means the cropped picture exists only in the browser so far; it reaches the
  // back end when the page is saved.
  await expect.poll(() => avatar(p).getAttribute("src")).toMatch(/^blob:/);
}

// This test must come first: it expects the seeded account without an avatar, and its own save
// gives that account one for the rest of the file.
test("a new avatar and introduction are saved: the host gets {} and the back end holds them", async () => {
  const p = await openProfile();
  expect(await p.nickname.inputValue()).toBe("鲸帆玩家");
  // The seeded account has no avatar yet: an empty circle under the edit icon.
  expect(await avatar(p).count()).toBe(0);
  await shot("01-profile-loaded");

  await chooseAvatar(p, "/sim-gallery/avatar-2.png", "02-crop");
  await typeInto(p.intro, "周末一起开黑");
  await shot("03-profile-changed");

  // Slow enough to see the waiting dialog.
  await rig.control("latency", { path: "users/*", ms: 1500, times: 1 });
  await tap(p.scope.getByRole("button", { name: "保存" }));
  await frame().getByText("保存中...").waitFor();
  await shot("04-saving");
  // The reply arrives after the delayed save, and the empty container list shows that the page
  // closed itself.
  expect(await p.reply).toEqual({ ok: true, result: {} });
  expect(await rig.read("containers")).toEqual([]);

  const user = await profileOnServer();
  expect(user.introduce).toBe("周末一起开黑");
  expect(String(user.icon)).toMatch(/\/uploads\/\w+\.png$/);
  const upload = await fetch(String(user.icon));
  // The stored file is decoded in the browser, which has createImageBitmap, to prove that the crop
  // was saved as a square of 256 by 256 pixels.
  const bitmapSize = await rig.page.evaluate(async (url) => {
    const b = await createImageBitmap(await (await fetch(url)).blob());
    return [b.width, b.height];
  }, String(user.icon));
  expect(upload.headers.get("content-type")).toBe("image/png");
  expect(bitmapSize).toEqual([256, 256]);
});

test("leaving with a change asks first; 退出 leaves unsaved and the host gets {}", async () => {
  const p = await openProfile();
  await typeInto(p.nickname, "改了没存");
  await rig.back();
  const dialog = frame().getByRole("dialog", { name: "提示" });
  await dialog.getByText("是否保存已更改内容").waitFor();
  await shot("05-leave-dialog");
  await tap(dialog.getByRole("button", { name: "退出" }));
  expect(await p.reply).toEqual({ ok: true, result: {} });
  // The host gets {} whether the user saved or not, so only the back end's state shows that the
  // name was dropped.
  expect((await profileOnServer()).name).not.toBe("改了没存");
});

test("the nickname's rules: ten characters, not empty, and the back end's refusals under the field", async () => {
  const p = await openProfile();
  const group = p.scope.getByRole("group", { name: "昵称" });
  // Eleven characters, one more than the limit.
  await typeInto(p.nickname, "一二三四五六七八九十一");
  await group.getByRole("alert").getByText("最多十个字").waitFor();
  await shot("06-nickname-too-long");
  await tap(group.getByRole("button", { name: "清除" }));
  expect(await p.nickname.inputValue()).toBe("");
  await tap(p.scope.getByRole("button", { name: "保存" }));
  await group.getByText("昵称不可为空").waitFor();
  await shot("07-nickname-empty");

  await typeInto(p.nickname, "星港旅人");
  await tap(p.scope.getByRole("button", { name: "保存" }));
  // The back end's wording is left open: it is enough that the field shows an alert other than the
  // one for an empty name.
  await expect.poll(() => group.getByRole("alert").textContent()).not.toBe("昵称不可为空");
  await shot("08-nickname-taken");
  expect(await p.nickname.inputValue()).toBe("星港旅人");
  // The refused name is still an unsaved change, so going back asks first and the dialog has to be
  // answered.
  await rig.back();
  await tap(frame().getByRole("dialog", { name: "提示" }).getByRole("button", { name: "退出" }));
  await p.reply;
});

test("an avatar refused by the check: the audit dialog, a new pick shows the old avatar, then a manual review", async () => {
  await rig.control("avatar-audit", { reject: true });
  const p = await openProfile();
  // This may be an address or null, depending on what earlier tests saved; the comparison below
  // holds in both cases.
  const oldIcon = await avatarSrc(p);
  await chooseAvatar(p);
  await tap(p.scope.getByRole("button", { name: "保存" }));
  const audit = frame().getByRole("dialog", { name: "温馨提示" });
  await audit.getByText("涉嫌违规").waitFor();
  await shot("09-audit-dialog");

  await tap(audit.getByRole("button", { name: "重新上传头像" }));
  const picker = rig.page.getByRole("region", { name: "host picture picker" });
  await picker.waitFor();
  // Choosing to upload again drops the refused picture at once, before a new one is picked.
  expect(await avatarSrc(p)).toBe(oldIcon);
  // Going back from the picker picks nothing and keeps the page as it is.
  await picker.getByRole("button", { name: "cancel picking" }).click();
  await picker.waitFor({ state: "detached" });
  expect(await frame().getByTestId("cropper").count()).toBe(0);

  // The check still refuses avatars, so the second picture ends in the same dialog, and this time
  // the user asks for a manual review, which does save and close the page.
  await chooseAvatar(p, "/sim-gallery/avatar-1.png");
  await tap(p.scope.getByRole("button", { name: "保存" }));
  await audit.getByText("涉嫌违规").waitFor();
  await tap(audit.getByRole("button", { name: "提交人工审核" }));
  expect(await p.reply).toEqual({ ok: true, result: {} });
  const user = await profileOnServer();
  expect(String(user.icon)).toMatch(/\/uploads\//);
});

test.each([
  [400007, "仅支持PNG、JPEG、GIF或WebP图片"],
  [413001, "图片不能超过5MB"],
])("an upload refused with %i closes 保存中..., says why and keeps what was typed", async (code, desc) => {
  // The refusal is good for one request, so the first save fails at the upload and the second one
  // passes.
  await rig.control("error", { path: "images", code, status: 400, desc, times: 1 });
  const p = await openProfile();
  await chooseAvatar(p);
  await typeInto(p.intro, "留着别丢");
  await tap(p.scope.getByRole("button", { name: "保存" }));
  await frame().getByText(desc).waitFor();
  if (code === 400007) await shot("10-upload-refused");
  // The waiting dialog must be gone, otherwise it would cover the page and the second 保存 could not
  // be tapped.
  await expect.poll(() => frame().getByText("保存中...").count()).toBe(0);
  expect(await p.intro.inputValue()).toBe("留着别丢");
  // A second try goes through.
  await tap(p.scope.getByRole("button", { name: "保存" }));
  expect(await p.reply).toEqual({ ok: true, result: {} });
});

test("the back key while saving closes 保存中... only; a back end that is down is said and nothing is lost", async () => {
  await rig.control("latency", { path: "users/*", ms: 1500, times: 1 });
  const p = await openProfile();
  await typeInto(p.intro, "慢一点也行");
  await tap(p.scope.getByRole("button", { name: "保存" }));
  await frame().getByText("保存中...").waitFor();
  await rig.back();
  await expect.poll(() => frame().getByText("保存中...").count()).toBe(0);
  // One container is left: the back key was used up by the waiting dialog and did not reach the
  // page.
  expect(await rig.read("containers")).toHaveLength(1);
  // The slow save still lands and closes the page.
  expect(await p.reply).toEqual({ ok: true, result: {} });

  await rig.control("html", { path: "users/*", status: 502, times: 1 });
  const q = await openProfile();
  await typeInto(q.intro, "服务器挂了");
  await tap(q.scope.getByRole("button", { name: "保存" }));
  await expect.poll(() => frame().getByText("保存中...").count()).toBe(0);
  await shot("11-backend-down");
  expect(await q.intro.inputValue()).toBe("服务器挂了");
  // After the 502 the page must stay open with its text, so that the same edit can be saved again.
  expect(await rig.read("containers")).toHaveLength(1);
  await tap(q.scope.getByRole("button", { name: "保存" }));
  expect(await q.reply).toEqual({ ok: true, result: {} });
});

test("storage refused for good: the host's picker still opens; the explanation declined ends quietly", async () => {
  await rig.setHostState({ storagePermission: "permanentlyDenied" });
  const p = await openProfile();
  await tap(p.scope.getByRole("button", { name: "更换头像" }));
  const picker = rig.page.getByRole("region", { name: "host picture picker" });
  await picker.waitFor();
  await picker.getByRole("button", { name: "cancel picking" }).click();

  await rig.setHostState({ storagePermission: "denied" });
  await tap(p.scope.getByRole("button", { name: "更换头像" }));
  await expect.poll(async () => (await rig.read("dialogs")).length).toBe(1);
  const [dialog] = await rig.read("dialogs");
  // This dialog is the host's, not the module's, so it is answered through the simulator object by
  // its id; false declines it.
  await rig.page.evaluate((id) => window.hostSim!.answerDialog(id, false), (dialog as { id: number }).id);
  await expect.poll(async () => (await rig.read("dialogs")).length).toBe(0);
  // Declining opens no picker, unlike the permanent refusal above, where the picker came up
  // without this question.
  expect(await picker.count()).toBe(0);
  // Nothing was changed, so the page closes without asking and the reply can be awaited directly.
  await rig.back();
  await p.reply;
});
