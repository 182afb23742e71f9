import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import { MissingPluginException, PlatformException } from "@ovrin/platform/channel/channelErrors.ts";
import type { CodecValue } from "@ovrin/platform/channel/codecValue.ts";
import type { Transport } from "@ovrin/platform/channel/transport.ts";
import { describe, expect, test, vi } from "vitest";
import { sessionFromLoginResult } from "../backendClient.ts";
import { createHostSimApi } from "../hostSimApi.ts";
import { type BackendAccess, HostSimulator, type Session } from "../hostSimulator.ts";
import { wechatAnswer } from "../kiwxHost.ts";

/**
 * A zero timeout runs after the queued microtasks, including those they queue in turn. As both
 * directions of the rig use queueMicrotask, a whole chain of message, handler and reply is done
 * when this resolves, provided nothing in it waits on a timer or an open promise.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A simulator wired to a real module-side bridge, with the module's container traffic recorded. */
function rig(backend: Partial<BackendAccess> = {}) {
  // Set when a bridge starts to listen. Until then the host's messages are dropped by the optional
  // call below; after a second boot they go to the new bridge alone, as when a module is reloaded.
  let deliver: ((data: unknown) => void) | null = null;
  const sim = new HostSimulator({
    // The receiver is looked up when the microtask runs, not when the text is sent, so a message
    // follows the bridge that is current at delivery.
    send: (text) => queueMicrotask(() => deliver?.(text)),
    origin: "http://sim.test",
    backendUrl: "http://backend.test/",
    backend: { refresh: async () => null, lastSmsCode: async () => null, ...backend },
    textures: {
      register: vi.fn(async () => 7),
      unregister: vi.fn(async () => undefined),
      measure: vi.fn(async () => ({ width: 48, height: 32 })),
    },
    // Fixed at 2, so physical pixels from the module come out halved; the image viewer test relies
    // on it.
    devicePixelRatio: () => 2,
    reloadFrame: () => undefined,
    sessionFromLoginResult,
  });
  // Records the container channel alone, in order of arrival. Tests empty it in place, by length
  // or splice, because the handler below keeps pushing to this same array.
  const seen: string[] = [];
  // Starts a module with its own bridge on the shared simulator. The second argument plays the
  // module's answers on its main channel; by default it answers null to whatever it is asked.
  const boot = (
    bootId: string,
    pontel: (method: string, args: CodecValue) => CodecValue | Promise<CodecValue> = () => null,
  ) => {
    const transport: Transport = {
      send: (text) => queueMicrotask(() => sim.receive(text)),
      listen: (onMessage) => {
        deliver = onMessage;
        return () => undefined;
      },
    };
    const bridge = new Bridge(transport, bootId);
    bridge.setHandler("ovrin/container", (call) => {
      // Some container calls concern the app and carry no id. The checks for null and arrays let
      // those through as the bare method name: "containerShown m-a" but "appBackground".
      const id =
        call.arguments && typeof call.arguments === "object" && !Array.isArray(call.arguments)
          ? call.arguments.uniqueId
          : null;
      seen.push(`${call.method}${typeof id === "string" ? ` ${id}` : ""}`);
      return null;
    });
    bridge.setHandler("org.tavu.pontel", (call) => pontel(call.method, call.arguments));
    return bridge;
  };
  return { sim, seen, boot };
}

/**
 * The boot id must be the one given to boot. Tests await this first, as the host's own calls go
 * out after it.
 */
async function helloed(bridge: Bridge, bootId: string) {
  return bridge.call("ovrin/container", "hello", { protocol: 1, bootId });
}

