import type { CodecMap, CodecValue } from "@ovrin/platform/channel/codecValue.ts";
import {
  type CallMessage,
  type Message,
  parseMessage,
  type ReplyMessage,
} from "@ovrin/platform/channel/envelope.ts";
import { ChangeNotifier } from "@ovrin/platform/foundation/changeNotifier.ts";
import { asCodecMap, type ContainerEntry, ContainerStack } from "./containerStack.ts";
import { glideHandlers, type TextureEntry } from "./glideHost.ts";
import { HostCallError, type HostHandler, type HostReply } from "./hostReply.ts";
import { type HostState, initialHostState } from "./hostState.ts";
import { kiwxHandlers } from "./kiwxHost.ts";
import { maskRawText, maskToken, maskValue } from "./masking.ts";
import { pickerHandlers } from "./pickerHost.ts";
import { platformHandlers } from "./platformHost.ts";
import { pontelHandlers } from "./pontelHost.ts";

export const PONTEL = "org.tavu.pontel";
export const CONTAINER = "ovrin/container";
export const PLATFORM = "ovrin/platform";
export const GLIDE = "ovrin/glide";
export const PICKER = "ovrin/picker";
export const KIWX = "ovrin/kiwx";

/** The session the simulated host keeps for the logged-in user. */
export interface Session {
  token: string;
  expire: number | null;
  refreshToken: string | null;
}

/** How the simulated host reaches the dev back end. */
export interface BackendAccess {
  /** Renews the session; null when the back end refuses it (the user must log in again). */
  refresh(session: Session): Promise<Session | null>;
  /** The last SMS code the back end issued, or null when none. */
  lastSmsCode(): Promise<string | null>;
}

/** How pictures become textures that the module can draw from `textureBaseUrl + id`. */
export interface TextureAccess {
  register(url: string): Promise<number>;
  /** Stops serving a texture: its address answers 404 from then on. */
  unregister(textureId: number): Promise<void>;
  measure(url: string): Promise<{ width: number; height: number }>;
}

export interface HostSimulatorOptions {
  /** Delivers one text to the module's frame. */
  send(text: string): void;
  /** The simulator's origin; texture and file addresses are built on it. */
  origin: string;
  backendUrl: string | null;
  backend: BackendAccess;
  textures: TextureAccess;
  devicePixelRatio(): number;
  reloadFrame(): void;
  /** Pulls the session out of what the module's login page handed back. */
  sessionFromLoginResult(result: CodecValue): Session | null;
}

export interface InspectorEntry {
  seq: number;
  at: string;
  direction: "host→module" | "module→host";
  kind: "call" | "reply" | "dropped" | "raw";
  channel: string | null;
  method: string | null;
  id: string | null;
  /** The message as it crossed, with every token masked. */
  text: string;
  note: string | null;
}

export interface LogEntry {
  seq: number;
  at: string;
  event: string;
  data: CodecValue;
}

export interface PlatformRecord {
  seq: number;
  method: string;
  args: CodecValue;
}

export type NewDialog =
  | { kind: "requireLogin"; title: string; content: string; confirmText: string; cancelText: string }
  | { kind: "storageExplanation" };

export type DialogEntry = NewDialog & { id: number };

interface QueuedCall {
  channel: string;
  method: string;
  args: CodecValue;
  resolve: (reply: HostReply) => void;
}

interface Pending {
  channel: string;
  method: string;
  resolve: (reply: HostReply) => void;
}

const maxEntries = 5000;

/** What the host reports when the back end refuses to renew the session (the `NetworkError` form). */
const sessionEndedError: CodecMap = {
  code: 403008,
  desc: "登录已失效，请重新登录",
  detail: "the back end refused to renew the session",
  data: null,
};

/**
 * The host's side of every channel. It speaks the envelope over whatever `send` delivers to, keeps
 * the host's state and stack of native containers, and notifies its listeners on every change so
 * the page can redraw. It knows nothing of the DOM.
 */
export class HostSimulator extends ChangeNotifier {
  readonly stack = new ContainerStack();
  state: HostState;
  readonly messages: InspectorEntry[] = [];
  readonly logs: LogEntry[] = [];
  readonly platformCalls: PlatformRecord[] = [];
  readonly textures: TextureEntry[] = [];
  readonly releases: string[] = [];
  dialogs: DialogEntry[] = [];
  /** The boot id of the module run that last said hello, null before the first. */
  bootId: string | null = null;
  helloCount = 0;
  /** True once the current module run's hello has been answered; host calls wait until then. */
  ready = false;
  foreground = true;
  statusBarStyle: CodecMap | null = null;
  orientations: CodecValue = null;
  clipboard: string | null = null;
  readonly openedUrls: string[] = [];
  smsCode: string | null = null;

