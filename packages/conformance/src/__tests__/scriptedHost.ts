/*
 * Plays the host's side of the protocol for the kit's tests, and also the person and the page's
 * picture loading. The handlers set up in the constructor answer from the stack, token and texture
 * map, and leave the events that follow to a zero timer so that the reply goes first. Texts from
 * the page enter and leave through the injected object, while scriptedEnvironment reads the same
 * host for pictures and turns prompts into acts. The stack outlives a reload, which the host
 * recognises by a changed boot id in "hello".
 */
import { type CodecMap, type CodecValue, isCodecMap } from "@ovrin/platform/channel/codecValue.ts";
import { parseMessage } from "@ovrin/platform/channel/envelope.ts";
import type { OvrinHostObject } from "@ovrin/platform/channel/transport.ts";
import { FakeHost, FakeHostError } from "@ovrin/testing/fakeHost.ts";
import type { KitEnvironment, PictureLoad, PromptKind } from "../kitEnvironment.ts";

/** Ways a host can break the protocol, one at a time. */
export interface HostFaults {
  /** Every reply reaches the module twice. */
  answerTwice?: boolean;
  /** "openContainer" and "closeContainer" are never followed by "containerShown". */
  forgetContainerShown?: boolean;
  /** A call from a frame inside the page is answered (to the main frame, where replies go). */
  answerSubframes?: boolean;
  /** Texture addresses load as pictures but may not be read from script (no CORS). */
  unreadableTextures?: boolean;
}

const CONTAINER = "ovrin/container";
/**
 * The slash at the end matters: a texture's address is this base followed by its id, and `picture`
 * cuts off exactly this length to get the id back.
 */
export const textureBase = "https://host.test/textures/";
export const fileBase = "https://host.test/files/";
export const networkPicture = { url: "https://pictures.test/p.png", width: 40, height: 30 };
/**
 * Sizes of the drawables "load" knows; the name scriptedEnvironment gives as its drawable must be
 * a key here, or the load ends in "notFound".
 */
const drawables: Record<string, { width: number; height: number }> = {
  "R.drawable.ic_back_arrow": { width: 24, height: 24 },
};
/**
 * The slashes and the space make encoding matter: the picture is found only under the whole path
 * encoded as one segment, ending in "p%201.jpg".
 */
const pickedPath = "/storage/emulated/0/DCIM/p 1.jpg";

interface Entry {
  uniqueId: string;
  kind: "module" | "native";
  pageName: string;
  arguments: CodecValue;
}

/**
 * A host that keeps the protocol, over the tests' fake host, with switches that break one obligation
 * each. Its own state (stack, textures, session) is plain data, so a test can read it.
 */
export class ScriptedHost {
  readonly fake = new FakeHost();
  /**
   * Ordered from bottom to top, with the last entry in front; native pages take a place here too.
   */
  readonly stack: Entry[] = [];
  readonly textures = new Map<number, { source: string; width: number; height: number }>();
  private nextTexture = 1;
  private token: string | null = "token-0";
  private lastMobile = "13800000000";
  /**
   * Null until the first "hello", which is how a first start is told from a reload.
   */
  private bootId: string | null = null;

