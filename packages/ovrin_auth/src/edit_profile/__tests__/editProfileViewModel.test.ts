/*
 * Runs the real view model against fake back-end calls and a test navigator. The open helper
 * mounts it in a page state, waits for the profile load and returns a rig that records the change
 * maps sent, the avatar paths uploaded, the toasts and whether the page closed. Tests then type
 * and press through the view model's own handlers. A dialog counts as showing once draw has built
 * its route, so draw comes before a check or a back press that relies on an open dialog. settle
 * lets work that nobody awaits finish.
 */
import { ProfileEntity } from "@ovrin/ovrin_library/entities/profileEntity.ts";
import { createClientError } from "@ovrin/ovrin_library/http/clientError.ts";
import { NetworkError } from "@ovrin/ovrin_library/http/networkError.ts";
import type { ProfileChanges } from "@ovrin/ovrin_library/models/authModel.ts";
import { XCompleter } from "@ovrin/ovrin_library/utils/xCompleter.ts";
import { XCompleterState } from "@ovrin/ovrin_library/utils/xCompleterState.ts";
import { ToastHelper } from "@ovrin/ovrin_library/widgets/model/toastHelper.ts";
import { ModalRoute } from "@ovrin/platform/container/route.ts";
import { setDebugSink } from "@ovrin/platform/debugLog.ts";
import type { PlatformFile } from "@ovrin/platform/services/platformFile.ts";
import { createTestPageHandle, type TestPageHandle } from "@ovrin/testing/testPageHandle.ts";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type EditProfileServices, EditProfileViewModel } from "../editProfileViewModel.ts";

const seeded = new ProfileEntity({
  id: "u1001",
  name: "鲸帆玩家",
  mobile: "13800138000",
  icon: "https://cdn.test/old.png",
  introduce: "爱玩游戏",
});

const failure = (code: number | null, desc: string) => createClientError(new NetworkError({ code, desc }));

/**
 * Takes a ready-made view model, so a test holds the same instance the state drives. It extends
 * XCompleterState because the save looks for setResult on its state to answer the opener.
 */
class TestState extends XCompleterState<EditProfileViewModel> {
  constructor(private readonly vm: EditProfileViewModel) {
    super();
  }

  protected provideViewModel(): EditProfileViewModel {
    return this.vm;
  }
}

interface Rig {
  vm: EditProfileViewModel;
  handle: TestPageHandle;
  completer: XCompleter<unknown>;
  changes: ProfileChanges[];
  uploads: string[];
  /** Lets the pending promises run. */
  settle(): Promise<void>;
  /** Builds the modal routes on top, as the navigator's view would, so the dialogs count as showing. */
  draw(): void;
  closed(): boolean;
  toasts(): string[];
}

