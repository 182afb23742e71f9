/*
 * Runs the whole conformance kit against a scripted host and checks the case results, first with a
 * host that keeps the protocol and then with one fault at a time. runAgainst connects a session
 * and runs the kit; when a run ends by asking for a reload, it connects again to the same host and
 * passes the saved run on. Waits pass on the fake clock, so a promise that depends on a timer has
 * to go through drive. The debug sink, bridge and platform info are shared between tests and are
 * reset after each one.
 */
import type { CodecMap } from "@ovrin/platform/channel/codecValue.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { setDebugSink } from "@ovrin/platform/debugLog.ts";
import { setPlatformInfo } from "@ovrin/platform/services/platformInfo.ts";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { CaseResult } from "../caseResult.ts";
import { makeContext } from "../kitContext.ts";
import { connectKit } from "../kitSession.ts";
import { type KitRunEnd, runKit, type SavedRun, sendReport, summarise } from "../runKit.ts";
import { type HostFaults, ScriptedHost, scriptedEnvironment } from "./scriptedHost.ts";

/**
 * Milliseconds of the fake clock: at drive's 25 ms a step, a wait of 1000 runs out after 40 steps
 * and costs no real second.
 */
const timing = { replyMs: 1000, eventMs: 1000, personMs: 1000, quietMs: 100 };

let restoreSink: ReturnType<typeof setDebugSink>;
// The fake clock must be in place before a host or session exists, since both the kit's waits and
// the host's delayed events are timers.
beforeEach(() => {
  vi.useFakeTimers();
  restoreSink = setDebugSink(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  setDebugSink(restoreSink);
  installBridge(null);
  setPlatformInfo(null);
});

/** Lets the kit's waits run out on the fake clock until `promise` settles. */
async function drive<T>(promise: Promise<T>): Promise<T> {
  let settled = false;
  // Handling the rejection here only ends the loop; the caller still gets the error from the
  // returned promise.
  promise.then(
    () => {
      settled = true;
    },
    () => {
      settled = true;
    },
  );
  // The async form lets promise callbacks run between timers, so a wait that starts after a reply
  // is also driven.
  while (!settled) await vi.advanceTimersByTimeAsync(25);
  return promise;
}

/** Runs the whole kit against `host`, the reload included, and yields every case's result. */
async function runAgainst(host: ScriptedHost): Promise<{ results: CaseResult[]; reloads: number }> {
  const saved: { state: CodecMap | null } = { state: null };
  const env = scriptedEnvironment(host, saved);
  let carried: SavedRun | null = null;
  // Run 0 is expected to end in a reload and run 1 to finish, so `run` at the return equals the
  // number of reloads made.
  for (let run = 0; run < 2; run++) {
    const start = await drive(
      connectKit({
        global: { ovrinHost: host.injected() } as unknown as typeof globalThis,
        replyMs: timing.replyMs,
        showNoHostPage: () => {},
      }),
    );
    if (start.kind !== "connected") throw new Error(`the kit did not connect: ${start.kind}`);
    const ctx = makeContext(start.session, env, timing, false);
    const end: KitRunEnd = await drive(runKit(ctx, carried));
    if (end.kind === "done") {
      await drive(sendReport(ctx, summarise(end.results)));
      return { results: end.results, reloads: run };
    }
    carried = end.saved;
  }
  throw new Error("the kit asked for a second reload");
}

describe("the conformance kit", () => {
  test("a host that keeps the protocol passes every case; only the other-origin case does not apply", async () => {
    const host = new ScriptedHost();
    const { results, reloads } = await runAgainst(host);
    expect(reloads).toBe(1);
    const notPassed = results.filter((r) => r.status !== "pass");
    expect(notPassed.map((r) => `${r.id}: ${r.status} ${r.came ?? r.note ?? ""}`)).toEqual([
      "safety.foreignOrigin: notApplicable no page of another origin in this test",
    ]);
    // The check above would not notice a case that was left out, so the ids that must have run are
    // named here; further ids are allowed.
    expect(results.map((r) => r.id)).toEqual(
      expect.arrayContaining([
        "hello.reply",
        "hello.first",
        "envelope.notImplemented",
        "envelope.errorReply",
        "envelope.malformed",
        "envelope.repliesOnce",
        "containers.open",
        "containers.openOver",
        "containers.close",
        "containers.nativePage",
        "containers.backPressed",
        "containers.appLifecycle",
        "containers.restore",
        "pontel.getAccessToken",
        "pontel.refreshToken",
        "pontel.log",
        "platform.Url.open",
        "platform.Permission.requestStorage",
        "glide.drawable",
        "glide.network",
        "glide.release",
        "picker.pickImage",
        "safety.subframe",
        "hello.firstAfterReload",
      ]),
    );
    // The report reaches the host's log, and no token is in it.
    const report = host.fake.calls("org.tavu.pontel", "log").at(-1);
    expect(report?.args).toMatchObject({ event: "conformance_report", data: { failed: 0 } });
    // The scripted tokens are "token-0", then "token-1" after a refresh, so this pattern finds
    // either of them anywhere in the report.
    expect(JSON.stringify(report?.args)).not.toMatch(/token-\d/);
  });

  test.each<[string, HostFaults, string[]]>([
    [
      "answers every call twice",
      { answerTwice: true },
      ["envelope.repliesOnce", "envelope.repliesOnceAfterReload"],
    ],
    [
      'forgets "containerShown"',
      { forgetContainerShown: true },
      [
        "containers.open",
        "containers.openOver",
        "containers.close",
        "containers.nativePage",
        "containers.restore",
      ],
    ],
    ["answers a call from a subframe", { answerSubframes: true }, ["safety.subframe"]],
    ["serves textures that script may not read", { unreadableTextures: true }, []],
  ])("a host that %s fails exactly the cases it breaks", async (_name, faults, broken) => {
    const { results } = await runAgainst(new ScriptedHost(faults));
    const failed = results.filter((r) => r.status === "fail");
    // Both lists are sorted because the order of cases does not matter here, but a fault that
    // spills into another case still fails the test.
    expect(failed.map((r) => r.id).sort()).toEqual([...broken].sort());
    for (const r of failed) {
      expect(r.expected).toBeTruthy();
      expect(r.came).toBeTruthy();
    }
    if (faults.answerTwice) expect(failed[0]?.came).toMatch(/"getVersion" \(m-[^)]+\): 2 replies/);
    // "containers.open" has no module container beneath it, so without containerShown not even a
    // containerHidden arrives.
    if (faults.forgetContainerShown)
      expect(results.find((r) => r.id === "containers.open")?.came).toBe("no container events");
    // Textures script may not read still work, drawn the old way; the report says what that costs.
    const textureNotes = results.filter((r) => r.id.startsWith("glide.") && r.note).map((r) => r.id);
    expect(textureNotes).toEqual(faults.unreadableTextures ? ["glide.drawable", "glide.network"] : []);
  });
});
