import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { Pontel } from "@ovrin/pontel/pontel.ts";
import { FakeHost } from "@ovrin/testing/fakeHost.ts";

/** A new FakeHost behind a new bridge; the host channel is made afresh on it when next used. */
export function installFreshHost(): FakeHost {
  const host = new FakeHost();
  installBridge(new Bridge(host.transport, "test"));
  Pontel.resetForTest();
  return host;
}
