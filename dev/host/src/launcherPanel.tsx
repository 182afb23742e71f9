import type { CodecMap, CodecValue } from "@ovrin/platform/channel/codecValue.ts";
import { useState } from "react";
import type { HostReply } from "./hostReply.ts";
import type { HostSimulator } from "./hostSimulator.ts";
import { maskValue } from "./masking.ts";

const PONTEL = "org.tavu.pontel";
const pageCalls = ["login", "editProfile", "subscriptionSettings", "wechatSubscription", "article"] as const;

type Outcome = { state: "pending" } | { state: "done"; reply: HostReply };

/** Every call the host makes into the module, each with its reply. */
export function LauncherPanel({ sim }: { sim: HostSimulator }) {
  const [outcomes, setOutcomes] = useState<Record<string, Outcome>>({});
  const [articleId, setArticleId] = useState("a01");
  const [source, setSource] = useState("宿主");
  const [tokenJson, setTokenJson] = useState("");
  const [errorJson, setErrorJson] = useState(
    '{"code": 403008, "desc": "请先登录", "detail": null, "data": null}',
  );
  const [free, setFree] = useState({ channel: PONTEL, method: "unknownMethod", args: "null" });
  const [created, setCreated] = useState({ pageName: "article", args: "{}" });

  const run = (key: string, call: () => Promise<HostReply>) => {
    setOutcomes((o) => ({ ...o, [key]: { state: "pending" } }));
    void call().then((reply) => setOutcomes((o) => ({ ...o, [key]: { state: "done", reply } })));
  };
  const callPontel = (key: string, method: string, args: CodecValue) =>
    run(key, () => sim.callModule(PONTEL, method, args));

  return (
    <section className="panel" aria-label="launcher">
      <h2>Launcher</h2>
      <div className="launcher-row">
        <button onClick={() => run("login", () => sim.login())}>login</button>
        <Reply outcome={outcomes.login} />
      </div>
      {pageCalls
        .filter((m) => m !== "login")
        .map((method) => (
          <div className="launcher-row" key={method}>
            <button onClick={() => callPontel(method, method, null)}>{method}</button>
            <Reply outcome={outcomes[method]} />
          </div>
        ))}
      <div className="launcher-row">
        <button onClick={() => callPontel("articleDetail", "articleDetail", { articleId, source })}>
          articleDetail
        </button>
        <label>
          articleId <input value={articleId} onChange={(e) => setArticleId(e.target.value)} />
        </label>
        <label>
          source <input value={source} onChange={(e) => setSource(e.target.value)} />
        </label>
        <Reply outcome={outcomes.articleDetail} />
      </div>
      <div className="launcher-row">
        <button
          onClick={() => {
            const parsed = parseJson(tokenJson);
            callPontel(
              "didReceiveUpdateToken",
              "didReceiveUpdateToken",
              parsed === undefined ? sim.tokenMap() : parsed,
            );
          }}
        >
          didReceiveUpdateToken
        </button>
        <input
          aria-label="token map"
          placeholder="empty: the session's Token map"
          value={tokenJson}
          onChange={(e) => setTokenJson(e.target.value)}
        />
        <Reply outcome={outcomes.didReceiveUpdateToken} />
      </div>
      <div className="launcher-row">
        <button
          onClick={() =>
            callPontel(
              "didReceiveUpdateTokenError",
              "didReceiveUpdateTokenError",
              parseJson(errorJson) ?? null,
            )
          }
        >
          didReceiveUpdateTokenError
        </button>
        <input aria-label="error map" value={errorJson} onChange={(e) => setErrorJson(e.target.value)} />
        <Reply outcome={outcomes.didReceiveUpdateTokenError} />
      </div>
      <div className="launcher-row">
        <button
          onClick={() =>
            run("free", () => sim.callModule(free.channel, free.method, parseJson(free.args) ?? null))
          }
        >
          call
        </button>
        <input
          aria-label="channel"
          value={free.channel}
          onChange={(e) => setFree({ ...free, channel: e.target.value })}
        />
        <input
          aria-label="method"
          value={free.method}
          onChange={(e) => setFree({ ...free, method: e.target.value })}
        />
        <input
          aria-label="arguments"
          value={free.args}
          onChange={(e) => setFree({ ...free, args: e.target.value })}
        />
        <Reply outcome={outcomes.free} />
      </div>
      <div className="launcher-row">
        <button
          onClick={() => {
            const args = parseJson(created.args);
            sim.createModuleContainer(created.pageName, isMap(args) ? args : {});
          }}
        >
          host opens page
        </button>
        <input
          aria-label="page name"
          value={created.pageName}
          onChange={(e) => setCreated({ ...created, pageName: e.target.value })}
        />
        <input
          aria-label="page arguments"
          value={created.args}
          onChange={(e) => setCreated({ ...created, args: e.target.value })}
        />
        <button
          onClick={() =>
            run("canOpen", () => sim.callModule("ovrin/container", "canOpen", { pageName: created.pageName }))
          }
        >
          canOpen
        </button>
        <Reply outcome={outcomes.canOpen} />
      </div>
    </section>
  );
}

function Reply({ outcome }: { outcome: Outcome | undefined }) {
  if (!outcome) return null;
  if (outcome.state === "pending") return <output className="reply pending">waiting for the reply…</output>;
  const r = outcome.reply;
  const text = r.ok
    ? `ok ${JSON.stringify(maskValue(r.result))}`
    : "notImplemented" in r
      ? "not implemented"
      : `error ${r.error.code}: ${r.error.message ?? ""}`;
  return <output className={r.ok ? "reply ok" : "reply error"}>{text}</output>;
}

function parseJson(text: string): CodecValue | undefined {
  if (text.trim() === "") return undefined;
  try {
    return JSON.parse(text) as CodecValue;
  } catch {
    return undefined;
  }
}

function isMap(value: CodecValue | undefined): value is CodecMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
