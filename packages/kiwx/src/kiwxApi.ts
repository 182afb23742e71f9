import { MethodChannel } from "@ovrin/platform/channel/methodChannel.ts";
import type { AuthReq } from "./authReq.ts";
import { AuthResp } from "./authResp.ts";
import { KIWXNullPointerException } from "./kiwxNullPointerException.ts";

export const KIWX_CHANNEL = "ovrin/kiwx";

const channel = new MethodChannel(KIWX_CHANNEL);

function asBoolean(value: unknown, method: string): boolean {
  // The host answers null when it cannot tell; that counts as no.
  if (value === null) return false;
  if (typeof value !== "boolean")
    throw new TypeError(`"${method}" answered a ${typeof value}, not a boolean`);
  return value;
}

/**
 * The host's WeChat bridge. It keeps no state; host errors and a missing handler fail the returned
 * promise with the channel's error.
 */
export class _KIWXAPI {
  get isWechatInstalled(): Promise<boolean> {
    return channel.invokeMethod("isWechatInstalled").then((v) => asBoolean(v, "isWechatInstalled"));
  }

  /** Whether WeChat was opened. */
  openWechatApp(): Promise<boolean> {
    return channel.invokeMethod("openWechatApp").then((v) => asBoolean(v, "openWechatApp"));
  }

  /** Starts WeChat's authorization; the host answers once the user is back from WeChat. */
  async sendAuthReq(req: AuthReq): Promise<AuthResp> {
    const response = await channel.invokeMethod("sendAuthReq", req.toMap());
    if (response === null) throw new KIWXNullPointerException("sendAuthReq: response == null");
    return AuthResp.fromMap(response);
  }
}

/** The module's one bridge client. */
export const KIWXAPI = new _KIWXAPI();
