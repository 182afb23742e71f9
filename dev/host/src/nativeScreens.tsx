/*
 * Draws what the host puts over the web view: its home screen, its own pages and its dialogs.
 * `NativeScreen` picks a screen by the entry's page name, and each screen reads its input from the
 * entry's arguments. A screen ends by calling the simulator with the entry's uniqueId, either to
 * close the page or to answer it with a value. Dialogs work the same way through their own id and
 * a yes or no. Nothing here removes a screen itself; that follows from the simulator's state on a
 * later render.
 */
import { useEffect, useState } from "react";
import type { ContainerEntry } from "./containerStack.ts";
import type { DialogEntry, HostSimulator } from "./hostSimulator.ts";
import { type WechatChoice, wechatAnswer } from "./kiwxHost.ts";

/**
 * Titles for the plain pages; a page name without an entry here is shown as it is.
 */
const titles: Record<string, string> = { privacy: "隐私政策", protocol: "用户协议", wechat: "微信" };

/** One of the host's own screens over the web view; null stands for the host app's home screen. */
export function NativeScreen({ sim, entry }: { sim: HostSimulator; entry: ContainerEntry | null }) {
  // The null test comes first because the lines below read `entry.pageName`. Page names without a
  // screen of their own fall through to the generic page at the end, which can only be closed.
  if (entry === null) return <HostHome sim={sim} />;
  if (entry.pageName === "imageViewer") return <ImageViewerScreen sim={sim} entry={entry} />;
  if (entry.pageName === "picker") return <PickerScreen sim={sim} entry={entry} />;
  if (entry.pageName === "wechatAuth") return <WechatAuthScreen sim={sim} entry={entry} />;
  return (
    <section className="native-screen" aria-label={`host page ${entry.pageName}`}>
      <div className="native-bar">
        <button aria-label="close host page" onClick={() => sim.closeNativePage(entry.uniqueId)}>
          ←
        </button>
        <span>{titles[entry.pageName] ?? entry.pageName}</span>
      </div>
      <p className="native-text">
        The host's own {entry.pageName} page (simulated). The module container below it is hidden while this
        page is open.
      </p>
    </section>
  );
}

function HostHome({ sim }: { sim: HostSimulator }) {
  // Sends null as the arguments and drops the reply, so it suits only methods that need no
  // arguments. The launcher is the place to see what a call answered.
  const open = (method: string) => void sim.callModule("org.tavu.pontel", method, null);
  return (
    <section className="native-screen home" aria-label="host home">
      <div className="native-bar">
        <span>Host app (simulated home)</span>
      </div>
      <p className="native-text">No module page is open. Open one:</p>
      <div className="home-buttons">
        <button onClick={() => open("article")}>文章</button>
        <button onClick={() => void sim.login()}>登录</button>
        <button onClick={() => open("subscriptionSettings")}>提醒设置</button>
        <button onClick={() => open("editProfile")}>编辑资料</button>
      </div>
    </section>
  );
}

function ImageViewerScreen({ sim, entry }: { sim: HostSimulator; entry: ContainerEntry }) {
  const args = entry.arguments;
  // The arguments are loosely typed channel values, so anything that is not a text is dropped
  // here, and a missing list counts as empty.
  const urls = Array.isArray(args.urls) ? args.urls.filter((u): u is string => typeof u === "string") : [];
  const start = typeof args.position === "number" ? args.position : 0;
  // Clamps the start into the list: with 3 pictures, position 7 becomes 2 and -1 becomes 0. With
  // no pictures the upper bound is max(-1, 0) = 0, so the index is 0, `urls[0]` is undefined and
  // no picture is drawn. useState takes this value only on the first render; a new page starts
  // afresh because PhoneFrame keys the screen by uniqueId.
  const [index, setIndex] = useState(Math.min(Math.max(start, 0), Math.max(urls.length - 1, 0)));
  // The edges in the order left, top, right, bottom, already in CSS pixels. [10, 20, 110, 70]
  // gives a box at (10, 20), 100 wide and 50 high. A null `rect` becomes an empty list, so no box
  // is drawn and the bar shows "?".
  const rect = Array.isArray(args.rect) ? args.rect.filter((n): n is number => typeof n === "number") : [];
  const [left = 0, top = 0, right = 0, bottom = 0] = rect;
  return (
    <section className="native-screen viewer" aria-label="host image viewer">
      {rect.length === 4 ? (
        <div
          className="tapped-rect"
          title="the tapped picture's rectangle"
          style={{ left, top, width: right - left, height: bottom - top }}
        />
      ) : null}
      <div className="native-bar dark">
        <button aria-label="close image viewer" onClick={() => sim.closeNativePage(entry.uniqueId)}>
          ×
        </button>
        <span>
          {urls.length === 0 ? "no pictures" : `${index + 1} / ${urls.length}`} · tapped{" "}
          {rect.length === 4 ? rect.map((n) => Math.round(n)).join(", ") : "?"}
        </span>
      </div>
      {urls[index] ? (
        <img className="viewer-picture" src={urls[index]} alt={`${index + 1} of ${urls.length}`} />
      ) : null}
      {urls.length > 1 ? (
        <div className="viewer-nav">
          <button disabled={index === 0} onClick={() => setIndex(index - 1)}>
            previous
          </button>
          <button disabled={index >= urls.length - 1} onClick={() => setIndex(index + 1)}>
            next
          </button>
        </div>
      ) : null}
    </section>
  );
}

