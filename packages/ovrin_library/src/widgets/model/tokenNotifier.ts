import type { CodecValue } from "@ovrin/platform/channel/codecValue.ts";
import { debugLog } from "@ovrin/platform/debugLog.ts";
import { ChangeNotifier } from "@ovrin/platform/foundation/changeNotifier.ts";
import { Pontel } from "@ovrin/pontel/pontel.ts";
import { Token } from "../../entities/token.ts";
import { NetworkError } from "../../http/networkError.ts";

export type TokenUpdateListener = (notifier: TokenNotifier) => void;
export type TokenErrorListener = (notifier: TokenNotifier, error: NetworkError) => void;

/**
 * The module's token repository: keeps the token the host last reported and passes the host's
 * token changes and token errors on to the views that subscribed. One for the life of the module,
 * created on first use; the host's token calls that arrive before that are answered with null and lost.
 */
export class TokenNotifier extends ChangeNotifier {
  private static _instance: TokenNotifier | null = null;

  static get instance(): TokenNotifier {
    if (!TokenNotifier._instance) TokenNotifier._instance = new TokenNotifier();
    return TokenNotifier._instance;
  }

  /** Forgets the repository so the next use creates it on the current bridge. Tests only. */
  static resetForTest(): void {
    TokenNotifier._instance = null;
  }

  readonly pontel: Pontel = Pontel.instance;
  private readonly updateListeners: TokenUpdateListener[] = [];
  private readonly errorListeners: TokenErrorListener[] = [];
  /** Bumped by every change of its list, so a notification can see a change made while it runs. */
  private readonly versions = { update: 0, error: 0 };
  private _token: Token | null = null;

  private constructor() {
    super();
    this._init();
  }

  /** The token the host last reported; null until it reports one and after a logout. */
  get token(): Token | null {
    return this._token;
  }

  addUpdateListener(listener: TokenUpdateListener): void {
    if (addOnce(this.updateListeners, listener)) this.versions.update++;
  }

  removeUpdateListener(listener: TokenUpdateListener): void {
    if (removeFirst(this.updateListeners, listener)) this.versions.update++;
  }

  hasUpdateListener(listener: TokenUpdateListener): boolean {
    return this.updateListeners.includes(listener);
  }

  addErrorListener(listener: TokenErrorListener): void {
    if (addOnce(this.errorListeners, listener)) this.versions.error++;
  }

  removeErrorListener(listener: TokenErrorListener): void {
    if (removeFirst(this.errorListeners, listener)) this.versions.error++;
  }

  hasErrorListener(listener: TokenErrorListener): boolean {
    return this.errorListeners.includes(listener);
  }

  private _init(): void {
    // The answer is not used: the token reaches the module only through "didReceiveUpdateToken".
    this.pontel.invoke("getToken").catch((error: unknown) => {
      debugLog(`token: "getToken" failed: ${error instanceof Error ? error.message : String(error)}`);
    });
    this.pontel.define("didReceiveUpdateToken", (args) => this.onUpdateToken(args));
    this.pontel.define("didReceiveUpdateTokenError", (args) => this.onUpdateTokenError(args));
  }

  private onUpdateToken(args: CodecValue): null {
    const old = this._token;
    // Parsed before anything changes, so a report that does not parse leaves the token as it was.
    const next = args === null ? null : Token.fromJson(args);
    this._token = next;
    // Every report of a token is a new object, so it always notifies; null notifies only when a token was held.
    if (next !== old) {
      this.notifyEach("update", this.updateListeners, (listener) => listener(this));
      this.notifyListeners();
    }
    return null;
  }

  private onUpdateTokenError(args: CodecValue): null {
    const error = NetworkError.fromJson(args);
    this.notifyEach("error", this.errorListeners, (listener) => listener(this, error));
    return null;
  }

  /**
   * Calls each listener of one list in order; a listener that changes that list stops the
   * notification with an error. The other list may change meanwhile.
   */
  private notifyEach<L>(
    list: "update" | "error",
    listeners: readonly L[],
    call: (listener: L) => void,
  ): void {
    const version = this.versions[list];
    for (const listener of [...listeners]) {
      call(listener);
      if (this.versions[list] !== version) {
        throw new Error(`token ${list} listeners were changed while they were being notified`);
      }
    }
  }
}

function addOnce<T>(list: T[], item: T): boolean {
  if (list.includes(item)) return false;
  list.push(item);
  return true;
}

function removeFirst<T>(list: T[], item: T): boolean {
  const i = list.indexOf(item);
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
}
