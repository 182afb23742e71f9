import { type JsonMap, optionalInt, optionalString } from "@ovrin/platform/foundation/jsonReader.ts";

/** The part every WeChat answer shares. Only the error code is kept; the other keys are type-checked. */
export class BaseResp {
  /** 0 means success. */
  readonly errCode: number | null;

  constructor(errCode: number | null = null) {
    this.errCode = errCode;
  }

  /** Checks the shared keys of `map` and yields the error code. */
  protected static readBase(map: JsonMap, record: string): number | null {
    optionalString(map, "errString", record);
    // The WeChat SDK's own spelling of the key.
    optionalString(map, "transactio", record);
    optionalString(map, "openId", record);
    return optionalInt(map, "errCode", record);
  }
}