function PickerScreen({ sim, entry }: { sim: HostSimulator; entry: ContainerEntry }) {
  // null means still loading, while an empty list means there is nothing to pick; the two show
  // different texts.
  const [paths, setPaths] = useState<string[] | null>(null);
  // The empty dependency list loads the gallery when the screen mounts, not on each render. A
  // failed request or an unreadable body ends as an empty list, so the screen does not stay on
  // "loading…".
  useEffect(() => {
    void fetch("/__sim/pictures")
      .then((r) => r.json() as Promise<{ paths: string[] }>)
      .then((body) => setPaths(body.paths))
      .catch(() => setPaths([]));
  }, []);
  // Each path is added with encodeURIComponent, which keeps it a single URL segment: "a/b.png"
  // becomes "a%2Fb.png". The answer to the module carries the path unencoded.
  const fileBase = `${sim.options.origin}/__sim/file/`;
  return (
    <section className="native-screen" aria-label="host picture picker">
      <div className="native-bar">
        <button aria-label="cancel picking" onClick={() => sim.closeNativePage(entry.uniqueId)}>
          ←
        </button>
        <span>选择图片</span>
      </div>
      {paths === null ? <p className="native-text">loading…</p> : null}
      {paths?.length === 0 ? <p className="native-text">the gallery is empty</p> : null}
      <div className="picker-grid">
        {paths?.map((path) => (
          <button
            key={path}
            aria-label={path}
            onClick={() => sim.answerNativePage(entry.uniqueId, { imagePath: path })}
          >
            <img src={fileBase + encodeURIComponent(path)} alt="" />
          </button>
        ))}
      </div>
    </section>
  );
}

function WechatAuthScreen({ sim, entry }: { sim: HostSimulator; entry: ContainerEntry }) {
  // The value sendAuthReq put into the page's arguments. The answers echo it back, except
  // "wrongState", which replaces it with a made-up one.
  const state = entry.arguments.state ?? null;
  // Only the choice buttons come through here. The arrow closes the page without a choice, the
  // case for which sendAuthReq passed its own answer with errCode -2 when it opened the page.
  const answer = (choice: WechatChoice) => sim.answerNativePage(entry.uniqueId, wechatAnswer(choice, state));
  return (
    <section className="native-screen wechat" aria-label="simulated WeChat">
      <div className="native-bar wechat-bar">
        <button aria-label="leave WeChat" onClick={() => sim.closeNativePage(entry.uniqueId)}>
          ←
        </button>
        <span>微信授权 (simulated)</span>
      </div>
      <p className="native-text">
        The app asks for your WeChat profile (scope {String(entry.arguments.scope)}).
      </p>
      <div className="home-buttons">
        <button onClick={() => answer("grant")}>同意</button>
        <button onClick={() => answer("cancel")}>取消（errCode -2）</button>
        <button onClick={() => answer("deny")}>拒绝（errCode -4）</button>
        <button onClick={() => answer("grantTaken")}>同意（已绑定其他手机的微信）</button>
        <button onClick={() => answer("wrongState")}>同意，但回答另一个 state</button>
      </div>
    </section>
  );
}

/** The host's dialogs, over everything in the phone. */
export function HostDialog({ sim, dialog }: { sim: HostSimulator; dialog: DialogEntry }) {
  // Answers by id, so the choice goes to this dialog even when others are open.
  const answer = (choice: boolean) => sim.answerDialog(dialog.id, choice);
  // This kind brings its own texts, and the test also narrows `dialog` to the type that has them.
  if (dialog.kind === "requireLogin") {
    return (
      <div className="dialog-barrier">
        <div className="host-dialog" role="dialog" aria-label={dialog.title}>
          <h2>{dialog.title}</h2>
          <p>{dialog.content}</p>
          <div className="dialog-buttons">
            <button onClick={() => answer(false)}>{dialog.cancelText}</button>
            <button onClick={() => answer(true)}>{dialog.confirmText}</button>
          </div>
        </div>
      </div>
    );
  }
  // The storage explanation is opened with nothing but its kind, so its texts are fixed here.
  return (
    <div className="dialog-barrier">
      <div className="host-dialog" role="dialog" aria-label="存储权限说明">
        <h2>存储权限说明</h2>
        <p>选择图片需要读取手机存储。是否继续申请存储权限？</p>
        <div className="dialog-buttons">
          <button onClick={() => answer(false)}>拒绝</button>
          <button onClick={() => answer(true)}>同意</button>
        </div>
      </div>
    </div>
  );
}
