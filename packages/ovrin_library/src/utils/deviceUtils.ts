import { type AndroidDeviceInfo, DeviceInfoPlugin } from "@ovrin/platform/services/deviceInfo.ts";
import { IMEIUtils } from "./imeiUtils.ts";

/** The device as the back end's login and registration requests describe it, in this key order. */
export interface DeviceRecord {
  mac: "";
  model: string;
  os: string;
  manufacturer: string;
  android_sdk: number;
  android_version: string;
  dia: string | null;
}

export interface DeviceInfoService {
  androidInfo(): Promise<AndroidDeviceInfo>;
  readonly operatingSystem: string;
}

/** Builds the device record once; a failure caches nothing, so the next call starts again. */
export class DeviceUtils {
  private static _instance: DeviceUtils | null = null;

  static get instance(): DeviceUtils {
    if (!DeviceUtils._instance) DeviceUtils._instance = new DeviceUtils();
    return DeviceUtils._instance;
  }

  private androidInfo: AndroidDeviceInfo | null = null;
  private device: DeviceRecord | null = null;

  constructor(
    private readonly deviceInfo: DeviceInfoService = new DeviceInfoPlugin(),
    private readonly imei: Pick<IMEIUtils, "getDia"> = IMEIUtils.instance,
  ) {}

  async getDevice(): Promise<DeviceRecord> {
    if (this.device) return this.device;
    if (!this.androidInfo) this.androidInfo = await this.deviceInfo.androidInfo();
    const info = this.androidInfo;
    const os = this.deviceInfo.operatingSystem.toUpperCase();
    const dia = await this.imei.getDia();
    this.device = {
      mac: "",
      model: info.model,
      os,
      manufacturer: info.manufacturer,
      android_sdk: info.sdkInt,
      android_version: info.release,
      dia,
    };
    return this.device;
  }
}
