import { isCodecMap } from "../channel/codecValue.ts";
import { platformChannel } from "./platformChannel.ts";
import { platformInfo } from "./platformInfo.ts";

export interface AndroidDeviceInfo {
  model: string;
  manufacturer: string;
  sdkInt: number;
  release: string;
}

/** The device's description as the host gives it; nothing is cached here. */
export class DeviceInfoPlugin {
  /** Fails when the host fails or answers without one of the four fields. */
  async androidInfo(): Promise<AndroidDeviceInfo> {
    const reply = await platformChannel.invokeMethod("DeviceInfo.androidInfo");
    if (
      !isCodecMap(reply) ||
      typeof reply.model !== "string" ||
      typeof reply.manufacturer !== "string" ||
      typeof reply.sdkInt !== "number" ||
      !Number.isInteger(reply.sdkInt) ||
      typeof reply.release !== "string"
    ) {
      throw new TypeError("DeviceInfo.androidInfo answered without model, manufacturer, sdkInt and release");
    }
    return {
      model: reply.model,
      manufacturer: reply.manufacturer,
      sdkInt: reply.sdkInt,
      release: reply.release,
    };
  }

  /** The operating system's name as the host reported it, e.g. "android". */
  get operatingSystem(): string {
    return platformInfo().platform;
  }
}