async function open(
  options: {
    /**
     * An Error here makes the load fail; left out, the seeded profile loads.
     */
    profile?: ProfileEntity | Error;
    /**
     * Left out, the change request succeeds. A promise that stays pending holds the save open, and
     * a rejected one plays the back end's refusal.
     */
    change?: (changes: ProfileChanges) => Promise<unknown>;
    upload?: (file: PlatformFile) => Promise<string>;
  } = {},
): Promise<Rig> {
  const changes: ProfileChanges[] = [];
  const uploads: string[] = [];
  const profile = options.profile ?? seeded;
  const services: EditProfileServices = {
    auth: {
      // The rejection is created when the load asks for it, so the view model is already there to
      // catch it.
      getProfile: () => (profile instanceof Error ? Promise.reject(profile) : Promise.resolve(profile)),
      changeProfile: async (id, c) => {
        // A wrong id rejects the request before it is recorded, so the test sees an entry missing
        // from changes.
        expect(id).toBe("u1001");
        // The copy keeps the map as it was when sent, whatever happens to the object later.
        changes.push(structuredClone(c));
        // The cast is enough because the view model waits for the answer but does not read it.
        return (options.change ?? (async () => ({})))(c) as never;
      },
    },
    common: {
      uploadImage: async (file) => {
        uploads.push((file as PlatformFile).path);
        return (options.upload ?? (async () => "https://cdn.test/new.png"))(file as PlatformFile);
      },
    },
  };
  const vm = new EditProfileViewModel(services);
  const completer = new XCompleter<unknown>();
  // The completer, the page arguments and the widget share one key, which is how the state's
  // result reaches the future that tests await.
  const handle = createTestPageHandle({ pageName: "editProfile", arguments: { key: completer.key } });
  const state = new TestState(vm);
  const widget = { completerKey: completer.key };
  state._render(handle, widget);
  state._commitWidget(widget);
  state._mount();
  const settle = async () => {
    // The loop lets chained promise callbacks run in turn; the zero timeout after it also lets
    // queued timers and whatever is left of the chain go first.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  };
  // Mounting starts the profile load without waiting for it. Without this pause a test would type
  // into a page that has no profile, where saving does nothing.
  await settle();
  return {
    vm,
    handle,
    completer,
    changes,
    uploads,
    settle,
    draw() {
      for (const route of handle.navigator.routes) {
        if (route instanceof ModalRoute) {
          route.pageBuilder({ ...handle, route }, { visible: true, durationMs: 0 });
        }
      }
    },
    closed: () => handle.closedWith.length > 0,
    // The list belongs to ToastHelper, not to this rig, so the tests look for a message in it and
    // do not compare the whole list.
    toasts: () => ToastHelper.current.map((t) => t.message),
  };
}

const type = (rig: Rig, field: "nickname" | "description", text: string) => {
  // Both steps are needed: saving reads the controller's text, while the handler sets the hint,
  // the clear icon and the mark that the user has typed.
  rig.vm[field].text = text;
  if (field === "nickname") rig.vm.handleNickChange(text);
  else rig.vm.handleDescChange(text);
};

const newAvatar: PlatformFile = { path: "/tmp/images/1718000000000.png", read: async () => new Blob() };

beforeEach(() => {
  setDebugSink(() => {});
});

afterEach(() => {
  for (const _ of ToastHelper.current) ToastHelper.show("").dismiss();
  vi.restoreAllMocks();
});

describe("loading", () => {
  test("the profile fills the fields and the avatar", async () => {
    const rig = await open();
    expect(rig.vm.nickname.text).toBe("鲸帆玩家");
    expect(rig.vm.description.text).toBe("爱玩游戏");
    expect(rig.vm.image.url).toBe("https://cdn.test/old.png");
  });

  test("a profile without a name or introduction leaves the fields empty", async () => {
    const rig = await open({ profile: new ProfileEntity({ id: "u1001" }) });
    expect([rig.vm.nickname.text, rig.vm.description.text, rig.vm.image.url]).toEqual(["", "", null]);
  });

  // The nickname is typed to show that even a real edit is not sent: save stops at the missing
  // profile, and back then closes without the question about unsaved changes.
  test("a failed load says why and leaves the page without a profile: 保存 does nothing, back closes", async () => {
    const rig = await open({ profile: failure(null, "网络连接失败") });
    expect(rig.toasts()).toContain("网络连接失败");
    type(rig, "nickname", "新名字");
    await rig.vm.changeProfile();
    expect(rig.changes).toEqual([]);
    rig.vm.handleNavigationPressed();
    expect(rig.closed()).toBe(true);
  });
});

describe("hints", () => {
  // The cases sit on both sides of each limit: 10 passes and 11 fails, 20 passes and 21 fails. Ten
  // emoji are 20 UTF-16 units, so a check on the string's own length would refuse them; counting
  // code points gives 10. The last column is the clear icon, which comes with the hint.
  test.each<[string, "nickname" | "description", string, string, boolean]>([
    ["a 10-character nickname", "nickname", "一二三四五六七八九十", "", false],
    ["an 11-character nickname", "nickname", "一二三四五六七八九十一", "最多十个字", true],
    ["ten emoji count as ten", "nickname", "😀".repeat(10), "", false],
    ["a 20-character introduction", "description", "字".repeat(20), "", false],
    ["a 21-character introduction", "description", "字".repeat(21), "最多二十个字", true],
  ])("%s", async (_name, field, text, hint, clear) => {
    const rig = await open();
    type(rig, field, text);
    const [hintController, clearController] =
      field === "nickname" ? [rig.vm.nickHint, rig.vm.nickClear] : [rig.vm.descHint, rig.vm.descClear];
    expect(hintController.value).toBe(hint);
    expect(clearController.value).toBe(clear);
  });

  test("the clear icons empty their field and its hint", async () => {
    const rig = await open();
    // Both texts are one character too long, so both hints and icons are on before the taps turn
    // them off.
    type(rig, "nickname", "一二三四五六七八九十一");
    type(rig, "description", "字".repeat(21));
    rig.vm.handleNickClearTap();
    rig.vm.handleDescClearTap();
    expect([rig.vm.nickname.text, rig.vm.nickHint.value, rig.vm.nickClear.value]).toEqual(["", "", false]);
    expect([rig.vm.description.text, rig.vm.descHint.value, rig.vm.descClear.value]).toEqual(["", "", false]);
  });
});

describe("the change map", () => {
  // Each case edits the seeded profile, or its own, and names the exact map sent. The comparison
  // is strict: a loaded introduction of null differs from the field's empty text, so it is sent as
  // an empty string. The name is trimmed first, the introduction is not.
  test.each<[string, { name?: string; intro?: string; file?: boolean; profile?: ProfileEntity }, unknown]>([
    ["only the introduction", { intro: "新的简介" }, { introduce: "新的简介" }],
    ["only the name, trimmed", { name: "  新名字 " }, { name: "新名字" }],
    [
      "introduction before name",
      { name: "新名字", intro: "新的简介" },
      { introduce: "新的简介", name: "新名字" },
    ],
    ["only a new avatar", { file: true }, { icon: "https://cdn.test/new.png" }],
    [
      "all three, in order",
      { name: "新名字", intro: "", file: true },
      { introduce: "", name: "新名字", icon: "https://cdn.test/new.png" },
    ],
    [
      "no introduction loaded: the empty field counts as a change",
      { profile: new ProfileEntity({ id: "u1001", name: "鲸帆玩家" }) },
      { introduce: "" },
    ],
    ["an introduction kept as typed, spaces included", { intro: " 空格 " }, { introduce: " 空格 " }],
  ])("%s", async (_name, edit, expected) => {
    const rig = await open(edit.profile ? { profile: edit.profile } : {});
    // Compared with undefined because an empty string is an edit too: it clears the introduction.
    if (edit.name !== undefined) type(rig, "nickname", edit.name);
    if (edit.intro !== undefined) type(rig, "description", edit.intro);
    // Setting the file stands for a finished pick; a chosen file alone is enough to make the save
    // send something.
    if (edit.file) rig.vm.image.file = newAvatar;
    await rig.vm.changeProfile();
    expect(rig.changes).toEqual([expected]);
    // toEqual ignores the order of keys, so the order introduce, name, icon needs its own check.
    expect(Object.keys(rig.changes[0]!)).toEqual(Object.keys(expected as object));
    expect(rig.uploads).toEqual(edit.file ? [newAvatar.path] : []);
    // The opener gets an empty map and the page closes.
    await expect(rig.completer.future).resolves.toEqual({});
    expect(rig.closed()).toBe(true);
  });

  test("nothing changed: the page closes without a request and without a result of its own", async () => {
    const rig = await open();
    await rig.vm.changeProfile();
    expect(rig.changes).toEqual([]);
    expect(rig.closed()).toBe(true);
    // This path closes the page before any request is made and so never reaches setResult; the
    // opener's future stays open.
    expect(rig.completer.isCompleted).toBe(false);
  });

  test.each<[string, string, string]>([
    ["an 11-character nickname", "一二三四五六七八九十一", "最多十个字"],
    ["a nickname of spaces", "   ", "昵称不可为空"],
    ["an empty nickname", "", "昵称不可为空"],
  ])("%s is not sent and keeps its hint", async (_name, text, hint) => {
    const rig = await open();
    type(rig, "nickname", text);
    // True for the 11 characters, whose hint was set while typing, and false for the two blank
    // cases. The empty-name check writes the hint alone, so the icon must stay as it was.
    const clearBefore = rig.vm.nickClear.value;
    await rig.vm.changeProfile();
    expect(rig.changes).toEqual([]);
    expect(rig.vm.nickHint.value).toBe(hint);
    expect(rig.vm.nickClear.value).toBe(clearBefore);
    expect(rig.closed()).toBe(false);
  });

  test("a 21-character introduction is not sent", async () => {
    const rig = await open();
    type(rig, "description", "字".repeat(21));
    await rig.vm.changeProfile();
    expect(rig.changes).toEqual([]);
    expect(rig.closed()).toBe(false);
  });
});

describe("saving", () => {
  test("保存中... shows while the request runs and goes when it ends", async () => {
    let answer!: () => void;
    // The request hangs until the test calls answer, which keeps the save in its running state.
    // With no avatar to upload, the request starts within the changeProfile call itself, so answer
    // is set by then.
    const rig = await open({ change: () => new Promise<void>((r) => (answer = r)) });
    type(rig, "description", "新的简介");
    const saved = rig.vm.changeProfile();
    rig.draw();
    expect(rig.vm.loading.isShowing).toBe(true);
    // A second 保存 while the first runs sends nothing more.
    void rig.vm.changeProfile();
    // Gives a second request time to arrive before the count; the second call gets the promise of
    // the save already running.
    await rig.settle();
    expect(rig.changes).toHaveLength(1);
    answer();
    await saved;
    expect(rig.vm.loading.isShowing).toBe(false);
    expect(rig.closed()).toBe(true);
  });

  test.each([403006, 403007])("%i puts the back end's words under the nickname", async (code) => {
    const rig = await open({ change: () => Promise.reject(failure(code, "昵称已被占用")) });
    type(rig, "nickname", "星港旅人");
    await rig.vm.changeProfile();
    expect(rig.vm.nickHint.value).toBe("昵称已被占用");
    // Four characters are within the limit, so the icon can only come from the refusal.
    expect(rig.vm.nickClear.value).toBe(true);
    expect(rig.vm.loading.isShowing).toBe(false);
    expect(rig.closed()).toBe(false);
    expect(rig.vm.nickname.text).toBe("星港旅人");
  });

  test("another error is a toast; what was typed stays", async () => {
    const rig = await open({ change: () => Promise.reject(failure(500001, "服务器开小差了")) });
    type(rig, "description", "新的简介");
    await rig.vm.changeProfile();
    expect(rig.toasts()).toContain("服务器开小差了");
    expect(rig.vm.description.text).toBe("新的简介");
    expect(rig.closed()).toBe(false);
  });

  test.each([
    [400007, "仅支持PNG、JPEG、GIF或WebP图片"],
    [413001, "文件太大"],
    [null, "网络连接失败"],
  ])("a failed avatar upload (%s) closes 保存中..., says why and sends nothing", async (code, desc) => {
    const rig = await open({ upload: () => Promise.reject(failure(code, desc)) });
    rig.vm.image.file = newAvatar;
    type(rig, "nickname", "新名字");
    // Not awaited yet: the waiting dialog has to be seen before the rejected upload closes it.
    const saved = rig.vm.changeProfile();
    rig.draw();
    expect(rig.vm.loading.isShowing).toBe(true);
    await saved;
    expect(rig.vm.loading.isShowing).toBe(false);
    expect(rig.toasts()).toContain(desc);
    expect(rig.changes).toEqual([]);
    expect(rig.vm.image.file).toBe(newAvatar);
    expect(rig.vm.nickname.text).toBe("新名字");
  });

  // The first request is refused and the second accepted. The file is uploaded on each run because
  // the address from the first upload is not kept, hence two equal entries in uploads.
  test("403014 opens the audit dialog; 提交人工审核 uploads again and sends the same with icon_audit", async () => {
    let calls = 0;
    const rig = await open({
      change: () => (++calls === 1 ? Promise.reject(failure(403014, "头像审核未通过")) : Promise.resolve()),
    });
    rig.vm.image.file = newAvatar;
    type(rig, "description", "新的简介");
    // Awaited to the end so that the first save is no longer held as running; otherwise the
    // confirm button would get that save back and start no new one.
    await rig.vm.changeProfile();
    rig.draw();
    expect(rig.vm.auditAlert.isShowing).toBe(true);
    const audit = rig.handle.navigator.top as ModalRoute;
    expect(audit.barrierDismissible).toBe(false);
    rig.vm.auditAlert.onConfirm?.(rig.vm.auditAlert);
    await rig.settle();
    expect(rig.changes).toEqual([
      { introduce: "新的简介", icon: "https://cdn.test/new.png" },
      { introduce: "新的简介", icon: "https://cdn.test/new.png", icon_audit: "pending" },
    ]);
    expect(rig.uploads).toEqual([newAvatar.path, newAvatar.path]);
    await expect(rig.completer.future).resolves.toEqual({});
  });

  test("重新上传头像 opens the picker and shows the old avatar meanwhile", async () => {
    const rig = await open({ change: () => Promise.reject(failure(403014, "头像审核未通过")) });
    // The stub leaves the controller untouched, so the cleared file and the old address below come
    // from the dialog's callback.
    const pick = vi.spyOn(rig.vm.image, "pickImage").mockResolvedValue();
    rig.vm.image.file = newAvatar;
    await rig.vm.changeProfile();
    rig.draw();
    rig.vm.auditAlert.onCancel?.(rig.vm.auditAlert);
    // The callback calls the picker and swaps the avatar at once, so these are checked before
    // settle; the dialog's closing is checked after it.
    expect(pick).toHaveBeenCalledTimes(1);
    expect(rig.vm.image.file).toBeNull();
    expect(rig.vm.image.url).toBe("https://cdn.test/old.png");
    await rig.settle();
    expect(rig.vm.auditAlert.isShowing).toBe(false);
  });
});

describe("leaving", () => {
  test("nothing changed closes the page; a change asks first", async () => {
    const unchanged = await open();
    unchanged.vm.handleNavigationPressed();
    expect(unchanged.closed()).toBe(true);

    const changed = await open();
    type(changed, "nickname", "鲸帆玩家 ");
    changed.vm.handleNavigationPressed();
    // A trailing space is no change.
    expect(changed.closed()).toBe(true);

    const withAvatar = await open();
    withAvatar.vm.image.file = newAvatar;
    withAvatar.vm.handleNavigationPressed();
    withAvatar.draw();
    expect(withAvatar.vm.alert.isShowing).toBe(true);
    expect(withAvatar.closed()).toBe(false);
  });

  test("no introduction loaded: leaving asks, since the empty field counts as a change", async () => {
    // The loaded introduction is null and the field holds an empty string; the strict comparison
    // sees a difference although nobody typed.
    const rig = await open({ profile: new ProfileEntity({ id: "u1001", name: "鲸帆玩家" }) });
    rig.vm.handleNavigationPressed();
    rig.draw();
    expect(rig.vm.alert.isShowing).toBe(true);
  });

  test("退出 closes without saving; 保存 saves", async () => {
    const leave = await open();
    type(leave, "description", "新的简介");
    leave.vm.handleNavigationPressed();
    leave.draw();
    leave.vm.alert.onCancel?.(leave.vm.alert);
    expect(leave.closed()).toBe(true);
    expect(leave.changes).toEqual([]);

    const save = await open();
    type(save, "description", "新的简介");
    save.vm.handleNavigationPressed();
    save.draw();
    save.vm.alert.onConfirm?.(save.vm.alert);
    // The button's callback starts the save without returning its promise, so the test has to wait
    // this way.
    await save.settle();
    expect(save.changes).toEqual([{ introduce: "新的简介" }]);
    expect(save.closed()).toBe(true);
  });

  test("back while saving closes 保存中... only; the save still ends the page", async () => {
    let answer!: () => void;
    const rig = await open({ change: () => new Promise<void>((r) => (answer = r)) });
    type(rig, "description", "新的简介");
    const saved = rig.vm.changeProfile();
    // Without this the waiting dialog would not count as showing, and back would go on to ask
    // about the unsaved introduction.
    rig.draw();
    rig.vm.handleNavigationPressed();
    await rig.settle();
    expect(rig.vm.loading.isShowing).toBe(false);
    expect(rig.closed()).toBe(false);
    // Dismissing the dialog did not cancel the request; its answer still runs the rest of the
    // save, which closes the page.
    answer();
    await saved;
    expect(rig.closed()).toBe(true);
  });

  // The chosen file is still unsaved here, so back has to check the audit dialog before it looks
  // for changes, or it would raise the leave question as well.
  test("back while the audit dialog shows closes the dialog only", async () => {
    const rig = await open({ change: () => Promise.reject(failure(403014, "头像审核未通过")) });
    rig.vm.image.file = newAvatar;
    await rig.vm.changeProfile();
    rig.draw();
    rig.vm.handleNavigationPressed();
    await rig.settle();
    expect(rig.vm.auditAlert.isShowing).toBe(false);
    expect(rig.closed()).toBe(false);
  });

  test("a profile that arrives after the user typed leaves the typed text alone", async () => {
    let arrive!: (p: ProfileEntity) => void;
    const vmProfile = new Promise<ProfileEntity>((r) => (arrive = r));
    // This rig only lends its settle; the page under test is the slow one below.
    const rig = await open({ profile: new ProfileEntity({ id: "u1001" }) });
    // A second page whose load is slow.
    const slow = new EditProfileViewModel({
      auth: { getProfile: () => vmProfile, changeProfile: async () => ({}) as never },
      common: { uploadImage: async () => "" },
    });
    const handle = createTestPageHandle();
    const state = new TestState(slow);
    state._render(handle, { completerKey: "none" });
    state._mount();
    slow.description.text = "我先写的";
    slow.handleDescChange("我先写的");
    // Arrives after the typing, when the introduction is marked as edited and the nickname is not.
    // So the nickname is filled in, the introduction is kept, and the profile is still stored for
    // later comparisons.
    arrive(seeded);
    await rig.settle();
    expect(slow.description.text).toBe("我先写的");
    expect(slow.nickname.text).toBe("鲸帆玩家");
    expect(slow.profile).toBe(seeded);
  });
});
