import { isCodecMap } from "@ovrin/platform/channel/codecValue.ts";
import { MethodChannel } from "@ovrin/platform/channel/methodChannel.ts";

const channel = new MethodChannel("ovrin/picker");

/** The host's picture picker. */
export class ImagePicker {
  /**
   * Opens the host's picker; yields the absolute path of the picked picture, or null when the host
   * answers without one (the user went back). A host failure fails the promise.
   */
  async pickImage(): Promise<string | null> {
    const answer = await channel.invokeMethod("pickImage");
    if (!isCodecMap(answer)) return null;
    const path = answer.imagePath;
    return typeof path === "string" && path !== "" ? path : null;
  }
}
