import { OvrinPontel } from "../channel/ovrinPontel.ts";
import { ProfileEntity } from "../entities/profileEntity.ts";
import type { HttpResponse } from "../http/httpClient.ts";
import { HttpClientFactory } from "../http/httpClientFactory.ts";
import { DeviceUtils } from "../utils/deviceUtils.ts";
import { requiredText } from "./commonModel.ts";

/** The profile fields a change may carry; only the ones to change are present. */
export interface ProfileChanges {
  name?: string;
  introduce?: string;
  icon?: string;
  icon_audit?: string;
}

/**
 * Phone-number login and registration, and the user's profile. Every call is a POST through the
 * default client; failures reach the caller as they come.
 */
export class AuthModel {
  private static _instance: AuthModel | null = null;

  static get instance(): AuthModel {
    if (!AuthModel._instance) AuthModel._instance = new AuthModel();
    return AuthModel._instance;
  }

  /** Asks for an SMS code; yields the login id the next step needs. */
  async loginS1(mobile: string): Promise<string> {
    const anonymousId = await OvrinPontel.instance.anonymousId;
    const client = await HttpClientFactory.getDefault();
    const response = await client.post("login/mobile?step=1", { mobile, anonymous_id: anonymousId });
    return requiredText(response.data, "login_id");
  }

  /** Checks the SMS code; yields the body as it is ("register_id" in it for a number without an account). */
  async loginS2(mobile: string, loginId: string, code: string): Promise<unknown> {
    const anonymousId = await OvrinPontel.instance.anonymousId;
    const client = await HttpClientFactory.getDefault();
    const device = await DeviceUtils.instance.getDevice();
    const response = await client.post("login/mobile?step=2", {
      mobile,
      login_id: loginId,
      code,
      device,
      anonymous_id: anonymousId,
    });
    return response.data;
  }

  /** Registers with nickname and avatar; "icon_audit" goes only when the avatar waits for its audit. */
  async loginS4(name: string, icon: string, registerId: string, iconAudit: boolean): Promise<unknown> {
    const anonymousId = await OvrinPontel.instance.anonymousId;
    const device = await DeviceUtils.instance.getDevice();
    const body: Record<string, unknown> = {
      name,
      icon,
      register_id: registerId,
      device,
      anonymous_id: anonymousId,
    };
    if (iconAudit) body.icon_audit = "pending";
    const client = await HttpClientFactory.getDefault();
    const response = await client.post("login/mobile?step=3", body);
    return response.data;
  }

  async getProfile(): Promise<ProfileEntity> {
    const client = await HttpClientFactory.getDefault();
    const response = await client.post("tokens:validate");
    return ProfileEntity.fromJson(response.data);
  }

  /** Posts exactly the given changes; callers only wait for the answer. */
  async changeProfile(id: string, changes: ProfileChanges): Promise<HttpResponse> {
    const client = await HttpClientFactory.getDefault();
    return client.post(["users", id].join("/"), changes);
  }
}
