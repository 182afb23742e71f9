import { Pontel } from "@ovrin/pontel/pontel.ts";

/** Asks the host to show its login-required dialog; what its buttons do is the host's. */
export function showRequireLoginDialog(): Promise<unknown> {
  return Pontel.instance.invoke("showRequireLoginDialog", {
    title: "提示",
    content: "需要登录后才能访问",
    confirmText: "登录",
    cancelText: "取消",
  });
}
