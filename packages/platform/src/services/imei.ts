import { platformChannel } from "./platformChannel.ts";

/** The device's IMEI from the host, which asks the user for the phone-state permission itself. */
export const ImeiPlugin = {
  /** The IMEI, or null when the host has none to give; any other answer fails. */
  async get(): Promise<string | null> {
    const reply = await platformChannel.invokeMethod("Imei.get");
    if (reply !== null && typeof reply !== "string") throw new TypeError("Imei.get answered with no text");
    return reply;
  },
};
