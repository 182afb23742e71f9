/*
 * Drives the module through the host simulator and checks both what the caller gets back and what
 * the host holds or logged. The tests share one rig, and with it the containers, the message log
 * and the host state. They therefore pick out their own traffic by sequence number, find
 * containers by id, and undo what they open or change.
 */
import type { InspectorEntry } from "@ovrin-dev/host/hostSimulator.ts";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type Rig, startRig } from "./harness.ts";

const PONTEL = "org.tavu.pontel";

let rig: Rig;

beforeAll(async () => {
  rig = await startRig();
});

afterAll(async () => {
  // `rig` is still undefined if `startRig` threw, hence the `?.`.
  await rig?.close();
});

/** The messages that came after `since` (a message sequence number). */
async function messagesAfter(since: number): Promise<InspectorEntry[]> {
  return (await rig.read("messages")).filter((m) => m.seq > since);
}

async function lastSeq(): Promise<number> {
  // Taken before an action as the mark for `messagesAfter`, which leaves out the marked message
  // itself; an empty log gives 0.
  return (await rig.read("messages")).at(-1)?.seq ?? 0;
}

describe("the host channel through the simulator", () => {
  test("the host's articleDetail opens an articleDetail container with source and article_id", async () => {
    // Kept as a promise, not awaited: the test has to look at the open page and press back before
    // it reads the reply.
    const reply = rig.callModule(PONTEL, "articleDetail", { articleId: "a01", source: "推送" });
    const front = await rig.waitForFrontContainer("articleDetail");
    expect(front.arguments).toEqual({ source: "推送", article_id: "a01" });
    expect(front.openedBy).toBe("module");
    await rig.back();
    expect(await reply).toMatchObject({ ok: true });
    expect((await rig.read("containers")).some((c) => c.uniqueId === front.uniqueId)).toBe(false);
  });

  test("an inbound method the module does not know is answered with null", async () => {
    // An unknown method counts as a success with a null result, not as an error.
    expect(await rig.callModule(PONTEL, "noSuchMethod", { any: [1, 2] })).toEqual({ ok: true, result: null });
  });

  test("a login page left by the back key answers the host with an empty map", async () => {
    const reply = rig.callModule(PONTEL, "login", null);
    const front = await rig.waitForFrontContainer("login");
    // The call passed no arguments, so this key was added on the way to the page.
    expect(typeof front.arguments.key).toBe("string");
    await rig.back();
    expect(await reply).toEqual({ ok: true, result: {} });
  });

  test("the host opening login without a key gets a clear error, and the event log hears of it", async () => {
    // Sends the container message directly instead of calling `login`, so nothing supplies a key.
    const reply = await rig.callModule("ovrin/container", "containerCreated", {
      uniqueId: "h-nokey",
      pageName: "login",
      arguments: null,
    });
    expect(reply).toMatchObject({
      ok: false,
      error: { code: "TypeError", message: 'the page "login": "key" must be a string (it is missing)' },
    });
    // The log entry may arrive later than the reply, so it is polled for; the last `module_error`
    // is taken because the log is shared.
    await expect
      .poll(async () => (await rig.read("logs")).filter((l) => l.event === "module_error").at(-1)?.data)
      .toEqual({
        message: 'JsonParseError: the page "login": "key" must be a string (it is missing)',
        page: "login",
      });
    expect((await rig.read("containers")).some((c) => c.uniqueId === "h-nokey")).toBe(false);
  });

  test("a host that answers getHost with null gives the module an empty address", async () => {
    await rig.setHostState({ apiAddress: null });
    try {
      const since = await lastSeq();
      // The same module instance the running app uses: the dev server serves it under one address.
      const host = await rig.moduleFrame().evaluate(`(async () => {
        const { OvrinPontel } = await import("/packages/ovrin_library/src/channel/ovrinPontel.ts");
        return OvrinPontel.instance.host;
      })()`);
      // The empty string alone could also come from a host that answered with one; the wire check
      // below shows that the answer was null.
      expect(host).toBe("");
      const wire = await messagesAfter(since);
      const call = wire.find((m) => m.kind === "call" && m.method === "getHost");
      const answer = wire.find((m) => m.kind === "reply" && m.id === call?.id);
      expect(answer && JSON.parse(answer.text)).toMatchObject({ ok: true, result: null });
    } finally {
      // Put back even when an expectation fails, since later tests use the same host.
      await rig.setHostState({ apiAddress: rig.backendUrl });
    }
  });

  test("malformed messages from the host are dropped and the next call is still answered", async () => {
    const since = await lastSeq();
    await rig.sendRaw("this is not JSON");
    // This call differs from a good one in its `v` of 9 and names `article`, so acting on it would
    // show up as an open container, which the last check rules out. The next message lacks a
    // method, and the one after replies to an id made up here.
    await rig.sendRaw(
      JSON.stringify({ v: 9, type: "call", id: "h-x-1", channel: PONTEL, method: "article", args: null }),
    );
    await rig.sendRaw(JSON.stringify({ v: 1, type: "call", id: "h-x-2", channel: PONTEL, args: null }));
    await rig.sendRaw(
      JSON.stringify({ v: 1, type: "reply", id: "h-x-3", channel: PONTEL, ok: true, result: 1 }),
    );
    expect(await rig.callModule(PONTEL, "stillThere", null)).toEqual({ ok: true, result: null });
    const replies = (await messagesAfter(since)).filter(
      (m) => m.direction === "module→host" && m.kind === "reply",
    );
    // Compared as a whole list, so an answer to one of the bad calls would show up as an extra
    // entry.
    expect(replies.map((m) => m.method)).toEqual(["stillThere"]);
    expect((await rig.read("containers")).some((c) => c.pageName === "article")).toBe(false);
  });
});

