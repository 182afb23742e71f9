import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { FakeHost, FakeHostError } from "@ovrin/testing/fakeHost.ts";
import { OvrinPontel } from "../../channel/ovrinPontel.ts";
import { HttpClientFactory } from "../httpClientFactory.ts";

export const PONTEL = "org.tavu.pontel";

/** What the fake host answers; "fail" answers with an error reply. */
export interface HostState {
  host: string | null;
  deviceId: string | null | "fail";
  accessToken: string | null | "fail";
  refreshToken: string | null | "fail";
  anonymousId: string;
}

/** A fresh bridge, host services and default client over a FakeHost answering from `state`. */
export function setUpHost(initial: Partial<HostState> = {}): { host: FakeHost; state: HostState } {
  const state: HostState = {
    host: null,
    deviceId: "device-1",
    accessToken: null,
    refreshToken: null,
    anonymousId: "anon-1",
    ...initial,
  };
  const host = new FakeHost();
  installBridge(new Bridge(host.transport, "test"));
  OvrinPontel.resetForTest();
  HttpClientFactory.resetForTest();
  // Each call reads its field of `state` when it arrives, so a test may change the answers midway.
  const methods: [string, keyof HostState][] = [
    ["getHost", "host"],
    ["getDeviceId", "deviceId"],
    ["getAccessToken", "accessToken"],
    ["refreshToken", "refreshToken"],
    ["getAnonymousId", "anonymousId"],
  ];
  for (const [method, key] of methods) {
    host.handle(PONTEL, method, () => {
      const value = state[key];
      if (value === "fail") throw new FakeHostError("HOST_ERROR", "host is busy");
      return value;
    });
  }
  return { host, state };
}
