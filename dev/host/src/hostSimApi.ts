import type { CodecMap, CodecValue } from "@ovrin/platform/channel/codecValue.ts";
import type { ContainerEntry } from "./containerStack.ts";
import type { TextureEntry } from "./glideHost.ts";
import type { HostReply } from "./hostReply.ts";
import type {
  DialogEntry,
  HostSimulator,
  InspectorEntry,
  LogEntry,
  PlatformRecord,
} from "./hostSimulator.ts";
import type { HostState } from "./hostState.ts";
import { maskValue } from "./masking.ts";

/** `window.hostSim`: the simulator as end-to-end tests read and drive it. Every value is plain JSON. */
export interface HostSimApi {
  /** Host state with the token masked, plus whether a user is logged in. */
  readonly state: HostState & { loggedIn: boolean };
  /** Every message both ways, tokens masked. */
  readonly messages: InspectorEntry[];
  /** The native container stack, bottom first (module containers and the host's own screens). */
  readonly containers: ContainerEntry[];
  /** The "log" events the module sent. */
  readonly logs: LogEntry[];
  readonly platformCalls: PlatformRecord[];
  readonly textures: TextureEntry[];
  readonly releases: string[];
  readonly dialogs: DialogEntry[];
  readonly statusBarStyle: CodecMap | null;
  readonly clipboard: string | null;
  readonly openedUrls: string[];
  readonly foreground: boolean;
  readonly smsCode: string | null;
  /** The boot id of the module's last hello, and how many hellos came. */
  readonly bootId: string | null;
  readonly helloCount: number;
  /** True once the current module run's hello has been answered. */
  readonly ready: boolean;
  /** Calls the module (after its hello) and yields its reply, tokens masked. */
  callModule(channel: string, method: string, args?: CodecValue): Promise<HostReply>;
  /** The system back key. */
  back(): void;
  appBackground(): void;
  appForeground(): void;
  destroyContainer(uniqueId: string): void;
  /** The host opens a module page by itself ("containerCreated"); yields the new container's id. */
  createContainer(pageName: string, args?: CodecMap): string;
  openNativePage(pageName: string, args?: CodecMap): string;
  /** Closes a host screen as its back arrow does (a picker or WeChat screen then answers its cancel value). */
  closeNativePage(uniqueId: string): void;
  /** Leaves a host screen with an answer: {"imagePath"} for the picker, a WeChat answer map for "wechatAuth". */
  answerNativePage(uniqueId: string, value: CodecValue): void;
  /** Delivers any text to the module as it stands (to inject malformed messages). */
  sendRaw(text: string): void;
  setHostState(patch: Partial<HostState>): void;
  /** The host's login: the module's "login" page; its result becomes the session. */
  login(): Promise<HostReply>;
  /** Keeps the session in a login result ({"is_register", "data"}) as the host does after its login page; false when it holds none. */
  acceptLoginResult(result: CodecValue): boolean;
  logout(): void;
  answerDialog(id: number, choice: boolean): void;
  reloadModule(): void;
}

/** A reply as the page hands it out: a login's answer holds the session's tokens, which stay masked here too. */
function maskReply(reply: HostReply): HostReply {
  if (reply.ok) return { ok: true, result: maskValue(reply.result) };
  if ("error" in reply)
    return { ok: false, error: { ...reply.error, details: maskValue(reply.error.details) } };
  return reply;
}

export function createHostSimApi(sim: HostSimulator): HostSimApi {
  const copy = <T>(value: T): T => structuredClone(value);
  return {
    get state() {
      return sim.maskedState;
    },
    get messages() {
      return copy(sim.messages);
    },
    get containers() {
      return copy([...sim.containers]);
    },
    get logs() {
      return copy(sim.logs);
    },
    get platformCalls() {
      return copy(sim.platformCalls);
    },
    get textures() {
      return copy(sim.textures);
    },
    get releases() {
      return [...sim.releases];
    },
    get dialogs() {
      return copy(sim.dialogs);
    },
    get statusBarStyle() {
      return copy(sim.statusBarStyle);
    },
    get clipboard() {
      return sim.clipboard;
    },
    get openedUrls() {
      return [...sim.openedUrls];
    },
    get foreground() {
      return sim.foreground;
    },
    get smsCode() {
      return sim.smsCode;
    },
    get bootId() {
      return sim.bootId;
    },
    get helloCount() {
      return sim.helloCount;
    },
    get ready() {
      return sim.ready;
    },
    callModule: (channel, method, args = null) => sim.callModule(channel, method, args).then(maskReply),
    back: () => sim.back(),
    appBackground: () => sim.appBackground(),
    appForeground: () => sim.appForeground(),
    destroyContainer: (id) => sim.destroyContainer(id),
    createContainer: (pageName, args = {}) => sim.createModuleContainer(pageName, args),
    openNativePage: (pageName, args = {}) => sim.openNativePage(pageName, args),
    closeNativePage: (id) => sim.closeNativePage(id),
    answerNativePage: (id, value) => sim.answerNativePage(id, value),
    sendRaw: (text) => sim.sendRaw(text),
    setHostState: (patch) => sim.setHostState(patch),
    login: () => sim.login().then(maskReply),
    acceptLoginResult: (result) => sim.acceptLoginResult(result),
    logout: () => sim.logout(),
    answerDialog: (id, choice) => sim.answerDialog(id, choice),
    reloadModule: () => sim.reloadModule(),
  };
}

declare global {
  interface Window {
    hostSim?: HostSimApi;
  }
}
