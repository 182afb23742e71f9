import { KIWX_CHANNEL } from "@ovrin/kiwx/kiwxApi.ts";
import { OvrinPontel } from "@ovrin/ovrin_library/channel/ovrinPontel.ts";
import { HttpClientFactory } from "@ovrin/ovrin_library/http/httpClientFactory.ts";
import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import type { CodecMap, CodecValue } from "@ovrin/platform/channel/codecValue.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { inject } from "vitest";

const PONTEL = "org.tavu.pontel";

/** One API request as the dev back end logged it. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  device: string | null;
  body: unknown;
}

/** The dev back end of this test run, seen as one fresh user on one device of its own. */
export class DevBackend {
  readonly url = inject("devBackendUrl");
  readonly device = `test-device-${crypto.randomUUID()}`;
  token = "";

  /** Logs a new user in, without the SMS steps. */
  async signIn(): Promise<void> {
    const answer = (await this.control("session", {})) as { token: { value: string } };
    this.token = answer.token.value;
  }

  async control(path: string, body?: unknown, method: "POST" | "DELETE" | "GET" = "POST"): Promise<unknown> {
    const response = await fetch(`${this.url}__control/${path}`, {
      method,
      headers: method === "POST" ? { "content-type": "application/json" } : {},
      body: method === "POST" ? JSON.stringify(body ?? {}) : null,
    });
    if (!response.ok) throw new Error(`control ${path}: ${response.status} ${await response.text()}`);
    return response.json();
  }

  /** A call of the API as this user on this device, outside the module. */
  async api(method: "GET" | "POST", path: string): Promise<Record<string, unknown>> {
    const response = await fetch(this.url + path, {
      method,
      headers: { token: this.token, device: this.device },
    });
    return (await response.json()) as Record<string, unknown>;
  }

  /** Binds a WeChat identity and switches notifications as this user, as if done on an earlier visit. */
  async bindAndSwitchOn(): Promise<void> {
    // A WeChat identity of this user's own, which no other test binds.
    const { unionid } = await this.api("GET", `wechat/access_token?code=${this.device}`);
    await fetch(`${this.url}wechat:bind`, {
      method: "POST",
      headers: { token: this.token, device: this.device, "content-type": "application/json" },
      body: JSON.stringify({ union_id: unionid, cover: false }),
    });
    await this.api("POST", "notify/wechat:on");
  }

  /** This device's requests, oldest first, as "METHOD path" with their bodies. */
  async requests(): Promise<LoggedRequest[]> {
    const all = (await this.control("requests", undefined, "GET")) as LoggedRequest[];
    return all.filter((r) => r.device === this.device);
  }

  async paths(): Promise<string[]> {
    return (await this.requests()).map((r) => `${r.method} ${r.path}`);
  }
}

/** The simulated WeChat behind the bridge: what it answers to an authorization, and what it was asked. */
export class FakeWechat {
  installed: boolean | null = true;
  /** Builds WeChat's answer from the request's map; by default a grant that echoes the state. */
  answer: (request: CodecMap) => CodecValue = (request) => ({
    errCode: 0,
    code: "wx.granted",
    state: request.state ?? null,
    authResult: true,
  });
  readonly requests: CodecMap[] = [];
  opened = 0;
}

/**
 * A fake host over the module's channels: the host channel answers with the dev back end's address,
 * the user's token and the test's device; the WeChat bridge is `wechat`; the clipboard is recorded.
 */
export function installReminderHost(backend: DevBackend, wechat = new FakeWechat()) {
  const host = new FakeHost();
  installBridge(new Bridge(host.transport, "test"));
  OvrinPontel.resetForTest();
  HttpClientFactory.resetForTest();
  const clipboard: string[] = [];
  host.handle(PONTEL, "getHost", () => backend.url);
  host.handle(PONTEL, "getAccessToken", () => backend.token);
  host.handle(PONTEL, "getDeviceId", () => backend.device);
  host.handle(KIWX_CHANNEL, "isWechatInstalled", () => wechat.installed);
  host.handle(KIWX_CHANNEL, "openWechatApp", () => {
    wechat.opened++;
    return true;
  });
  host.handle(KIWX_CHANNEL, "sendAuthReq", (args) => {
    const request = args as CodecMap;
    wechat.requests.push(request);
    return wechat.answer(request);
  });
  host.handle("ovrin/platform", "Clipboard.setData", (args) => {
    clipboard.push(String((args as CodecMap).text));
    return null;
  });
  return { host, wechat, clipboard };
}
