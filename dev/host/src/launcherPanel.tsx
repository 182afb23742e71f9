/*
 * Draws one row per call a tester can make into the module and shows the latest outcome beside its
 * button. A click goes through `run`, which marks the row pending, makes the call on the simulator
 * and stores the reply under the row's key. Rows with a JSON field parse it first and, when it
 * does not parse, record a refusal without calling. Opening a page by hand skips `run`, as it
 * yields an id instead of a reply. `Reply` turns the stored outcome into text, with results
 * masked.
 */
import type { CodecMap, CodecValue } from "@ovrin/platform/channel/codecValue.ts";
import { useState } from "react";
import type { HostReply } from "./hostReply.ts";
import type { HostSimulator } from "./hostSimulator.ts";
import { maskValue } from "./masking.ts";

const PONTEL = "org.tavu.pontel";
/** The page calls without arguments; "login" has its own row (the host keeps the session it answers). */
const pageCalls = ["editProfile", "subscriptionSettings", "wechatSubscription", "article"] as const;

/**
 * What a row shows after its last click. "invalid" means that nothing was sent, and "note" is for
 * an action that gives plain text and no HostReply.
 */
type Outcome =
  | { state: "pending" }
  | { state: "done"; reply: HostReply }
  | { state: "invalid"; why: string }
  | { state: "note"; text: string };

/** Every call the host makes into the module, each with its reply. */
export function LauncherPanel({ sim }: { sim: HostSimulator }) {
  // Keyed by row; a key that is absent means the row has not been used yet, and `Reply` then draws
  // nothing.
  const [outcomes, setOutcomes] = useState<Record<string, Outcome>>({});
  const [articleId, setArticleId] = useState("a01");
  const [source, setSource] = useState("宿主");
  const [tokenJson, setTokenJson] = useState("");
  const [errorJson, setErrorJson] = useState(
    '{"code": 403008, "desc": "请先登录", "detail": null, "data": null}',
  );
  // The arguments stay JSON text while being edited and are parsed only on the click, so
  // half-typed JSON does no harm.
  const [free, setFree] = useState({ channel: PONTEL, method: "unknownMethod", args: "null" });
  const [created, setCreated] = useState({ pageName: "article", args: "{}" });

  // The updates take the newest state as `o`, because a reply can arrive after other rows have
  // changed; spreading `outcomes` from the click's render would wipe those changes. Only a
  // fulfilled promise ends the pending state, so `call` has to report a failure as a reply with
  // `ok` false. After two quick clicks on one row, the reply that arrives last is the one shown.
  const run = (key: string, call: () => Promise<HostReply>) => {
    setOutcomes((o) => ({ ...o, [key]: { state: "pending" } }));
    void call().then((reply) => setOutcomes((o) => ({ ...o, [key]: { state: "done", reply } })));
  };
  const callPontel = (key: string, method: string, args: CodecValue) =>
    run(key, () => sim.callModule(PONTEL, method, args));
  // A typo in a JSON field sends nothing: sending null or a stand-in instead would look like the module's fault.
  const refuse = (key: string, why: string) =>
    setOutcomes((o) => ({ ...o, [key]: { state: "invalid", why } }));

  return (
    <section className="panel" aria-label="launcher">
      <h2>Launcher</h2>
      <div className="launcher-row">
        <button onClick={() => run("login", () => sim.login())}>login</button>
        <Reply outcome={outcomes.login} />
      </div>
      {pageCalls.map((method) => (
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
            // A blank field asks sim.tokenMap() at the moment of the click, so it sends the
            // session's current map. That value is wrapped like parseJson's result, so both
            // branches meet in `parsed.value`.
            const parsed = tokenJson.trim() === "" ? { value: sim.tokenMap() } : parseJson(tokenJson);
            if (!parsed) refuse("didReceiveUpdateToken", "the token map is not valid JSON");
            else callPontel("didReceiveUpdateToken", "didReceiveUpdateToken", parsed.value);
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
          onClick={() => {
            // A blank field has no default here: "" is not valid JSON, so it is refused.
            const parsed = parseJson(errorJson);
            if (!parsed) refuse("didReceiveUpdateTokenError", "the error map is not valid JSON");
            else callPontel("didReceiveUpdateTokenError", "didReceiveUpdateTokenError", parsed.value);
          }}
        >
          didReceiveUpdateTokenError
        </button>
        <input aria-label="error map" value={errorJson} onChange={(e) => setErrorJson(e.target.value)} />
        <Reply outcome={outcomes.didReceiveUpdateTokenError} />
      </div>
      <div className="launcher-row">
        <button
          onClick={() => {
            // The initial text "null" parses to { value: null }, which is truthy, so the call goes
            // out with null as its arguments.
            const parsed = parseJson(free.args);
            if (!parsed) refuse("free", "the arguments are not valid JSON");
            else run("free", () => sim.callModule(free.channel, free.method, parsed.value));
          }}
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
            // Valid JSON is not enough for page arguments: `[]`, `null` and `3` all parse but are
            // refused, while `{}` passes.
            const args = parseJson(created.args);
            if (!args || !isMap(args.value)) refuse("created", "the page arguments must be a JSON map");
            else {
              // The id comes back directly, with no promise to wait for, so the row goes straight
              // to a note without a pending step.
              const uniqueId = sim.createModuleContainer(created.pageName, args.value);
              setOutcomes((o) => ({ ...o, created: { state: "note", text: `opened ${uniqueId}` } }));
            }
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
        <Reply outcome={outcomes.created} />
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

/**
 * Checks the outcome's states one by one, so that only "done", the one state with a `reply`, is
 * left for the last part.
 */
function Reply({ outcome }: { outcome: Outcome | undefined }) {
  if (!outcome) return null;
  if (outcome.state === "pending") return <output className="reply pending">waiting for the reply…</output>;
  if (outcome.state === "invalid") return <output className="reply error">not sent: {outcome.why}</output>;
  if (outcome.state === "note") return <output className="reply ok">{outcome.text}</output>;
  const r = outcome.reply;
  // A reply has three shapes: success with `result`, a failure marked by the key `notImplemented`,
  // and a failure with `error`. The `in` test has to come before `r.error` is read, since the
  // not-implemented shape has no such field. The result passes through maskValue because a login
  // answer can hold tokens.
  const text = r.ok
    ? `ok ${JSON.stringify(maskValue(r.result))}`
    : "notImplemented" in r
      ? "not implemented"
      : `error ${r.error.code}: ${r.error.message ?? ""}`;
  return <output className={r.ok ? "reply ok" : "reply error"}>{text}</output>;
}

/** The value a JSON field holds; null when the text is not JSON. */
function parseJson(text: string): { value: CodecValue } | null {
  try {
    // Wrapped in an object so that the valid JSON text `null` differs from a failed parse;
    // returned bare, both would be null and callers could not tell them apart.
    return { value: JSON.parse(text) as CodecValue };
  } catch {
    return null;
  }
}

function isMap(value: CodecValue | undefined): value is CodecMap {
  // typeof gives "object" for null and for arrays too, so both have to be ruled out separately.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
