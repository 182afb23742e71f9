import type { CodecValue } from "@ovrin/platform/channel/codecValue.ts";
import { asCodecMap } from "./containerStack.ts";
import { HostCallError, type HostHandler } from "./hostReply.ts";
import type { HostSimulator } from "./hostSimulator.ts";

/** The host's WeChat bridge on "ovrin/kiwx": a simulated WeChat app that authorises or refuses. */
export function kiwxHandlers(sim: HostSimulator): Record<string, HostHandler> {
  return {
    isWechatInstalled: () => sim.state.wechatInstalled,
    openWechatApp: (_args, afterReply) => {
      if (!sim.state.wechatInstalled) return false;
      afterReply(() => sim.openNativePage("wechat"));
      return true;
    },
    sendAuthReq: (args) => {
      if (!sim.state.wechatInstalled)
        throw new HostCallError("wechatNotInstalled", "WeChat is not installed");
      const map = asCodecMap(args);
      const state: CodecValue = typeof map.state === "string" ? map.state : null;
      return sim.openNativePageForAnswer(
        "wechatAuth",
        { scope: map.scope ?? null, state },
        // The user went back from WeChat without deciding.
        { errCode: -2, authResult: false, state },
      );
    },
  };
}

/** The choices of the simulated WeChat's authorisation screen. */
export type WechatChoice = "grant" | "grantTaken" | "deny" | "cancel" | "wrongState";

/** What the simulated WeChat answers for each choice on its authorisation screen. */
export function wechatAnswer(choice: WechatChoice, state: CodecValue): CodecValue {
  const nonce = Math.random().toString(36).slice(2, 10);
  if (choice === "deny") return { errCode: -4, authResult: false, state };
  if (choice === "cancel") return { errCode: -2, authResult: false, state };
  // A grant that answers some other request: the module must not take it for its own.
  if (choice === "wrongState")
    return { errCode: 0, code: `wx.${nonce}`, state: `forged-${nonce}`, authResult: true };
  // The dev back end maps a code starting "taken." to a WeChat identity bound to another phone.
  const code = choice === "grantTaken" ? `taken.${nonce}` : `wx.${nonce}`;
  return { errCode: 0, code, state, authResult: true, lang: "zh_CN", country: "CN" };
}
