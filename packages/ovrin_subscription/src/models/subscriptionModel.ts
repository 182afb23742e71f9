import { HttpClientFactory } from "@ovrin/ovrin_library/http/httpClientFactory.ts";
import { SubscriptionEntity } from "../entities/subscriptionEntity.ts";
import { WechatSubscriptionEntity } from "../entities/wechatSubscriptionEntity.ts";

/**
 * The WeChat binding and notification setting of the current user on the back end. Nothing is caught
 * here: a failed request reaches the caller as the client's error carrying a `NetworkError`.
 */
export const SubscriptionModel = {
  async isBindWechat(): Promise<WechatSubscriptionEntity> {
    const client = await HttpClientFactory.getDefault();
    const response = await client.get("wechat/bind");
    return WechatSubscriptionEntity.fromJson(response.data);
  },

  /** With `cover` the back end moves a binding of that identity from another device or account here. */
  async bindWechat(unionId: string, cover: boolean): Promise<unknown> {
    const client = await HttpClientFactory.getDefault();
    return (await client.post("wechat:bind", { union_id: unionId, cover })).data;
  },

  async unbindWechat(): Promise<unknown> {
    const client = await HttpClientFactory.getDefault();
    return (await client.post("wechat:unbind")).data;
  },

  async isOpenWechat(): Promise<SubscriptionEntity> {
    const client = await HttpClientFactory.getDefault();
    const response = await client.get("notify/wechat");
    return SubscriptionEntity.fromJson(response.data);
  },

  async openOrCloseWechat(open: boolean): Promise<unknown> {
    const client = await HttpClientFactory.getDefault();
    return (await client.post(open ? "notify/wechat:on" : "notify/wechat:off")).data;
  },

  /** The body's "unionid" is the user's WeChat union id. */
  async getWechatAccessToken(code: string): Promise<unknown> {
    const client = await HttpClientFactory.getDefault();
    return (await client.get("wechat/access_token", { params: { code } })).data;
  },
};