  private seq = 0;
  private counter = 0;
  private readonly hostBoot = Math.random().toString(36).slice(2, 8);
  private queue: QueuedCall[] = [];
  private readonly pending = new Map<string, Pending>();
  /** Set by a hello with a new boot id: the host shows its module containers to the new run. */
  private rebootPending = false;
  private refreshToken: string | null = null;
  private refreshing: Promise<string | null> | null = null;
  private readonly knownSecrets = new Set<string>();
  private readonly handlers: Record<string, Record<string, HostHandler>>;
  private dialogAnswers = new Map<number, (choice: boolean) => void>();
  private readonly nativeAnswers = new Map<
    string,
    { resolve: (value: CodecValue) => void; cancelValue: CodecValue }
  >();
  private dialogCounter = 0;

  constructor(readonly options: HostSimulatorOptions) {
    super();
    this.state = initialHostState(options.backendUrl);
    this.handlers = {
      [CONTAINER]: this.containerHandlers(),
      [PONTEL]: pontelHandlers(this),
      [PLATFORM]: platformHandlers(this),
      [GLIDE]: glideHandlers(this),
      [PICKER]: pickerHandlers(this),
      [KIWX]: kiwxHandlers(this),
    };
  }

  // ---- the wire ----

  /** One message from the module's frame (the caller has checked its source and origin). */
  receive(data: unknown): void {
    const message: Message | string = parseMessage(data);
    if (typeof message === "string") {
      const text = typeof data === "string" ? data : String(data);
      this.record("module→host", "dropped", null, null, null, this.maskRaw(text), message);
      return;
    }
    if (message.type === "reply") {
      this.settle(message);
      return;
    }
    void this.answer(message);
  }

  /**
   * Calls the module; waits for its hello first. Yields the module's reply. A "login" answered with
   * a session becomes the host's session however the call was started (launcher, dialog, test).
   */
  callModule(channel: string, method: string, args: CodecValue = null): Promise<HostReply> {
    const reply = new Promise<HostReply>((resolve) => {
      if (!this.ready) {
        this.queue.push({ channel, method, args, resolve });
        this.changed();
        return;
      }
      this.sendCall(channel, method, args, resolve);
    });
    if (channel !== PONTEL || method !== "login") return reply;
    return reply.then((r) => {
      if (r.ok) this.acceptLoginResult(r.result);
      return r;
    });
  }

  /** Delivers any text to the module as it stands, to check that a malformed message is dropped. */
  sendRaw(text: string): void {
    this.record("host→module", "raw", null, null, null, this.maskRaw(text), "sent as it stands");
    this.options.send(text);
  }

  get queuedCalls(): number {
    return this.queue.length;
  }

  private sendCall(channel: string, method: string, args: CodecValue, resolve: (r: HostReply) => void): void {
    const id = `h-${this.hostBoot}-${++this.counter}`;
    this.pending.set(id, { channel, method, resolve });
    const message: CallMessage = { v: 1, type: "call", id, channel, method, args };
    this.record("host→module", "call", channel, method, id, this.maskMessage(message, method));
    this.options.send(JSON.stringify(message));
  }

  private settle(reply: ReplyMessage): void {
    const pending = this.pending.get(reply.id);
    const method = pending?.method ?? null;
    this.record("module→host", "reply", reply.channel, method, reply.id, this.maskMessage(reply, method));
    if (!pending || pending.channel !== reply.channel) {
      this.noteLast("matches no pending call; dropped");
      return;
    }
    this.pending.delete(reply.id);
    pending.resolve(toHostReply(reply));
  }

  private async answer(call: CallMessage): Promise<void> {
    this.record(
      "module→host",
      "call",
      call.channel,
      call.method,
      call.id,
      this.maskMessage(call, call.method),
    );
    const base = { v: 1, type: "reply", id: call.id, channel: call.channel } as const;
    const handler = this.handlers[call.channel]?.[call.method];
    const after: (() => void)[] = [];
    let reply: ReplyMessage;
    if (!handler) reply = { ...base, ok: false, notImplemented: true };
    else {
      try {
        reply = { ...base, ok: true, result: (await handler(call.args, (run) => after.push(run))) ?? null };
      } catch (error) {
        const e = error instanceof HostCallError ? error : new HostCallError("error", String(error));
        reply = { ...base, ok: false, error: { code: e.code, message: e.message, details: e.details } };
      }
    }
    this.record(
      "host→module",
      "reply",
      call.channel,
      call.method,
      call.id,
      this.maskMessage(reply, call.method),
    );
    this.options.send(JSON.stringify(reply));
    for (const run of after) run();
  }

