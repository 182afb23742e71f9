/*
 * Plays the host's side of the token calls against the token repository and checks both what the
 * listeners see and what reply goes back. Each test starts on a fresh bridge with the repository
 * forgotten, so the first read of `TokenNotifier.instance` creates it there and registers its two
 * handlers. A test must therefore read the instance, directly or through `subscribed`, before a
 * host call that should be heard.
 */
import { Pontel } from "@ovrin/pontel/pontel.ts";
import type { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { installFreshHost } from "../../../channel/__tests__/freshHost.ts";
import type { NetworkError } from "../../../http/networkError.ts";
import { showRequireLoginDialog } from "../showRequireLoginDialog.ts";
import { TokenNotifier } from "../tokenNotifier.ts";
import { PONTEL, setUpLoggedOutHost } from "./loggedOutHost.ts";

let host: FakeHost;

beforeEach(() => {
  host = setUpLoggedOutHost();
});

/** The notifier with one update listener, one error listener and one change listener recording. */
function subscribed() {
  // This read creates the repository, which is what makes the host calls that follow reach a
  // handler.
  const notifier = TokenNotifier.instance;
  const events: string[] = [];
  const errors: NetworkError[] = [];
  notifier.addUpdateListener((n) => events.push(`update:${n.token?.value ?? "none"}`));
  notifier.addErrorListener((_, e) => errors.push(e));
  // Shares one array with the update listener, so the tests can see that update listeners run
  // before the plain change listeners.
  notifier.addListener(() => events.push("changed"));
  return { notifier, events, errors };
}

/**
 * Promise callbacks that are already queued run before a zero timeout fires, so awaiting this lets
 * them finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the token repository", () => {
  test('creating it asks the host "getToken" and answers both token calls from then on', async () => {
    // Start-up has created the channel's end; token calls before the repository exists are lost.
    Pontel.instance;
    // An unheard report still gets a successful null reply, the same one a handled report gets.
    expect(await host.call(PONTEL, "didReceiveUpdateToken", { value: "lost" })).toEqual({
      ok: true,
      result: null,
    });
    TokenNotifier.instance;
    await flush();
    expect(host.calls(PONTEL, "getToken")).toHaveLength(1);
    // The lost report is not replayed, and the answer to "getToken" is not stored either, so no
    // token is held.
    expect(TokenNotifier.instance.token).toBeNull();
    TokenNotifier.instance;
    await flush();
    expect(host.calls(PONTEL, "getToken")).toHaveLength(1);
  });

  test("a host that does not implement getToken changes nothing", async () => {
    // Replaces the bridge before the repository exists, so the repository is built on a host with
    // no "getToken" handler; a rejected call ends in the catch inside `_init`.
    installFreshHost();
    const notifier = TokenNotifier.instance;
    await flush();
    expect(notifier.token).toBeNull();
  });

  test("two reports with equal maps notify twice", async () => {
    const { notifier, events } = subscribed();
    await host.call(PONTEL, "didReceiveUpdateToken", { expire: 10, value: "t1" });
    await host.call(PONTEL, "didReceiveUpdateToken", { expire: 10, value: "t1" });
    // Tokens are compared by identity and each report is parsed into a new object, so equal
    // contents still count as a change.
    expect(events).toEqual(["update:t1", "changed", "update:t1", "changed"]);
    expect(notifier.token?.toJson()).toEqual({ expire: 10, value: "t1" });
  });

  test("null while none is held notifies nobody; after a token it notifies once and clears it", async () => {
    const { notifier, events } = subscribed();
    await host.call(PONTEL, "didReceiveUpdateToken", null);
    expect(events).toEqual([]);
    await host.call(PONTEL, "didReceiveUpdateToken", { value: "t1" });
    // Emptied in place because the listeners hold this very array; what follows then shows only
    // the two null reports.
    events.length = 0;
    await host.call(PONTEL, "didReceiveUpdateToken", null);
    await host.call(PONTEL, "didReceiveUpdateToken", null);
    // The first null replaces t1 and notifies; the second finds null already held and stays
    // silent.
    expect(events).toEqual(["update:none", "changed"]);
    expect(notifier.token).toBeNull();
  });

  test.each([
    ["a text", "t1"],
    ["a map that does not parse", { expire: "soon" }],
  ])("a token report that is %s gets an error reply and changes nothing", async (_, args) => {
    const { notifier, events } = subscribed();
    await host.call(PONTEL, "didReceiveUpdateToken", { value: "t0" });
    events.length = 0;
    const reply = await host.call(PONTEL, "didReceiveUpdateToken", args);
    // Parsing throws before the token is assigned, so t0 survives and no listener is reached.
    expect(reply.ok).toBe(false);
    expect(events).toEqual([]);
    expect(notifier.token?.value).toBe("t0");
  });

  test("a token error reaches the error listeners and leaves the token", async () => {
    const { notifier, events, errors } = subscribed();
    await host.call(PONTEL, "didReceiveUpdateToken", { value: "t0" });
    const reply = await host.call(PONTEL, "didReceiveUpdateTokenError", { code: 403008, desc: "请登录" });
    expect(reply).toEqual({ ok: true, result: null });
    expect(errors.map((e) => [e.code, e.desc])).toEqual([[403008, "请登录"]]);
    // Both events come from the t0 report; the error path calls neither update nor change
    // listeners.
    expect(events).toEqual(["update:t0", "changed"]);
    expect(notifier.token?.value).toBe("t0");
  });

  test("a token error that does not parse gets an error reply and calls nobody", async () => {
    const { errors } = subscribed();
    const reply = await host.call(PONTEL, "didReceiveUpdateTokenError", { code: "x" });
    expect(reply.ok).toBe(false);
    expect(errors).toEqual([]);
  });

  test("the listener lists hold a callback once; one removal leaves none", () => {
    const notifier = TokenNotifier.instance;
    const update = vi.fn();
    const error = vi.fn();
    notifier.addUpdateListener(update);
    notifier.addUpdateListener(update);
    notifier.addErrorListener(error);
    notifier.addErrorListener(error);
    // The second add was ignored, so taking out one entry is enough; had the list held duplicates,
    // the callback would still be found below.
    notifier.removeUpdateListener(update);
    notifier.removeErrorListener(error);
    expect([notifier.hasUpdateListener(update), notifier.hasErrorListener(error)]).toEqual([false, false]);
  });

  test("listeners are called in the order they were added", async () => {
    const notifier = TokenNotifier.instance;
    const order: number[] = [];
    notifier.addUpdateListener(() => order.push(1));
    notifier.addUpdateListener(() => order.push(2));
    await host.call(PONTEL, "didReceiveUpdateToken", { value: "t" });
    expect(order).toEqual([1, 2]);
  });

  test.each([
    ["its own list stops the notification with an error reply", true],
    ["the other list lets the notification run on", false],
  ])("an update listener that changes %s", async (_, stops) => {
    const notifier = TokenNotifier.instance;
    const later = vi.fn();
    const other = vi.fn();
    // The two adds below bring the update version to 2. Removing itself makes it 3, which
    // `notifyEach` notices right after this callback and throws, so `later` is not reached. Adding
    // an error listener raises only the error version, so the update loop carries on.
    const changing = () =>
      stops ? notifier.removeUpdateListener(changing) : notifier.addErrorListener(other);
    notifier.addUpdateListener(changing);
    notifier.addUpdateListener(later);
    const reply = await host.call(PONTEL, "didReceiveUpdateToken", { value: "t" });
    expect(reply.ok).toBe(!stops);
    expect(later).toHaveBeenCalledTimes(stops ? 0 : 1);
  });

  test("showRequireLoginDialog sends the four texts", async () => {
    // `showRequireLoginDialog` returns the host call's promise with no catch of its own, so the
    // host is given an answer to the awaited call.
    host.handle(PONTEL, "showRequireLoginDialog", () => null);
    await showRequireLoginDialog();
    expect(host.calls(PONTEL, "showRequireLoginDialog").map((c) => c.args)).toEqual([
      { title: "提示", content: "需要登录后才能访问", confirmText: "登录", cancelText: "取消" },
    ]);
  });
});
