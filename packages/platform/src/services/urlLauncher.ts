import { platformChannel } from "./platformChannel.ts";

/** Hands a link to the host, which opens it outside the module (another app or the system browser). */
export const UrlLauncher = {
  /** True when the host could open it. */
  async open(url: string): Promise<boolean> {
    return (await platformChannel.invokeMethod<boolean>("Url.open", { url })) === true;
  },
};
