/*
 * Checks `SubscriptionModel` against a test server that is started and closed around each test. A
 * table takes every model method through the same steps: queue one answer, make the call, compare
 * the result, then inspect the request the server saw. Two further tests compare request paths and
 * cover failures. The host must be set up before the first call, because the requests carry its
 * token and device id.
 */
import { setUpHost } from "@ovrin/ovrin_library/http/__tests__/hostForTests.ts";
import { TestServer } from "@ovrin/ovrin_library/http/__tests__/testServer.ts";
import { networkErrorOf } from "@ovrin/ovrin_library/http/clientError.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { SubscriptionEntity } from "../../entities/subscriptionEntity.ts";
import { WechatSubscriptionEntity } from "../../entities/wechatSubscriptionEntity.ts";
import { SubscriptionModel } from "../subscriptionModel.ts";

let server: TestServer;

beforeEach(async () => {
  server = await TestServer.start();
  // `baseUrl` is read from the started server, so this cannot move above the start.
  setUpHost({ host: server.baseUrl, accessToken: "tk-1", deviceId: "dev-1" });
});

afterEach(async () => {
  await server.close();
});

const binding = { _id: "b1", gid: "u1", union_id: "oU_1", active: true };
const setting = { _id: "n1", gid: "u1", union_id: "oU_1", notify: true };

describe("SubscriptionModel", () => {
  test.each([
    {
      call: () => SubscriptionModel.isBindWechat(),
      answer: binding,
      request: "GET /wechat/bind",
      body: undefined,
      yields: new WechatSubscriptionEntity({ id: "b1", gid: "u1", unionId: "oU_1", active: true }),
    },
    {
      // The two reads yield entities, but the posts and the token call hand back the response body
      // as it came, so the expected result here is the plain `binding` object.
      call: () => SubscriptionModel.bindWechat("oU_9", false),
      answer: binding,
      request: "POST /wechat:bind",
      body: { union_id: "oU_9", cover: false },
      yields: binding,
    },
    {
      call: () => SubscriptionModel.bindWechat("oU_9", true),
      answer: binding,
      request: "POST /wechat:bind",
      body: { union_id: "oU_9", cover: true },
      yields: binding,
    },
    {
      call: () => SubscriptionModel.unbindWechat(),
      answer: { _id: null },
      request: "POST /wechat:unbind",
      body: undefined,
      yields: { _id: null },
    },
    {
      call: () => SubscriptionModel.isOpenWechat(),
      answer: setting,
      request: "GET /notify/wechat",
      body: undefined,
      yields: new SubscriptionEntity({ id: "n1", gid: "u1", unionId: "oU_1", notify: true }),
    },
    {
      call: () => SubscriptionModel.openOrCloseWechat(true),
      answer: setting,
      request: "POST /notify/wechat:on",
      body: undefined,
      yields: setting,
    },
    {
      call: () => SubscriptionModel.openOrCloseWechat(false),
      answer: { ...setting, notify: false },
      request: "POST /notify/wechat:off",
      body: undefined,
      yields: { ...setting, notify: false },
    },
    {
      // The space and the ampersand must arrive escaped, as %20 and %26; a bare & would cut the
      // code short and begin a second parameter.
      call: () => SubscriptionModel.getWechatAccessToken("c 1&x"),
      answer: { access_token: "at", unionid: "oU_7" },
      request: "GET /wechat/access_token?code=c%201%26x",
      body: undefined,
      yields: { access_token: "at", unionid: "oU_7" },
    },
  ])("$request $body", async ({ call, answer, request, body, yields }) => {
    server.answers = [{ status: 200, json: answer }];
    expect(await call()).toEqual(yields);
    const seen = server.seen[0]!;
    expect(`${seen.method} ${seen.url}`).toBe(request);
    expect(seen.headers.token).toBe("tk-1");
    expect(seen.headers.device).toBe("dev-1");
    // A call without a body must send zero bytes. That is checked by length, since `JSON.parse`
    // throws on an empty string.
    if (body === undefined) {
      expect(seen.body.length).toBe(0);
    } else {
      expect(JSON.parse(seen.body.toString())).toEqual(body);
    }
  });

  test("reading, binding and unbinding use three distinct paths", async () => {
    // No answer is queued in this test, so the read may reject when it parses what comes back; the
    // catch lets the test go on, as only the paths matter.
    await SubscriptionModel.isBindWechat().catch(() => undefined);
    await SubscriptionModel.bindWechat("u", false);
    await SubscriptionModel.unbindWechat();
    expect(new Set(server.seen.map((r) => r.url)).size).toBe(3);
  });

  test("a refusal fails with the back end's NetworkError, and a body of the wrong shape with a type error", async () => {
    server.answers = [
      { status: 403, json: { code: 403010, desc: "该微信已绑定其他设备", detail: null, data: null } },
    ];
    // The rejection is turned into a value so that `networkErrorOf` can unwrap it. The expected
    // code is the body's 403010, not the HTTP status 403.
    const refused = await SubscriptionModel.bindWechat("oU_9", false).catch((e: unknown) => e);
    expect(networkErrorOf(refused)?.code).toBe(403010);

    // Both answers are a 200, so the failure comes from `fromJson`: the first body is a list
    // instead of a map, the second a map whose `union_id` is a number.
    server.answers = [{ status: 200, json: ["not", "a", "map"] }];
    await expect(SubscriptionModel.isOpenWechat()).rejects.toBeInstanceOf(TypeError);
    server.answers = [{ status: 200, json: { union_id: 5 } }];
    await expect(SubscriptionModel.isBindWechat()).rejects.toBeInstanceOf(TypeError);
  });
});