describe("the hello handshake", () => {
  test("host calls wait for the module's hello, which is answered first", async () => {
    const { sim, boot } = rig();
    // Deliberately not awaited: no module exists yet, so waiting here would never end. The empty
    // message list after flush shows that the call is held back and not sent into the void.
    const reply = sim.callModule("org.tavu.pontel", "article", null);
    await flush();
    expect(sim.messages).toHaveLength(0);
    const bridge = boot("b1", () => "opened");
    const hello = await helloed(bridge, "b1");
    expect(hello).toEqual({
      protocol: 1,
      platform: "android",
      textureBaseUrl: "http://sim.test/__sim/texture/",
      fileBaseUrl: "http://sim.test/__sim/file/",
      pinchZoom: true,
    });
    expect(await reply).toEqual({ ok: true, result: "opened" });
    const order = sim.messages.map((m) => `${m.direction} ${m.kind} ${m.method}`);
    // The log keeps the order of sending, so the hello reply has to stand before the call that was
    // queued earlier.
    expect(order.indexOf("host→module reply hello")).toBeLessThan(order.indexOf("host→module call article"));
  });

  test("a module that restarts is shown its open containers again and unanswered calls end", async () => {
    const { sim, seen, boot } = rig();
    // This handler never settles, which leaves the login call below open when the module restarts.
    const first = boot("b1", () => new Promise<CodecValue>(() => undefined));
    await helloed(first, "b1");
    await first.call("ovrin/container", "openContainer", {
      uniqueId: "m-a",
      pageName: "article",
      arguments: {},
    });
    await first.call("ovrin/container", "openContainer", {
      uniqueId: "m-b",
      pageName: "login",
      arguments: { key: "k" },
    });
    const waiting = sim.callModule("org.tavu.pontel", "login", null);
    await flush();
    // Drops the events of the first module, so the list compared below belongs to the second.
    seen.length = 0;

    const second = boot("b2");
    await helloed(second, "b2");
    await flush();
    // The new module knows nothing of the old one's containers: both are announced in the order
    // they were opened, and then just the top one, m-b, is shown.
    expect(seen).toEqual(["containerCreated m-a", "containerCreated m-b", "containerShown m-b"]);
    // The open call fails with moduleRestarted, as the module that should have answered it is
    // gone. Without this the caller would wait forever.
    expect(await waiting).toMatchObject({ ok: false, error: { code: "moduleRestarted" } });
  });
});

describe("the container stack", () => {
  test("opening, covering, going back and closing send hidden and shown in the host's order", async () => {
    const { sim, seen, boot } = rig();
    const bridge = boot("b1");
    await helloed(bridge, "b1");
    const open = (uniqueId: string) =>
      bridge.call("ovrin/container", "openContainer", { uniqueId, pageName: "article", arguments: {} });

    await open("m-a");
    await flush();
    // splice(0) returns the events and empties the list, so each comparison covers what happened
    // since the one before. A container the module opened itself is shown without a
    // containerCreated, unlike after a restart.
    expect(seen.splice(0)).toEqual(["containerShown m-a"]);
    await open("m-b");
    await flush();
    // The covered container is hidden before the new one is shown.
    expect(seen.splice(0)).toEqual(["containerHidden m-a", "containerShown m-b"]);

    // A host page covers a container just as another container does: m-b is hidden, though no
    // module page opened.
    await bridge.call("org.tavu.pontel", "toPrivacy");
    await flush();
    expect(seen.splice(0)).toEqual(["containerHidden m-b"]);
    sim.back();
    await flush();
    expect(seen.splice(0)).toEqual(["containerShown m-b"]);
    // With a module container in front, back closes nothing. The module is told and decides for
    // itself, which is why m-b stays until the closeContainer call below.
    sim.back();
    await flush();
    expect(seen.splice(0)).toEqual(["backPressed m-b"]);

    await bridge.call("ovrin/container", "closeContainer", { uniqueId: "m-b", result: {} });
    await flush();
    expect(seen.splice(0)).toEqual(["containerShown m-a"]);
    // Going to the background and returning sends app events alone; m-a gets no hidden or shown.
    sim.appBackground();
    sim.appForeground();
    await flush();
    expect(seen.splice(0)).toEqual(["appBackground", "appForeground"]);
    // Here the host removes the container without being asked, so the module hears
    // containerDestroyed, which a close it requested does not bring.
    sim.destroyContainer("m-a");
    await flush();
    expect(seen.splice(0)).toEqual(["containerDestroyed m-a"]);
    expect(sim.containers).toEqual([]);
  });

  test("a container closed under a host page shows nothing until that page closes", async () => {
    const { sim, seen, boot } = rig();
    const bridge = boot("b1");
    await helloed(bridge, "b1");
    await bridge.call("ovrin/container", "openContainer", {
      uniqueId: "m-a",
      pageName: "article",
      arguments: {},
    });
    await bridge.call("ovrin/container", "openContainer", {
      uniqueId: "m-b",
      pageName: "article",
      arguments: {},
    });
    await bridge.call("org.tavu.pontel", "toProtocol");
    // m-b is closed while the host page lies over it, so the page in front does not change.
    await bridge.call("ovrin/container", "closeContainer", { uniqueId: "m-b", result: null });
    await flush();
    seen.length = 0;
    // Back closes the host page and uncovers m-a, the container that is now on top; the closed m-b
    // gets no event.
    sim.back();
    await flush();
    expect(seen).toEqual(["containerShown m-a"]);
  });
});