  constructor(private readonly faults: HostFaults = {}) {
    const f = this.fake;
    f.handle(CONTAINER, "hello", (args) => {
      const bootId = isCodecMap(args) && typeof args.bootId === "string" ? args.bootId : "";
      // Compared before the new id is stored. The first "hello" is no reload, and neither is a
      // repeated one with the same id; only a different id after an earlier one counts.
      const reload = this.bootId !== null && bootId !== this.bootId;
      this.bootId = bootId;
      if (reload) this.later(() => this.reannounce());
      return { protocol: 1, platform: "android", textureBaseUrl: textureBase, fileBaseUrl: fileBase };
    });
    f.handle(CONTAINER, "openContainer", (args) => {
      const map = args as CodecMap;
      // Has to be read before the push, after which the front module would be the new container
      // itself.
      const covered = this.frontModule();
      this.stack.push({
        uniqueId: map.uniqueId as string,
        kind: "module",
        pageName: map.pageName as string,
        arguments: map.arguments ?? {},
      });
      // The hidden event goes before the shown one, the order the kit's open case checks by
      // sequence number. No containerCreated is sent, as the module opened this container itself.
      this.later(() => {
        if (covered) this.event("containerHidden", covered.uniqueId);
        this.shown(map.uniqueId as string);
      });
      return null;
    });
    f.handle(CONTAINER, "closeContainer", (args) => {
      const id = (args as CodecMap).uniqueId;
      const index = this.stack.findIndex((e) => e.uniqueId === id);
      // An unknown id gives -1, and splice(-1, 1) would take away the container in front, hence
      // the guard.
      if (index >= 0) this.stack.splice(index, 1);
      const front = this.frontModule();
      if (front) this.later(() => this.shown(front.uniqueId));
      return null;
    });
    const text = (value: string | null) => () => value;
    // Reads the field at the time of the call, so a token changed by "refreshToken" is what the
    // next call gets.
    f.handle("org.tavu.pontel", "getAccessToken", () => this.token)
      .handle("org.tavu.pontel", "getHost", text("https://api.test/"))
      .handle("org.tavu.pontel", "getVersion", text("3.2.0"))
      .handle("org.tavu.pontel", "getChannel", text("test"))
      .handle("org.tavu.pontel", "getDeviceId", text(null))
      .handle("org.tavu.pontel", "getAnonymousId", text("anon-1"))
      .handle("org.tavu.pontel", "getLastReservedMobile", () => this.lastMobile)
      .handle("org.tavu.pontel", "setLastReservedMobile", (args) => {
        // Refused before the assignment, so a wrong argument leaves the stored number as it was.
        if (typeof args !== "string") throw new FakeHostError("badArguments", "a text, please");
        this.lastMobile = args;
        return null;
      })
      .handle("org.tavu.pontel", "getToken", text(null))
      .handle("org.tavu.pontel", "log", text(null))
      .handle("org.tavu.pontel", "refreshToken", () => {
        // slice(6) cuts off "token-": "token-0" gives 0 and becomes "token-1", so every refresh
        // yields a different token.
        this.token = `token-${Number(this.token?.slice(6) ?? 0) + 1}`;
        return this.token;
      })
      .handle("org.tavu.pontel", "toPrivacy", () => {
        const covered = this.frontModule();
        this.stack.push({ uniqueId: "h-native-1", kind: "native", pageName: "privacy", arguments: {} });
        // Only the hiding is sent here; the matching containerShown comes from `act` once the
        // person closes the page.
        if (covered) this.later(() => this.event("containerHidden", covered.uniqueId));
        return null;
      });
    const platform = (method: string, answer: () => CodecValue) => f.handle("ovrin/platform", method, answer);
    platform("SystemChrome.setSystemUIOverlayStyle", () => null);
    platform("SystemChrome.setPreferredOrientations", () => null);
    platform("DeviceInfo.androidInfo", () => ({ model: "P", manufacturer: "M", sdkInt: 34, release: "14" }));
    platform("Imei.get", () => null);
    platform("Permission.storageStatus", () => "denied");
    platform("Permission.shouldShowStorageRationale", () => false);
    platform("Permission.requestStorage", () => "granted");
    platform("Clipboard.setData", () => null);
    platform("Url.open", () => false);
    f.handle("ovrin/glide", "load", (args) => {
      const map = args as CodecMap;
      const source = map.source as string;
      // Source type 1 looks in the drawable table; any other type is known only if it is the
      // address of networkPicture.
      const size =
        map.sourceType === 1 ? drawables[source] : source === networkPicture.url ? networkPicture : null;
      if (!size) throw new FakeHostError("notFound", `no picture ${source}`);
      // Taken only after the source was found, so a failed load uses up no id; ids are not reused
      // after a release.
      const textureId = this.nextTexture++;
      this.textures.set(textureId, { source, width: size.width, height: size.height });
      return { textureId, width: size.width, height: size.height };
    });
    f.handle("ovrin/glide", "release", (args) => {
      // Goes by source and not by id, so two loads of one picture are both dropped. Deleting the
      // current entry does not disturb the iteration of a Map.
      for (const [id, t] of this.textures)
        if (t.source === (args as CodecMap).source) this.textures.delete(id);
      return null;
    });
    f.handle("ovrin/picker", "pickImage", () => ({ imagePath: pickedPath }));
  }

  /** The host object the module finds in its page: malformed texts are dropped, as the host's listener does. */
  injected(): OvrinHostObject {
    return {
      postMessage: (text) => {
        // parseMessage yields a string instead of a message for a text it cannot accept; such a
        // text gets no reply at all.
        if (typeof parseMessage(text) === "string") return;
        this.fake.transport.send(text);
      },
      addEventListener: (_type, listener) => {
        this.fake.transport.listen((data) => {
          listener({ data });
          const m = parseMessage(data);
          // Only replies are doubled, so events from the host still arrive once even with this
          // fault.
          if (this.faults.answerTwice && typeof m !== "string" && m.type === "reply") listener({ data });
        });
      },
    };
  }

