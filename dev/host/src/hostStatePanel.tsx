/*
 * Renders the simulator's host state as a form and sends edits straight back to it. Values come
 * from `sim.state` on each render, and changes go through `setHostState`, or `logout` for the
 * button, which replace the state object and notify the simulator's listeners. Nothing here
 * subscribes to those notifications, so the redraw depends on whoever renders the panel. Only the
 * token being typed is held locally until it is submitted.
 */
import { useState } from "react";
import type { HostSimulator } from "./hostSimulator.ts";
import { type HostState, type PermissionStatus, permissionStatuses } from "./hostState.ts";
import { maskToken } from "./masking.ts";

/**
 * Only fields typed `string | null` fit here, because `state[key]` goes straight into
 * `NullableText`. The token stays out, as it is shown masked and set through its own form.
 */
type TextKey =
  "apiAddress" | "version" | "channel" | "deviceId" | "anonymousId" | "lastReservedMobile" | "imei";

const textFields: { key: TextKey; label: string; hint?: string }[] = [
  {
    key: "apiAddress",
    label: "API address (getHost)",
    // The module builds its HTTP client once, on its first request.
    hint: 'the module reads it once per run: a change shows after "reload module"',
  },
  { key: "version", label: "version" },
  { key: "channel", label: "channel" },
  { key: "deviceId", label: "device id" },
  { key: "anonymousId", label: "anonymous id" },
  { key: "lastReservedMobile", label: "last reserved mobile" },
  { key: "imei", label: "IMEI" },
];

/** The host's editable state; the module sees a change on its next call. */
export function HostStatePanel({ sim }: { sim: HostSimulator }) {
  const state = sim.state;
  // Kept out of the host until submit: a `setHostState` per keystroke would make every partial
  // text the session's token and drop the refresh token at the first one.
  const [tokenDraft, setTokenDraft] = useState("");
  return (
    <section className="panel" aria-label="host state">
      <h2>Host state</h2>
      <div className="state-row">
        <span>session</span>
        <output aria-label="token">
          {state.token === null
            ? "logged out"
            : `token ${maskToken(state.token)}, expire ${state.tokenExpire ?? "?"}`}
        </output>
        <button disabled={state.token === null} onClick={() => sim.logout()}>
          log out
        </button>
      </div>
      <form
        className="state-row"
        onSubmit={(e) => {
          // Without this the browser submits the form itself and reloads the page, losing the
          // simulator's in-memory state.
          e.preventDefault();
          // An empty draft means logged out. Unlike `logout`, this sends the module no token
          // update. A token that differs from the current one also clears the refresh token and
          // expiry, so the row above then reads "expire ?"; the same token again leaves both
          // alone.
          sim.setHostState({ token: tokenDraft === "" ? null : tokenDraft });
          // Takes the plain token off the form; submitting again without typing therefore logs
          // out.
          setTokenDraft("");
        }}
      >
        <span>set token</span>
        <input
          aria-label="new token"
          type="password"
          autoComplete="off"
          value={tokenDraft}
          onChange={(e) => setTokenDraft(e.target.value)}
        />
        <button type="submit">set</button>
      </form>
      <div className="state-row">
        <span>last SMS code</span>
        <output aria-label="last SMS code">{sim.smsCode ?? "none"}</output>
      </div>
      {textFields.map(({ key, label, hint }) => (
        <NullableText
          key={key}
          label={label}
          hint={hint}
          value={state[key]}
          onChange={(value) => sim.setHostState({ [key]: value } as Partial<HostState>)}
        />
      ))}
      <div className="state-row">
        <label>
          storage permission{" "}
          <select
            value={state.storagePermission}
            onChange={(e) => sim.setHostState({ storagePermission: e.target.value as PermissionStatus })}
          >
            {permissionStatuses.map((s) => (
              <option key={s}>{s}</option>
            ))}
          </select>
        </label>
        <label>
          request gives{" "}
          <select
            value={state.storageRequestResult}
            onChange={(e) => sim.setHostState({ storageRequestResult: e.target.value as PermissionStatus })}
          >
            {permissionStatuses.map((s) => (
              <option key={s}>{s}</option>
            ))}
          </select>
        </label>
        <label>
          <input
            type="checkbox"
            checked={state.wechatInstalled}
            onChange={(e) => sim.setHostState({ wechatInstalled: e.target.checked })}
          />{" "}
          WeChat installed
        </label>
        <label>
          <input
            type="checkbox"
            checked={state.shouldShowStorageRationale}
            onChange={(e) => sim.setHostState({ shouldShowStorageRationale: e.target.checked })}
          />{" "}
          show rationale
        </label>
        <label>
          <input
            type="checkbox"
            checked={state.pinchZoom}
            onChange={(e) => sim.setHostState({ pinchZoom: e.target.checked })}
          />{" "}
          pinch zoom (on reload)
        </label>
      </div>
    </section>
  );
}

/** A text the host may also answer as null. */
function NullableText({
  label,
  hint,
  value,
  onChange,
}: {
  label: string;
  hint?: string | undefined;
  /**
   * Null and "" are distinct answers: null ticks the box and disables the input, "" leaves it
   * empty but editable.
   */
  value: string | null;
  /**
   * Runs on every keystroke with the whole text. Ticking null discards the text, and unticking
   * starts from "": "3.2.0" becomes null, then "".
   */
  onChange: (value: string | null) => void;
}) {
  // Inputs stay controlled even for null, which is why the text falls back to "".
  return (
    <div className="state-row">
      <label>
        {label}{" "}
        <input
          value={value ?? ""}
          title={hint}
          disabled={value === null}
          onChange={(e) => onChange(e.target.value)}
        />
      </label>
      <label>
        <input
          type="checkbox"
          checked={value === null}
          onChange={(e) => onChange(e.target.checked ? null : "")}
        />{" "}
        null
      </label>
    </div>
  );
}