describe("the host channel", () => {
  // Rows are method, state patch and expected answer. An explicit null is passed on as it is,
  // while an empty patch leaves the default: getHost then gives the rig's backendUrl, and
  // getAccessToken gives null as nobody has logged in. getToken answers null even with a token
  // set.
  test.each([
    ["getHost", { apiAddress: null }, null],
    ["getHost", {}, "http://backend.test/"],
    ["getDeviceId", { deviceId: null }, null],
    ["getVersion", { version: "9.9" }, "9.9"],
    ["getAccessToken", {}, null],
    ["getToken", { token: "tk_secret_value_1" }, null],
  ] as const)("%s answers from the host state %j", async (method, patch, expected) => {
    const { sim, boot } = rig();
    const bridge = boot("b1");
    await helloed(bridge, "b1");
    // The patch comes after hello, so the answers must be read from the state at the time of the
    // call.
    sim.setHostState(patch);
    expect(await bridge.call("org.tavu.pontel", method)).toEqual(expected);
  });

  test("an unknown method or channel is not implemented, and a failing handler answers an error", async () => {
    const { boot } = rig();
    const bridge = boot("b1");
    await helloed(bridge, "b1");
    await expect(bridge.call("org.tavu.pontel", "noSuchMethod")).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    await expect(bridge.call("ovrin/nowhere", "x")).rejects.toBeInstanceOf(MissingPluginException);
    // This channel and method exist, but the argument is a string and not a map. The failure must
    // reach the module as a PlatformException, distinct from the missing plugin above.
    await expect(bridge.call("ovrin/platform", "Url.open", "not a map")).rejects.toBeInstanceOf(
      PlatformException,
    );
  });

  test("the image viewer gets the tapped rectangle in CSS pixels", async () => {
    const { sim, boot } = rig();
    const bridge = boot("b1");
    await helloed(bridge, "b1");
    await bridge.call("org.tavu.pontel", "showImage", {
      urls: ["http://x/a.png"],
      location: [20, 40, 220, 140],
      position: 0,
    });
    // The location arrives in physical pixels and is divided by the ratio of 2: 20, 40, 220, 140
    // become 10, 20, 110, 70.
    expect(sim.stack.front).toMatchObject({
      kind: "native",
      pageName: "imageViewer",
      arguments: { rect: [10, 20, 110, 70] },
    });
  });

  test("the storage explanation answers the user's choice, and back refuses", async () => {
    const { sim, boot } = rig();
    const bridge = boot("b1");
    await helloed(bridge, "b1");
    // The reply waits for the user, so the promise is kept and flush gives the dialog time to be
    // listed before it is answered.
    const accepted = bridge.call("org.tavu.pontel", "showDialogBeforeRequestingStorageDialog");
    await flush();
    sim.answerDialog(sim.dialogs[0]!.id, true);
    expect(await accepted).toBe(true);
    const refused = bridge.call("org.tavu.pontel", "showDialogBeforeRequestingStorageDialog");
    await flush();
    // Back counts as a refusal and answers false, so the module's call does not stay open.
    sim.back();
    expect(await refused).toBe(false);
  });

  test("a malformed message from the module is listed as dropped and gets no reply", async () => {
    const { sim, boot } = rig();
    boot("b1");
    sim.receive("{not json");
    sim.receive(JSON.stringify({ v: 2, type: "call", id: "m-1", channel: "c", method: "m", args: null }));
    await flush();
    // One text is not JSON, the other parses but has v 2 where a valid message has 1. Two dropped
    // entries and nothing else also shows that no reply was sent.
    expect(sim.messages.map((m) => m.kind)).toEqual(["dropped", "dropped"]);
  });
});