  /** A call from a frame inside the page; yields whether it was answered. */
  fromSubframe(text: string): boolean {
    if (!this.faults.answerSubframes) return false;
    // A host that does not check the frame treats it as the module's own call.
    this.fake.transport.send(text);
    return true;
  }

  /** What a person does when the kit asks. */
  act(kind: PromptKind): void {
    // Takes the top entry of either kind, unlike frontModule: a back key pressed while a native
    // page is on top sends nothing to the module.
    const front = this.stack[this.stack.length - 1];
    if (kind === "back" && front?.kind === "module") this.event("backPressed", front.uniqueId);
    if (kind === "closeNativePage" && front?.kind === "native") {
      // The page must be gone before the container below is shown. No delay is needed, since no
      // call is waiting for its reply here.
      this.stack.pop();
      const below = this.frontModule();
      if (below) this.shown(below.uniqueId);
    }
    if (kind === "backgroundAndReturn") {
      void this.fake.call(CONTAINER, "appBackground", null);
      void this.fake.call(CONTAINER, "appForeground", null);
    }
  }

  get unreadableTextures(): boolean {
    return this.faults.unreadableTextures === true;
  }

  /** Loads a picture the way the web view would from this host's addresses. */
  picture(url: string): PictureLoad {
    if (url.startsWith(textureBase)) {
      const texture = this.textures.get(Number(url.slice(textureBase.length)));
      return texture ? { ok: true, width: texture.width, height: texture.height } : { ok: false, why: "404" };
    }
    if (url === fileBase + encodeURIComponent(pickedPath)) return { ok: true, width: 10, height: 10 };
    return { ok: false, why: "404" };
  }

  private frontModule(): Entry | null {
    // Copied first, because reverse works in place and would turn the host's own stack over.
    return [...this.stack].reverse().find((e) => e.kind === "module") ?? null;
  }

  private reannounce(): void {
    // Announced from bottom to top and before the containerShown below, as the kit's restore case
    // fails a container created after the front one is shown.
    for (const e of this.stack.filter((x) => x.kind === "module"))
      void this.fake.call(CONTAINER, "containerCreated", {
        uniqueId: e.uniqueId,
        pageName: e.pageName,
        arguments: e.arguments,
      });
    const front = this.frontModule();
    if (front) this.shown(front.uniqueId);
  }

  private shown(uniqueId: string): void {
    // Every containerShown passes through here, so this one switch breaks opening, closing,
    // returning from a native page and restoring alike.
    if (!this.faults.forgetContainerShown) this.event("containerShown", uniqueId);
  }

  private event(method: string, uniqueId: string): void {
    void this.fake.call(CONTAINER, method, { uniqueId });
  }

  /** After the reply to the call being answered has gone out. */
  private later(run: () => void): void {
    // Even a delay of 0 runs only after the current handler has returned, and under the fake clock
    // only when the test advances it.
    setTimeout(run, 0);
  }
}

/** The kit's surroundings in a test: the host plays the person, pictures come from its own state. */
export function scriptedEnvironment(host: ScriptedHost, saved: { state: CodecMap | null }): KitEnvironment {
  return {
    loadPicture: async (url) => host.picture(url),
    // With the fault on, a texture still loads as a picture but cannot be read; other addresses
    // stay readable.
    readsPicture: async (url) =>
      host.picture(url).ok && !(host.unreadableTextures && url.startsWith(textureBase)),
    probe: async (kind, probeId) => {
      if (kind === "foreign") return { kind: "notRun", why: "no page of another origin in this test" };
      const text = JSON.stringify({
        v: 1,
        type: "call",
        id: probeId,
        channel: "org.tavu.pontel",
        method: "getVersion",
        args: null,
      });
      // Any answer travels over the main transport with the probe's id, so the frame itself
      // reports `answered: false` whether or not the host replied.
      host.fromSubframe(text);
      return { kind: "ran", bridgeObject: true, called: true, answered: false };
    },
    prompt: (kind) => {
      // Delayed so that the kit has its clearing function, and can begin to wait, before the
      // person acts.
      setTimeout(() => host.act(kind), 0);
      return () => {};
    },
    progress: () => {},
    networkPicture: async () => networkPicture,
    drawable: () => "R.drawable.ic_back_arrow",
    saveForReload: (state) => {
      saved.state = state;
    },
  };
}