  // ---- "ovrin/container" ----

  private containerHandlers(): Record<string, HostHandler> {
    return {
      hello: (args, afterReply) => {
        const map = asCodecMap(args);
        const bootId = typeof map.bootId === "string" ? map.bootId : "";
        this.helloCount += 1;
        if (bootId !== this.bootId) {
          this.failPending("the module restarted before it answered");
          this.rebootPending = this.bootId !== null || this.stack.moduleContainers().length > 0;
        }
        this.bootId = bootId;
        afterReply(() => this.afterHello());
        return {
          protocol: 1,
          platform: "android",
          textureBaseUrl: `${this.options.origin}/__sim/texture/`,
          fileBaseUrl: `${this.options.origin}/__sim/file/`,
          pinchZoom: this.state.pinchZoom,
        };
      },
      openContainer: (args, afterReply) => {
        const map = asCodecMap(args);
        if (typeof map.uniqueId !== "string" || typeof map.pageName !== "string")
          throw new HostCallError("badArguments", "openContainer needs a uniqueId and a pageName");
        if (this.stack.find(map.uniqueId))
          throw new HostCallError("duplicateContainer", `container ${map.uniqueId} is open already`);
        const previous = this.stack.frontModule;
        const uniqueId = map.uniqueId;
        this.stack.push({
          uniqueId,
          kind: "module",
          pageName: map.pageName,
          arguments: asCodecMap(map.arguments ?? {}),
          openedBy: "module",
        });
        afterReply(() => {
          if (previous) this.event("containerHidden", previous.uniqueId);
          this.event("containerShown", uniqueId);
        });
        return null;
      },
      closeContainer: (args, afterReply) => {
        const map = asCodecMap(args);
        const uniqueId = typeof map.uniqueId === "string" ? map.uniqueId : "";
        if (this.stack.find(uniqueId)?.kind !== "module") return null;
        const removed = this.stack.remove(uniqueId);
        const front = this.stack.frontModule;
        if (removed?.wasFront && front) afterReply(() => this.event("containerShown", front.uniqueId));
        this.changed();
        return null;
      },
    };
  }

  private afterHello(): void {
    this.ready = true;
    if (this.rebootPending) {
      this.rebootPending = false;
      for (const c of this.stack.moduleContainers()) {
        void this.callModule(CONTAINER, "containerCreated", {
          uniqueId: c.uniqueId,
          pageName: c.pageName,
          arguments: c.arguments,
        });
      }
      const front = this.stack.frontModule;
      if (front) this.event("containerShown", front.uniqueId);
    }
    const queued = this.queue;
    this.queue = [];
    for (const q of queued) this.sendCall(q.channel, q.method, q.args, q.resolve);
    this.changed();
  }

  private event(method: string, uniqueId: string): void {
    void this.callModule(CONTAINER, method, { uniqueId });
  }

  /** Takes a container off the stack; `notify` is the call that tells the module (null when the module closed it). */
  private removeContainer(uniqueId: string, notify: "containerDestroyed" | null): void {
    const removed = this.stack.remove(uniqueId);
    if (!removed) return;
    if (notify && removed.removed.kind === "module") this.event(notify, uniqueId);
    const front = this.stack.frontModule;
    if (removed.wasFront && front) this.event("containerShown", front.uniqueId);
    this.changed();
  }

  /** The system back key: closes a dialog or a host screen, else tells the module container in front. */
  back(): void {
    const dialog = this.dialogs[this.dialogs.length - 1];
    if (dialog) {
      this.answerDialog(dialog.id, false);
      return;
    }
    const front = this.stack.front;
    if (!front) return;
    if (front.kind === "native") this.closeNativePage(front.uniqueId);
    else this.event("backPressed", front.uniqueId);
  }

  /** The host closes a container on its own (a module container is destroyed under the module). */
  destroyContainer(uniqueId: string): void {
    const entry = this.stack.find(uniqueId);
    if (!entry) return;
    // A host screen closed this way still answers the module's call that opened it (picker, WeChat).
    if (entry.kind === "native") this.closeNativePage(uniqueId);
    else this.removeContainer(uniqueId, "containerDestroyed");
  }

  /** The host opens a module page by itself. */
  createModuleContainer(pageName: string, args: CodecMap = {}): string {
    const uniqueId = `h-c-${this.hostBoot}-${++this.counter}`;
    const previous = this.stack.frontModule;
    this.stack.push({ uniqueId, kind: "module", pageName, arguments: args, openedBy: "host" });
    void this.callModule(CONTAINER, "containerCreated", { uniqueId, pageName, arguments: args });
    if (previous) this.event("containerHidden", previous.uniqueId);
    this.event("containerShown", uniqueId);
    this.changed();
    return uniqueId;
  }