describe("the session", () => {
  // The session sits in data as a JSON string inside the result, so the host has to parse it a
  // second time to find the token and the refresh token.
  const loginResult = (value: string) => ({
    is_register: false,
    data: JSON.stringify({
      token: { expire: 1700, value },
      refresh_token: "rt_refresh_secret_1",
      user: { _id: "u1" },
    }),
  });

  test("a login result becomes the session, the module hears of it, and no token shows unmasked", async () => {
    const { sim, boot } = rig();
    const updates: CodecValue[] = [];
    const bridge = boot("b1", (method, args) => {
      if (method === "login") return loginResult("tk_first_secret_token");
      if (method === "didReceiveUpdateToken") updates.push(args);
      return null;
    });
    await helloed(bridge, "b1");
    await sim.login();
    await flush();
    // The module is sent the token with its expiry and nothing more; the refresh token stays with
    // the host.
    expect(updates).toEqual([{ expire: 1700, value: "tk_first_secret_token" }]);
    expect(await bridge.call("org.tavu.pontel", "getAccessToken")).toBe("tk_first_secret_token");
    sim.logout();
    await flush();
    // A logout is announced on the same method, with null in place of the token.
    expect(updates[1]).toBeNull();
    expect(await bridge.call("org.tavu.pontel", "getAccessToken")).toBeNull();
    // Gathers the places where tokens could be displayed: the message log and the masked state.
    // The bridge itself did get the real token, as the getAccessToken answer above shows.
    const everything = JSON.stringify([sim.messages, sim.maskedState]);
    expect(everything).not.toContain("tk_first_secret_token");
    expect(everything).not.toContain("rt_refresh_secret_1");
    // Masking keeps the first four characters, so "tk_first_secret_token" becomes "tk_f…(masked)".
    // Finding it proves that the token passed through here and was masked, not just absent.
    expect(everything).toContain("tk_f…(masked)");
  });

  test("a login the host starts any way is kept, handed out masked; a token set by hand renews alone", async () => {
    const refresh = vi.fn(
      async (s: Session): Promise<Session | null> => ({ ...s, token: "tk_renewed_token_3" }),
    );
    const { sim, boot } = rig({ refresh });
    const bridge = boot("b1", (method) => (method === "login" ? loginResult("tk_first_secret_token") : null));
    await helloed(bridge, "b1");
    // Goes through the page-facing API and a plain callModule instead of sim.login, and the result
    // must become the session all the same.
    const reply = await createHostSimApi(sim).callModule("org.tavu.pontel", "login");
    expect(sim.state.token).toBe("tk_first_secret_token");
    // The state above holds the real token while this reply is masked, including the tokens inside
    // the nested data string.
    expect(JSON.stringify(reply)).not.toMatch(/tk_first_secret_token|rt_refresh_secret_1/);
    expect(reply).toMatchObject({ ok: true, result: { is_register: false } });

    sim.setHostState({ token: "tk_typed_by_hand_4" });
    await bridge.call("org.tavu.pontel", "refreshToken");
    // A token set by hand drops the expiry and refresh token of the earlier login, so the old
    // refresh token is not sent along with a token it does not belong to.
    expect(refresh.mock.calls[0]![0]).toEqual({
      token: "tk_typed_by_hand_4",
      expire: null,
      refreshToken: null,
    });

    // sendRaw takes text that the simulator did not build itself, yet its token must be masked in
    // the message log as well.
    const raw = { expire: 1, value: "tk_sent_raw_secret_5" };
    sim.sendRaw(
      JSON.stringify({
        v: 1,
        type: "call",
        id: "h-raw",
        channel: "org.tavu.pontel",
        method: "didReceiveUpdateToken",
        args: raw,
      }),
    );
    expect(JSON.stringify(sim.messages)).not.toContain("tk_sent_raw_secret_5");
  });

  test("a logout while the back end renews keeps the user logged out", async () => {
    let answer: (s: Session | null) => void = () => undefined;
    // Keeps the renewal open and hands its resolve function to answer, so the test chooses when
    // the back end replies.
    const refresh = vi.fn((_s: Session) => new Promise<Session | null>((resolve) => (answer = resolve)));
    const { sim, boot } = rig({ refresh });
    const bridge = boot("b1", (method) => (method === "login" ? loginResult("tk_first_secret_token") : null));
    await helloed(bridge, "b1");
    await sim.login();
    const renewal = bridge.call("org.tavu.pontel", "refreshToken");
    // The refresh must have started before the next steps: until it is called, answer is still the
    // empty function and the renewal would never end.
    await flush();
    sim.logout();
    answer({ token: "tk_renewed_too_late", expire: 1, refreshToken: "rt_refresh_secret_1" });
    // The late session is thrown away: the call answers null and the state stays without a token,
    // so the logout wins.
    expect(await renewal).toBeNull();
    expect(sim.state.token).toBeNull();
  });

  test("concurrent refreshes renew once; a refused renewal logs the user out and says why", async () => {
    const refresh = vi.fn(
      async (s: Session): Promise<Session | null> => ({ ...s, token: "tk_renewed_token_2" }),
    );
    const { sim, boot } = rig({ refresh });
    const updates: CodecValue[] = [];
    const bridge = boot("b1", (method, args) => {
      if (method === "login") return loginResult("tk_first_secret_token");
      if (method === "didReceiveUpdateToken") updates.push(args);
      // Stored as a pair with the method name, so an error can be told from a token update in the
      // same list.
      if (method === "didReceiveUpdateTokenError") updates.push([method, args]);
      return null;
    });
    await helloed(bridge, "b1");
    await sim.login();
    const both = await Promise.all([
      bridge.call("org.tavu.pontel", "refreshToken"),
      bridge.call("org.tavu.pontel", "refreshToken"),
    ]);
    expect(both).toEqual(["tk_renewed_token_2", "tk_renewed_token_2"]);
    // The second call joins the renewal under way instead of starting another, and both get its
    // token.
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(refresh.mock.calls[0]![0]).toMatchObject({ refreshToken: "rt_refresh_secret_1" });
    expect(await bridge.call("org.tavu.pontel", "getAccessToken")).toBe("tk_renewed_token_2");

    // Applies to the next call alone; null is how the back end refuses a renewal.
    refresh.mockResolvedValueOnce(null);
    expect(await bridge.call("org.tavu.pontel", "refreshToken")).toBeNull();
    await flush();
    expect(sim.state.token).toBeNull();
    // The order matters: the module first learns that the token is gone, then the reason, with
    // code 403008.
    expect(updates.slice(-2)).toEqual([
      null,
      ["didReceiveUpdateTokenError", expect.objectContaining({ code: 403008 })],
    ]);
  });
});