describe("the simulator's own host services", () => {
  test("a drawable loaded through the image channel is served from the texture address", async () => {
    // Written as text: the test runner would rewrite a dynamic import inside a function.
    const outcome = (await rig.moduleFrame().evaluate(`(async () => {
      const { MethodChannel } = await import("/packages/platform/src/channel/methodChannel.ts");
      const answer = await new MethodChannel("ovrin/glide").invokeMethod("load", {
        textureId: null, source: "R.drawable.ic_article_sticky", sourceType: 1, fit: 1,
      });
      const picture = await fetch(location.origin + "/__sim/texture/" + answer.textureId);
      return { ...answer, status: picture.status, type: picture.headers.get("content-type") };
    })()`)) as { width: number; height: number; status: number; type: string | null };
    // The size comes from the channel's answer, the status from fetching the texture id it named,
    // so both halves of the path are covered.
    expect(outcome).toMatchObject({ width: 56, height: 32, status: 200 });
    expect(outcome.type).toContain("svg");
  });

  test("a reloaded module is shown the containers the host still holds", async () => {
    // Left open on purpose: the reload below has to fail this pending call with `moduleRestarted`.
    const reply = rig.callModule(PONTEL, "article", null);
    const front = await rig.waitForFrontContainer("article");
    const bootBefore = await rig.read("bootId");
    const since = await lastSeq();
    await rig.page.evaluate(() => window.hostSim!.reloadModule());
    expect(await reply).toMatchObject({ ok: false, error: { code: "moduleRestarted" } });
    // `ready` alone could still be true from the old boot, so the boot id must have changed as
    // well.
    await rig.page.waitForFunction(
      (boot) => window.hostSim!.ready && window.hostSim!.bootId !== boot,
      bootBefore,
    );
    const sent = (await messagesAfter(since)).filter(
      (m) => m.direction === "host→module" && m.kind === "call",
    );
    // Other calls may be sent during the restart, in whatever order; the two for this container
    // just have to be among them.
    expect(sent.map((m) => `${m.method} ${JSON.parse(m.text).args?.uniqueId}`)).toEqual(
      expect.arrayContaining([`containerCreated ${front.uniqueId}`, `containerShown ${front.uniqueId}`]),
    );
    // The container outlived the reload, so it is removed by id to leave the shared host without
    // it.
    await rig.page.evaluate((id) => window.hostSim!.destroyContainer(id), front.uniqueId);
  });
});
