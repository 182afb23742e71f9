import { ImeiPlugin } from "@ovrin/platform/services/imei.ts";

export interface ImeiService {
  get(): Promise<string | null>;
}

/** The device identifier of the device record: the IMEI as Base64 of its UTF-8 bytes. */
export class IMEIUtils {
  private static _instance: IMEIUtils | null = null;

  static get instance(): IMEIUtils {
    if (!IMEIUtils._instance) IMEIUtils._instance = new IMEIUtils();
    return IMEIUtils._instance;
  }

  constructor(private readonly imei: ImeiService = ImeiPlugin) {}

  /** Asks the IMEI service each time; null when it gives none or an empty one. */
  async getDia(): Promise<string | null> {
    const imei = await this.imei.get();
    if (!imei) return null;
    let binary = "";
    for (const byte of new TextEncoder().encode(imei)) binary += String.fromCharCode(byte);
    return btoa(binary);
  }
}
