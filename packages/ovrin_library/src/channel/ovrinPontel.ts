import type { CodecValue } from "@ovrin/platform/channel/codecValue.ts";
import { PageContainer } from "@ovrin/platform/container/pageContainer.ts";
import { debugLog } from "@ovrin/platform/debugLog.ts";
import {
  optionalBoolValue,
  optionalStringValue,
  requireMap,
  requireString,
  stringValue,
} from "@ovrin/platform/foundation/jsonReader.ts";
import { Pontel } from "@ovrin/pontel/pontel.ts";
import { XCompleter } from "../utils/xCompleter.ts";

/**
 * The host's services over the host channel. Nothing is cached: every accessor asks the host again,
 * and none catches a failure of the call.
 */
export class OvrinPontel {
  private static _instance: OvrinPontel | null = null;

  /** The one `OvrinPontel`; its first use creates the `Pontel`, which starts answering host calls. */
  static get instance(): OvrinPontel {
    if (!OvrinPontel._instance) OvrinPontel._instance = new OvrinPontel();
    return OvrinPontel._instance;
  }

  /** Forgets both singletons so the next use starts afresh on the current bridge. Tests only. */
  static resetForTest(): void {
    OvrinPontel._instance = null;
    Pontel.resetForTest();
  }

  readonly pontel: Pontel = Pontel.instance;
  private initialized = false;

  /** Registers the host's page-opening calls; later calls do nothing. */
  init(): void {
    if (this.initialized) return;
    const p = this.pontel;
    p.define("login", () => this.openForResult("login"));
    p.define("editProfile", () => this.openForResult("editProfile"));
    p.define("subscriptionSettings", () => this.open("subscriptionSettings"));
    p.define("wechatSubscription", () => this.open("wechatSubscription"));
    p.define("article", () => this.open("article"));
    p.define("articleDetail", (args) => {
      const what = 'the arguments of "articleDetail"';
      const map = requireMap(args, what);
      const articleId = requireString(map, "articleId", what);
      return this.open("articleDetail", {
        source: requireString(map, "source", what),
        article_id: articleId,
      });
    });
    this.initialized = true;
  }

  /** The logged-in user's access token; null while nobody is logged in. */
  get accessToken(): Promise<string | null> {
    return this.pontel.invoke("getAccessToken").then((v) => optionalText(v, "getAccessToken"));
  }

  /** The back end's base address; "" while the host does not know it. */
  get host(): Promise<string> {
    return this.pontel.invoke("getHost").then((v) => optionalText(v, "getHost") ?? "");
  }

  get version(): Promise<string> {
    return this.pontel.invoke("getVersion").then((v) => requiredText(v, "getVersion"));
  }

  get channel(): Promise<string> {
    return this.pontel.invoke("getChannel").then((v) => requiredText(v, "getChannel"));
  }

  /** The host's device identifier; "" when it has none. */
  get deviceId(): Promise<string> {
    return this.pontel.invoke("getDeviceId").then((v) => optionalText(v, "getDeviceId") ?? "");
  }

  get anonymousId(): Promise<string> {
    return this.pontel.invoke("getAnonymousId").then((v) => requiredText(v, "getAnonymousId"));
  }

  get lastReservedMobile(): Promise<string> {
    return this.pontel.invoke("getLastReservedMobile").then((v) => requiredText(v, "getLastReservedMobile"));
  }

  /** Hands the host the phone number last used for an SMS reminder; its failure changes nothing here. */
  set lastReservedMobile(mobile: string) {
    this.setLastReservedMobile(mobile).catch((error: unknown) => {
      debugLog(`pontel: setLastReservedMobile failed: ${String(error)}`);
    });
  }

  /** The setter's call, for callers that want to wait for it. */
  setLastReservedMobile(mobile: string): Promise<void> {
    return this.pontel.invoke("setLastReservedMobile", mobile).then(() => undefined);
  }

  /** Asks the host to renew the session; yields the new access token, or null. */
  refreshToken(): Promise<string | null> {
    return this.pontel.invoke("refreshToken").then((v) => optionalText(v, "refreshToken"));
  }

  navigateToPrivacy(): Promise<void> {
    return this.pontel.invoke("toPrivacy").then(() => undefined);
  }

  navigateToProtocol(): Promise<void> {
    return this.pontel.invoke("toProtocol").then(() => undefined);
  }

  /** True when the user accepted the host's explanation and the storage permission may be requested. */
  showDialogBeforeRequestingStorageDialog(): Promise<boolean | null> {
    return this.pontel
      .invoke("showDialogBeforeRequestingStorageDialog")
      .then((v) => optionalBoolValue(v, answer("showDialogBeforeRequestingStorageDialog")));
  }

  /** Opens a page whose result comes back through a completer; the host's call ends with that result. */
  private openForResult(name: string): Promise<CodecValue> {
    const completer = new XCompleter<CodecValue>();
    PageContainer.instance.pushNamed(name, { key: completer.key }).then(
      () => {
        // The page state ends the completer when it goes; this covers a container that closed
        // before its page was ever built, so the host's call cannot be left waiting.
        if (!completer.isCompleted) completer.complete({});
      },
      (error: unknown) => {
        if (!completer.isCompleted) completer.completeError(error);
      },
    );
    return completer.future;
  }

  private async open(name: string, args: Record<string, CodecValue> = {}): Promise<CodecValue> {
    return ((await PageContainer.instance.pushNamed(name, args)) ?? null) as CodecValue;
  }
}

const answer = (method: string) => `the answer to "${method}"`;
const optionalText = (value: CodecValue | null, method: string) => optionalStringValue(value, answer(method));
const requiredText = (value: CodecValue | null, method: string) => stringValue(value, answer(method));