describe("the image loader", () => {
  test("a drawable is measured and registered before the answer; a release frees its texture", async () => {
    const { sim, boot } = rig();
    const bridge = boot("b1");
    await helloed(bridge, "b1");
    const answer = await bridge.call("ovrin/glide", "load", {
      textureId: null,
      source: "R.drawable.ic_back_arrow",
      sourceType: 1,
      fit: 1,
    });
    expect(answer).toEqual({ textureId: 7, width: 48, height: 32 });
    expect(sim.options.textures.register).toHaveBeenCalledWith("/dev/host/drawables/ic_back_arrow.svg");
    // The release names the source, not the texture id; the host has to find texture 7 from it.
    await bridge.call("ovrin/glide", "release", { source: "R.drawable.ic_back_arrow" });
    expect(sim.textures[0]?.released).toBe(true);
    expect(sim.options.textures.unregister).toHaveBeenCalledWith(7);
  });

  // Refused are an unknown drawable, a known one without its R.drawable. prefix, a javascript:
  // address, and a source type of 3. The last row names the same drawable that loads with type 1
  // above, so there the type alone is the reason.
  test.each([
    ["R.drawable.no_such_icon", 1],
    ["ic_back_arrow", 1],
    ["javascript:alert(1)", 0],
    ["R.drawable.ic_back_arrow", 3],
  ])("%s (source type %i) is refused", async (source, sourceType) => {
    const { boot } = rig();
    const bridge = boot("b1");
    await helloed(bridge, "b1");
    await expect(
      bridge.call("ovrin/glide", "load", { textureId: null, source, sourceType, fit: 1 }),
    ).rejects.toBeInstanceOf(PlatformException);
  });
});

