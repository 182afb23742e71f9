import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { FakeHost } from "@ovrin/testing/fakeHost.ts";

/**
 * The stand-in host of a bench page: it answers the host calls the pages make (the dev back end at
 * `backend`, no one logged in) and takes the event log without keeping it.
 */
export function installBenchHost(backend: string): FakeHost {
  const host = new FakeHost();
  const answers: Record<string, string | null> = {
    getHost: backend,
    getChannel: "bench",
    getVersion: "1.0.0",
    getDeviceId: "bench-device",
    getAccessToken: null,
    getAnonymousId: "bench-anonymous",
  };
  for (const [method, value] of Object.entries(answers)) host.handle("org.tavu.pontel", method, () => value);
  host.handle("org.tavu.pontel", "log", () => null);
  installBridge(new Bridge(host.transport, "bench"));
  return host;
}