  /** One of the host's own screens over the web view. */
  openNativePage(pageName: string, args: CodecMap = {}): string {
    const uniqueId = `h-n-${this.hostBoot}-${++this.counter}`;
    const covered = this.stack.frontModule;
    this.stack.push({ uniqueId, kind: "native", pageName, arguments: args, openedBy: "host" });
    if (covered) this.event("containerHidden", covered.uniqueId);
    this.changed();
    return uniqueId;
  }

  /** A host screen that answers a call of the module when the user leaves it (`cancelValue` for the back key). */
  openNativePageForAnswer(pageName: string, args: CodecMap, cancelValue: CodecValue): Promise<CodecValue> {
    const uniqueId = this.openNativePage(pageName, args);
    return new Promise((resolve) => this.nativeAnswers.set(uniqueId, { resolve, cancelValue }));
  }

  /** Leaves a host screen with an answer (the user's choice there). */
  answerNativePage(uniqueId: string, value: CodecValue): void {
    const pending = this.nativeAnswers.get(uniqueId);
    this.nativeAnswers.delete(uniqueId);
    this.closeNativePage(uniqueId);
    pending?.resolve(value);
  }

  closeNativePage(uniqueId: string): void {
    const entry = this.stack.find(uniqueId);
    if (entry?.kind !== "native") return;
    this.removeContainer(uniqueId, null);
    const pending = this.nativeAnswers.get(uniqueId);
    this.nativeAnswers.delete(uniqueId);
    pending?.resolve(pending.cancelValue);
  }

  get containers(): readonly ContainerEntry[] {
    return this.stack.all;
  }

  appBackground(): void {
    this.foreground = false;
    void this.callModule(CONTAINER, "appBackground", null);
    this.changed();
  }

  appForeground(): void {
    this.foreground = true;
    void this.callModule(CONTAINER, "appForeground", null);
    this.changed();
  }

  /** Reloads the web view; host calls wait for the new run's hello. */
  reloadModule(): void {
    this.ready = false;
    this.changed();
    this.options.reloadFrame();
  }

