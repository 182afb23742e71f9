import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import type { CodecValue } from "@ovrin/platform/channel/codecValue.ts";
import { FakeHost, FakeHostError } from "@ovrin/platform/channel/fakeHost.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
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
  const answer = (value: () => CodecValue | "fail") => () => {
    const v = value();
    if (v === "fail") throw new FakeHostError("HOST_ERROR", "host is busy");
    return v;
  };
  host.handle(
    PONTEL,
    "getHost",
    answer(() => state.host),
  );
  host.handle(
    PONTEL,
    "getDeviceId",
    answer(() => state.deviceId),
  );
  host.handle(
    PONTEL,
    "getAccessToken",
    answer(() => state.accessToken),
  );
  host.handle(
    PONTEL,
    "refreshToken",
    answer(() => state.refreshToken),
  );
  host.handle(
    PONTEL,
    "getAnonymousId",
    answer(() => state.anonymousId),
  );
  return { host, state };
}
