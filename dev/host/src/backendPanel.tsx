/*
 * Lets a person add fault rules to the dev back end, remove them, expire the session's token and
 * reset everything. The buttons go through one action helper, which calls the control API, shows
 * the outcome and then reloads the rule list. A timer reloads the same list, so the panel holds
 * only a copy of what the back end last reported. Adding a rule first checks the form's texts and
 * sends nothing when a number is malformed.
 */
import { useEffect, useState } from "react";
import { controlCall } from "./backendClient.ts";
import type { HostSimulator } from "./hostSimulator.ts";

type RuleKind = "error" | "html" | "latency" | "hang";

/** What the value field means for each kind of rule (hang takes none). */
const valueKey: Record<RuleKind, "code" | "status" | "ms" | null> = {
  error: "code",
  html: "status",
  latency: "ms",
  hang: null,
};
/**
 * Kept as text because they fill the input directly; addRule converts them to numbers. The empty
 * text for "hang" is never sent, as that kind has no value key.
 */
const defaultValue: Record<RuleKind, string> = { error: "500001", html: "502", latency: "2000", hang: "" };

/**
 * One rule as the "rules" call lists it. The parsed answer is cast to this shape without a check.
 * A null method is shown as "any", and a null remaining shows no count.
 */
interface RuleView {
  id: number;
  pattern: string;
  method: string | null;
  remaining: number | null;
  action: { kind: string; ms?: number; status?: number; body?: unknown };
}

/** The dev back end's control API for a person: rules on a path, the session's token expired, a reset. */
export function BackendPanel({ sim }: { sim: HostSimulator }) {
  const [path, setPath] = useState("articles");
  const [kind, setKind] = useState<RuleKind>("error");
  const [value, setValue] = useState(defaultValue.error);
  const [times, setTimes] = useState("");
  const [outcome, setOutcome] = useState<string | null>(null);
  const [rules, setRules] = useState<RuleView[]>([]);

  // Any status but 200 keeps the list already shown, including the 0 that controlCall yields when
  // the fetch itself fails. A 200 whose body is not JSON empties the list instead.
  const loadRules = async () => {
    const answer = await controlCall("rules", "GET");
    if (answer.status !== 200) return;
    try {
      setRules(JSON.parse(answer.text) as RuleView[]);
    } catch {
      setRules([]);
    }
  };
  useEffect(() => {
    // Rules with "times" run out as requests come in; the list follows the back end like the SMS code does.
    void loadRules();
    const timer = setInterval(() => void loadRules(), 2000);
    // Without this the timer would go on polling after the panel is gone.
    return () => clearInterval(timer);
  }, []);

  // Callers can drop the promise with void, because controlCall reports a failed fetch as status 0
  // instead of throwing. Only 200 counts as done; any other status is shown with the answer's
  // text.
  const act = async (what: string, controlPath: string, method: "POST" | "DELETE", body?: unknown) => {
    const answer = await controlCall(controlPath, method, body);
    setOutcome(`${what}: ${answer.status === 200 ? "done" : `failed (${answer.status}) ${answer.text}`}`);
    // Reloads at once, so the change shows without waiting up to two seconds for the timer.
    await loadRules();
  };

  // Builds the rule from the form. Kind "latency" with value "2000", path "articles" and times "3"
  // posts {path: "articles", ms: 2000, times: 3} to the control path "latency".
  const addRule = () => {
    const key = valueKey[kind];
    const body: Record<string, unknown> = { path };
    if (key !== null) {
      // Digits only, so an empty field, "-5" and "1.5" are stopped here; Number("") would
      // otherwise turn an empty field into 0.
      if (!/^\d+$/.test(value)) {
        setOutcome(`not sent: ${key} must be a whole number`);
        return;
      }
      body[key] = Number(value);
    }
    // An empty field leaves "times" out of the body, which stands for every request.
    if (times !== "") {
      if (!/^\d+$/.test(times)) {
        setOutcome("not sent: times must be a whole number (empty for every request)");
        return;
      }
      body.times = Number(times);
    }
    void act(`${kind} on ${path}`, kind, "POST", body);
  };

  const token = sim.state.token;
  return (
    <section className="panel" aria-label="back end">
      <h2>Back end</h2>
      <div className="launcher-row">
        <label>
          path <input aria-label="rule path" value={path} onChange={(e) => setPath(e.target.value)} />
        </label>
        <select
          aria-label="rule kind"
          value={kind}
          onChange={(e) => {
            const next = e.target.value as RuleKind;
            setKind(next);
            // The value changes along with the kind, so an error code such as 500001 is not
            // carried over as a status or a delay.
            setValue(defaultValue[next]);
          }}
        >
          <option value="error">error code</option>
          <option value="html">non-JSON body (status)</option>
          <option value="latency">latency (ms)</option>
          <option value="hang">hang</option>
        </select>
        {valueKey[kind] !== null ? (
          <input
            aria-label={`rule ${valueKey[kind]}`}
            value={value}
            size={8}
            onChange={(e) => setValue(e.target.value)}
          />
        ) : null}
        <label>
          times{" "}
          <input
            aria-label="rule times"
            placeholder="every"
            value={times}
            size={5}
            onChange={(e) => setTimes(e.target.value)}
          />
        </label>
        <button onClick={addRule}>add rule</button>
      </div>
      <div className="launcher-row">
        <button
          disabled={token === null}
          onClick={() => void act("expire the session's token", "expire-tokens", "POST", { token })}
        >
          expire the session's token
        </button>
        <button onClick={() => void act("clear rules", "rules", "DELETE")}>clear rules</button>
        <button onClick={() => void act("reset the back end", "reset", "POST")}>reset the back end</button>
      </div>
      {outcome ? <output className="reply">{outcome}</output> : null}
      <ul className="plain">
        {rules.map((r) => (
          <li key={r.id}>
            <code>
              #{r.id} {r.method ?? "any"} {r.pattern} → {r.action.kind}{" "}
              {r.action.kind === "latency"
                ? `${r.action.ms} ms`
                : r.action.kind === "hang"
                  ? ""
                  : `${r.action.status} ${JSON.stringify(r.action.body).slice(0, 60)}`}
              {r.remaining === null ? "" : ` (${r.remaining} left)`}
            </code>{" "}
            <button onClick={() => void act(`remove rule #${r.id}`, `rules/${r.id}`, "DELETE")}>
              remove
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