  private failPending(message: string): void {
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const p of pending)
      p.resolve({ ok: false, error: { code: "moduleRestarted", message, details: null } });
  }

  // ---- dialogs ----

  /** Shows a host dialog; yields the button pressed (true for the affirmative one). */
  showDialog(dialog: NewDialog): Promise<boolean> {
    const id = ++this.dialogCounter;
    this.dialogs = [...this.dialogs, { ...dialog, id }];
    this.changed();
    return new Promise((resolve) => this.dialogAnswers.set(id, resolve));
  }

  answerDialog(id: number, choice: boolean): void {
    const resolve = this.dialogAnswers.get(id);
    if (!resolve) return;
    this.dialogAnswers.delete(id);
    this.dialogs = this.dialogs.filter((d) => d.id !== id);
    this.changed();
    resolve(choice);
  }

  // ---- the session ----

  /** The host's login: opens the module's login page; `callModule` keeps the session it hands back. */
  login(): Promise<HostReply> {
    return this.callModule(PONTEL, "login", null);
  }

  /** Keeps the session from a login result and tells the module; false when the result holds none. */
  acceptLoginResult(result: CodecValue): boolean {
    const session = this.options.sessionFromLoginResult(result);
    if (!session) return false;
    this.setSession(session);
    void this.callModule(PONTEL, "didReceiveUpdateToken", this.tokenMap());
    return true;
  }

  logout(): void {
    this.refreshToken = null;
    this.state = { ...this.state, token: null, tokenExpire: null };
    void this.callModule(PONTEL, "didReceiveUpdateToken", null);
    this.changed();
  }

  /** The `Token` map of the current session, or null when logged out. */
  tokenMap(): CodecMap | null {
    if (this.state.token === null) return null;
    return { expire: this.state.tokenExpire, value: this.state.token };
  }

  /** Renews the token through the back end; concurrent requests share one renewal. */
  renewToken(): Promise<string | null> {
    if (this.refreshing) return this.refreshing;
    const token = this.state.token;
    if (token === null) return Promise.resolve(null);
    const run = (async () => {
      try {
        const renewed = await this.options.backend.refresh({
          token,
          expire: this.state.tokenExpire,
          refreshToken: this.refreshToken,
        });
        // A logout or another login while the back end answered wins: the renewal is for a session that is gone.
        if (this.state.token !== token) return this.state.token;
        if (!renewed) {
          // The session is over: the module hears that the token is gone and why.
          this.logout();
          void this.callModule(PONTEL, "didReceiveUpdateTokenError", sessionEndedError);
          return null;
        }
        this.setSession(renewed);
        return renewed.token;
      } finally {
        this.refreshing = null;
      }
    })();
    this.refreshing = run;
    return run;
  }

  private setSession(session: Session): void {
    this.knownSecrets.add(session.token);
    if (session.refreshToken) this.knownSecrets.add(session.refreshToken);
    this.refreshToken = session.refreshToken;
    this.state = { ...this.state, token: session.token, tokenExpire: session.expire };
    this.changed();
  }

  async fetchSmsCode(): Promise<void> {
    try {
      const code = await this.options.backend.lastSmsCode();
      if (code !== this.smsCode) {
        this.smsCode = code;
        this.changed();
      }
    } catch {
      // The back end may be restarting; the panel keeps the last code it saw.
    }
  }

  /** Changes the host's state; the next call of the module sees it. */
  setHostState(patch: Partial<HostState>): void {
    if (typeof patch.token === "string") this.knownSecrets.add(patch.token);
    if (patch.token !== undefined && patch.token !== this.state.token) {
      // A token set by hand belongs to no session of ours: renewal then goes by that token alone,
      // not by the refresh token of whichever session came before (possibly another user's).
      this.refreshToken = null;
      if (patch.tokenExpire === undefined) patch = { ...patch, tokenExpire: null };
    }
    this.state = { ...this.state, ...patch };
    this.changed();
  }

  /** The state as the panel and tests see it: the token masked. */
  get maskedState(): HostState & { loggedIn: boolean } {
    const token = this.state.token;
    return { ...this.state, token: token === null ? null : maskToken(token), loggedIn: token !== null };
  }

  // ---- records ----

  addLog(event: string, data: CodecValue): void {
    this.logs.push({ seq: ++this.seq, at: now(), event, data: maskValue(data) });
    this.trim(this.logs);
    this.changed();
  }

  addPlatformCall(method: string, args: CodecValue): void {
    this.platformCalls.push({ seq: ++this.seq, method, args: maskValue(args) });
    this.trim(this.platformCalls);
    this.changed();
  }

  private record(
    direction: InspectorEntry["direction"],
    kind: InspectorEntry["kind"],
    channel: string | null,
    method: string | null,
    id: string | null,
    text: string,
    note: string | null = null,
  ): void {
    this.messages.push({ seq: ++this.seq, at: now(), direction, kind, channel, method, id, text, note });
    this.trim(this.messages);
    this.changed();
  }

  private noteLast(note: string): void {
    const last = this.messages[this.messages.length - 1];
    if (last) last.note = note;
  }

  private maskMessage(message: CallMessage | ReplyMessage, method: string | null): string {
    // The token calls' results and the token update's argument are secrets as a whole.
    const secretResult = method === "getAccessToken" || method === "refreshToken";
    if (message.type === "call") {
      const secret = message.channel === PONTEL && message.method === "didReceiveUpdateToken";
      return JSON.stringify({ ...message, args: maskValue(message.args, secret) });
    }
    if (message.ok) {
      return JSON.stringify({
        ...message,
        result: maskValue(message.result, secretResult && message.channel === PONTEL),
      });
    }
    if ("error" in message) {
      return JSON.stringify({
        ...message,
        error: { ...message.error, details: maskValue(message.error.details) },
      });
    }
    return JSON.stringify(message);
  }

  private maskRaw(text: string): string {
    // A well-formed message sent raw is masked like any other (a raw "didReceiveUpdateToken" holds
    // its token under "value", which no key rule catches).
    const message = parseMessage(text);
    if (typeof message !== "string") {
      const method = message.type === "call" ? message.method : null;
      return maskRawText(this.maskMessage(message, method), [...this.knownSecrets]);
    }
    const parsed = (() => {
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return undefined;
      }
    })();
    const masked = parsed === undefined ? text : JSON.stringify(maskValue(parsed as CodecValue));
    return maskRawText(masked, [...this.knownSecrets]);
  }

  private trim(list: unknown[]): void {
    if (list.length > maxEntries) list.splice(0, list.length - maxEntries);
  }

  private changed(): void {
    this.notifyListeners();
  }
}

function toHostReply(message: ReplyMessage): HostReply {
  if (message.ok) return { ok: true, result: message.result };
  if ("notImplemented" in message) return { ok: false, notImplemented: true };
  return { ok: false, error: message.error };
}

function now(): string {
  return new Date().toISOString().slice(11, 23);
}
