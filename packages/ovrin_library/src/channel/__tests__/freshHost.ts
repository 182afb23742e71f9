import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import { FakeHost } from "@ovrin/platform/channel/fakeHost.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { Pontel } from "@ovrin/pontel/pontel.ts";

/** A new FakeHost behind a new bridge; the host channel is made afresh on it when next used. */
export function installFreshHost(): FakeHost {
  const host = new FakeHost();
  installBridge(new Bridge(host.transport, "test"));
  Pontel.resetForTest();
  return host;
}
