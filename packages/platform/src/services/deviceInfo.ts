import { requireInt, requireMap, requireString } from "../foundation/jsonReader.ts";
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
    const what = "the answer to DeviceInfo.androidInfo";
    const reply = requireMap(await platformChannel.invokeMethod("DeviceInfo.androidInfo"), what);
    return {
      model: requireString(reply, "model", what),
      manufacturer: requireString(reply, "manufacturer", what),
      sdkInt: requireInt(reply, "sdkInt", what),
      release: requireString(reply, "release", what),
    };
  }

  /** The operating system's name as the host reported it, e.g. "android". */
  get operatingSystem(): string {
    return platformInfo().platform;
  }
}