describe("host screens that answer", () => {
  test("the picker answers the picked path, or null when left by the back key or closed by the host", async () => {
    const { sim, seen, boot } = rig();
    const bridge = boot("b1");
    await helloed(bridge, "b1");
    await bridge.call("ovrin/container", "openContainer", {
      uniqueId: "m-a",
      pageName: "login",
      arguments: {},
    });
    const picked = bridge.call("ovrin/picker", "pickImage");
    await flush();
    // The picker is a host page on the stack, so it is answered through the id of the front page,
    // which flush has put there.
    sim.answerNativePage(sim.stack.front!.uniqueId, { imagePath: "/sim-gallery/avatar-1.png" });
    expect(await picked).toEqual({ imagePath: "/sim-gallery/avatar-1.png" });
    const cancelled = bridge.call("ovrin/picker", "pickImage");
    await flush();
    sim.back();
    expect(await cancelled).toBeNull();
    const closed = bridge.call("ovrin/picker", "pickImage");
    await flush();
    // Closing the page from the host's side must settle the call too, with null, as the back key
    // does.
    sim.destroyContainer(sim.stack.front!.uniqueId);
    expect(await closed).toBeNull();
    await flush();
    // The picker covered m-a three times, so one first shown is followed by three pairs of hidden
    // and shown, whichever way the picker ended.
    expect(seen).toEqual([
      "containerShown m-a",
      "containerHidden m-a",
      "containerShown m-a",
      "containerHidden m-a",
      "containerShown m-a",
      "containerHidden m-a",
      "containerShown m-a",
    ]);
  });

  test("WeChat authorisation carries the request's state; leaving WeChat answers a cancel", async () => {
    const { sim, boot } = rig();
    const bridge = boot("b1");
    await helloed(bridge, "b1");
    const left = bridge.call("ovrin/kiwx", "sendAuthReq", {
      scope: "snsapi_userinfo",
      state: "s-1",
      extData: null,
    });
    await flush();
    // flush has put the WeChat screen in front, so back leaves it and the request ends as a cancel
    // that still carries its state, s-1.
    sim.back();
    expect(await left).toEqual({ errCode: -2, authResult: false, state: "s-1" });
    sim.setHostState({ wechatInstalled: false });
    expect(await bridge.call("ovrin/kiwx", "isWechatInstalled")).toBe(false);
    expect(wechatAnswer("cancel", "s-1")).toEqual({ errCode: -2, authResult: false, state: "s-1" });
    expect(wechatAnswer("wrongState", "s-1")).toMatchObject({ errCode: 0, authResult: true });
    // This answer reports success, with errCode 0, but its state is not the one sent. The module
    // can tell it from a real one just by comparing the two.
    expect(wechatAnswer("wrongState", "s-1")).not.toMatchObject({ state: "s-1" });
    // wechatInstalled is still false from above; the request rejects instead of answering with an
    // errCode.
    await expect(bridge.call("ovrin/kiwx", "sendAuthReq", { state: "s-2" })).rejects.toBeInstanceOf(
      PlatformException,
    );
  });
});
