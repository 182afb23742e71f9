import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import { isCodecMap } from "@ovrin/platform/channel/codecValue.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { setPlatformInfo } from "@ovrin/platform/services/platformInfo.ts";
import { FakeHost, FakeHostError } from "@ovrin/testing/fakeHost.ts";
import { browserTextures } from "@ovrin-dev/host/browserTextures.ts";
import { drawableUrl } from "@ovrin-dev/host/drawables.ts";

/**
 * The gallery's host, in the page itself: it draws the simulator's drawables through the dev server's
 * texture store, and notes every call so the page can show what the components asked for.
 */
export function installGalleryHost(onCall: (line: string) => void): FakeHost {
  const host = new FakeHost();
  host.handle("ovrin/glide", "load", async (args) => {
    const source = isCodecMap(args) && typeof args.source === "string" ? args.source : "";
    const url = drawableUrl(source);
    if (!url) throw new FakeHostError("notFound", `no drawable ${source}`, null);
    const size = await browserTextures.measure(url);
    const textureId = await browserTextures.register(url);
    return { textureId, width: size.width, height: size.height };
  });
  host.handle("ovrin/glide", "release", () => null);
  host.handle("org.tavu.pontel", "toProtocol", () => {
    onCall("host: toProtocol");
    return null;
  });
  host.handle("org.tavu.pontel", "toPrivacy", () => {
    onCall("host: toPrivacy");
    return null;
  });
  setPlatformInfo({ platform: "web", textureBaseUrl: "/__sim/texture/", fileBaseUrl: "" });
  installBridge(new Bridge(host.transport, "gallery"));
  return host;
}
