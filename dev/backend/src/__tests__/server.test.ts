/*
 * Drives a live back end over real HTTP. One server is shared by all the tests, so its state is
 * reset before each one and a test sets up what it needs itself. Requests mostly go through
 * `call`, which turns a response into an `Answer` holding both the raw text and the parsed JSON.
 * Logging in chains three helpers: step 1 requests an SMS code, the control API reveals it, and
 * step 2 trades it for a session or a `register_id`. The `__control/` paths also force failures,
 * expire tokens and expose the request log.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { mediaDir, type RunningBackend, startBackend } from "../server.ts";

/**
 * Set in `beforeAll`, so it is still undefined while the `describe` bodies and `test.each` tables
 * are evaluated. Tables may read it only inside callbacks, as the redirect case does.
 */
let backend: RunningBackend;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so paths must be built from `backend.url`.
  backend = await startBackend({ port: 0 });
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  await post("__control/reset");
});

/** A decoded JSON answer, read by key in assertions. */
interface Loose {
  /**
   * The type refers to itself so that assertions can chain keys such as `body.user._id`. Nothing
   * is checked at run time, and leaves are typed `Loose` too, hence the `String(...)` calls and
   * casts below.
   */
  readonly [key: string]: Loose;
}

interface Answer {
  status: number;
  headers: Headers;
  /**
   * The parsed JSON, or the same string as `text` when the answer is not JSON.
   */
  body: Loose;
  text: string;
}

async function call(
  method: string,
  path: string,
  init: { body?: unknown; headers?: Record<string, string> } = {},
) {
  // Copied because a content type may be added below, and tests reuse one header object (`as`) for
  // several requests.
  const headers: Record<string, string> = { ...init.headers };
  let body: string | FormData | undefined;
  // A form is passed on without a content type, because `fetch` must write the multipart header
  // itself with its generated boundary.
  if (init.body instanceof FormData) body = init.body;
  else if (init.body !== undefined) {
    body = JSON.stringify(init.body);
    headers["content-type"] = "application/json; charset=utf-8";
  }
  // Redirects are not followed, so a forced 302 and its `location` header stay visible to the
  // assertions. `backend.url` ends with a slash, so `path` must not start with one.
  const res = await fetch(backend.url + path, { method, headers, body, redirect: "manual" });
  // A response body can be read only once, so it is taken as text and the JSON is parsed from
  // that.
  const text = await res.text();
  let parsed: unknown = text;
  // HTML pages and the empty body of a 204 make the parser throw; `body` then stays the raw text.
  try {
    parsed = JSON.parse(text);
  } catch {}
  return { status: res.status, headers: res.headers, body: parsed, text } as Answer;
}

const get = (path: string, headers?: Record<string, string>) => call("GET", path, headers ? { headers } : {});
const post = (path: string, body?: unknown, headers?: Record<string, string>) =>
  call("POST", path, { body, ...(headers ? { headers } : {}) });

/**
 * Sent in the body of login steps 2 and 3. The `device` request header in the WeChat test is a
 * separate, plain string.
 */
const device = {
  mac: "",
  model: "Sim",
  os: "ANDROID",
  manufacturer: "Dev",
  android_sdk: 34,
  android_version: "14",
  dia: null,
};

/**
 * Performs step 1, then fetches the code from the control API in place of a phone. The `login_id`
 * and the code belong together: another step 1 for the same number replaces the stored record.
 */
async function smsStep(mobile: string) {
  const s1 = await post("login/mobile?step=1", { mobile, anonymous_id: "anon-1" });
  expect(s1.status).toBe(200);
  const sms = await get(`__control/sms?mobile=${mobile}`);
  // Leading zeros count: 42 is sent as "0042", so the code has to stay a string.
  expect(sms.body.code).toMatch(/^\d{4}$/);
  return { loginId: String(s1.body.login_id), code: String(sms.body.code) };
}

/** Steps 1 and 2 for `mobile`, with the code the SMS sent. */
async function codeStep(mobile: string, anonymousId: string) {
  const { loginId, code } = await smsStep(mobile);
  // Returned unchecked, since a known number gets a session here and a new one gets a
  // `register_id`.
  return post("login/mobile?step=2", { mobile, login_id: loginId, code, device, anonymous_id: anonymousId });
}

/**
 * Works only for numbers that already have an account; the default is the seeded user u1001.
 */
async function login(mobile = "13800138000") {
  const s2 = await codeStep(mobile, "anon-1");
  expect(s2.status).toBe(200);
  return s2.body as unknown as LoginAnswer;
}

/**
 * Just the parts the tests read. Refresh answers are cast to it as well, but only for
 * `token.value`.
 */
interface LoginAnswer {
  token: { value: string; expire: number };
  refresh_token: string;
  user: { _id: string };
}

const feedQuery = (page: number) => `articles?channel=dev&version=1.0.0&page=${page}&page_size=10`;

describe("CORS", () => {
  test("a loopback origin may send device, token and content-type; another origin gets no grant", async () => {
    const preflight = (origin: string) =>
      call("OPTIONS", "articles", {
        headers: {
          origin,
          "access-control-request-method": "GET",
          "access-control-request-headers": "device,token",
        },
      });
    const ok = await preflight("http://localhost:5173");
    expect(ok.status).toBe(204);
    expect(ok.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    // The pattern also fixes the order of the three names, so listing them differently would fail.
    expect(ok.headers.get("access-control-allow-headers")).toMatch(/device.*token.*content-type/);
    const other = await preflight("https://news.example.com");
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
    // Error answers need the CORS header too, or a browser would hide the error body from the
    // page.
    const error = await post("tokens:validate", undefined, { origin: "http://127.0.0.1:4000" });
    expect(error.status).toBe(403);
    expect(error.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:4000");
  });
});

describe("login", () => {
  test("a known number logs in at step 2 and its token reads the profile", async () => {
    const answer = await login();
    expect(answer.user).toMatchObject({ _id: "u1001", mobile: "13800138000" });
    const profile = await post("tokens:validate", undefined, { token: answer.token.value });
    expect(profile.body).toEqual({
      _id: "u1001",
      name: "鲸帆玩家",
      mobile: "13800138000",
      icon: null,
      introduce: null,
    });
  });

  test("a new number gets a register_id at step 2 and an account at step 3", async () => {
    const mobile = "15712345678";
    const s2 = await codeStep(mobile, "a");
    // The exact key list shows that no token is handed out before registration is finished.
    expect(Object.keys(s2.body)).toEqual(["register_id"]);
    const s3 = await post("login/mobile?step=3", {
      name: "新玩家",
      icon: backend.state.media("avatar-1.png"),
      register_id: s2.body.register_id,
      device,
      anonymous_id: "a",
    });
    expect(s3.status).toBe(200);
    expect(s3.body.user).toMatchObject({ name: "新玩家", mobile });
    // A second login through steps 1 and 2 shows that step 3 stored the account under this number.
    const again = await login(mobile);
    expect(again.user._id).toBe((s3.body as unknown as LoginAnswer).user._id);
  });

  // Each `change` receives a valid step 2 body and spoils at most one thing. The wrong code is
  // chosen so it cannot match by chance: "4821" becomes "0000", and "0000" becomes "1111".
  test.each([
    ["a malformed mobile", "12800138000", (b: object) => b, 400002, "手机号格式不正确"],
    [
      "a wrong SMS code",
      "13800138000",
      (b: { code: string }) => ({ ...b, code: b.code === "0000" ? "1111" : "0000" }),
      400003,
      "验证码错误",
    ],
    ["a missing field", "13800138000", ({ code: _c, ...b }: { code: string }) => b, 400001, "缺少参数：code"],
  ])("%s answers a 400 with a Chinese desc", async (_name, mobile, change, code, desc) => {
    // The malformed number is meant to fail at step 1, so it cannot obtain a real code;
    // placeholders fill the body, which is then posted to step 1.
    const valid = mobile.startsWith("12") ? { loginId: "x", code: "1234" } : await smsStep(mobile);
    const body = change({
      mobile,
      login_id: valid.loginId,
      code: valid.code,
      device,
      anonymous_id: "a",
    } as never);
    const answer = await post(mobile.startsWith("12") ? "login/mobile?step=1" : "login/mobile?step=2", body);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code });
    expect(answer.body.desc).toContain(desc);
    expect(Object.keys(answer.body)).toEqual(["code", "desc", "detail", "data"]);
  });

  test("registration refuses a taken nickname (403007) and a flagged avatar unless sent for review (403014)", async () => {
    const mobile = "18600001111";
    const s2 = await codeStep(mobile, "a");
    // The same `register_id` serves all three attempts, so a refused registration must not use it
    // up.
    const base = {
      icon: backend.state.media("avatar-2.png"),
      register_id: s2.body.register_id,
      device,
      anonymous_id: "a",
    };
    expect((await post("login/mobile?step=3", { ...base, name: "星港旅人" })).body.code).toBe(403007);
    await post("__control/avatar-audit", { reject: true });
    expect((await post("login/mobile?step=3", { ...base, name: "晚风" })).body.code).toBe(403014);
    const reviewed = await post("login/mobile?step=3", { ...base, name: "晚风", icon_audit: "pending" });
    expect(reviewed.status).toBe(200);
  });
});

describe("profile", () => {
  // The token is that of u1001 in every row; `id` is the profile being changed, which makes the
  // u1002 row the ownership case.
  test.each([
    ["a blocked word", "u1001", { name: "官方小编" }, 403006],
    ["another user's nickname", "u1001", { name: "星港旅人" }, 403007],
    ["another user's profile", "u1002", { introduce: "你好" }, 403001],
    ["an unknown field", "u1001", { mobile: "13800000000" }, 400005],
  ])("a change with %s is refused", async (_name, id, changes, code) => {
    const { token } = await login();
    const answer = await post(`users/${id}`, changes, { token: token.value });
    expect(answer.body.code).toBe(code);
  });

  test("a change keeps the fields it does not name", async () => {
    const { token } = await login();
    // An empty introduction is a value of its own: it must come back as "" and not as the initial
    // null.
    await post("users/u1001", { introduce: "" }, { token: token.value });
    const profile = await get("users/u1001", { token: token.value });
    expect(profile.body).toEqual({
      _id: "u1001",
      name: "鲸帆玩家",
      mobile: "13800138000",
      icon: null,
      introduce: "",
    });
  });
});

describe("tokens", () => {
  test("an expired token answers 401001 and both refresh forms give a working token", async () => {
    const { token, refresh_token } = await login();
    await post("__control/expire-tokens");
    const expired = await get(feedQuery(1), { token: token.value });
    expect(expired.status).toBe(401);
    expect(expired.body.code).toBe(401001);

    const byRefreshToken = await post("tokens:refresh", { refresh_token });
    // This form sends no body; the expired access token in the header has to identify the session.
    const byOldToken = await post("tokens:refresh", undefined, { token: token.value });
    for (const renewed of [byRefreshToken, byOldToken]) {
      expect(renewed.status).toBe(200);
      const value = (renewed.body as unknown as LoginAnswer).token.value;
      expect(value).not.toBe(token.value);
      expect((await get(feedQuery(1), { token: value })).status).toBe(200);
    }
    expect((await post("tokens:refresh", { refresh_token: "rt_unknown" })).body.code).toBe(403008);
    // The request log shows the refresh token in the body masked, as it does the token header.
    const log = (await get("__control/requests")).text;
    // Checked first, because the two negative checks below would also pass on an empty log.
    expect(log).toContain('"tokens:refresh"');
    expect(log).not.toContain(refresh_token);
    expect(log).not.toContain(token.value);
  });

  test("tokens issued under a short lifetime expire by themselves", async () => {
    // Must come before the login, since a token's expiry is fixed when it is issued. Waiting 60 ms
    // then clears the 30 ms lifetime.
    await post("__control/token-lifetime", { ms: 30 });
    const { token } = await login();
    await new Promise((r) => setTimeout(r, 60));
    expect((await post("tokens:validate", undefined, { token: token.value })).body.code).toBe(401001);
  });
});

describe("upload", () => {
  test("an uploaded picture is stored and served back from its absolute URL", async () => {
    const bytes = await readFile(join(mediaDir, "avatar-1.png"));
    const form = new FormData();
    form.append("file", new Blob([bytes], { type: "image/png" }), "me.PNG");
    const answer = await call("POST", "images?type=icon", { body: form });
    expect(answer.status).toBe(200);
    expect(String(answer.body.url).startsWith(`${backend.url}uploads/`)).toBe(true);
    const served = await fetch(String(answer.body.url));
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  });

  test("a file that is not a picture is refused", async () => {
    const form = new FormData();
    // Both the name and the declared type claim PNG, so only the content can give the file away.
    form.append("file", new Blob(["<html><script>1</script></html>"], { type: "image/png" }), "x.png");
    const answer = await call("POST", "images?type=icon", { body: form });
    expect(answer.status).toBe(400);
    expect(answer.body.desc).toContain("仅支持");
  });
});

describe("control API", () => {
  test.each([
    ["an error code", "error", { code: 403008 }, 403, (a: Answer) => expect(a.body.code).toBe(403008)],
    ["an HTML body", "html", {}, 502, (a: Answer) => expect(a.text).toMatch(/^<!DOCTYPE html>/)],
    [
      "a redirect",
      "redirect",
      {},
      302,
      (a: Answer) => expect(a.headers.get("location")).toBe(`${backend.url}__control/redirected`),
    ],
  ])(
    "forces %s on one path only, for the given number of requests",
    async (_name, kind, extra, status, check) => {
      // With `times: 1` the first feed request uses the rule up, so the later one succeeds again.
      await post(`__control/${kind}`, { path: "articles", times: 1, ...extra });
      const forced = await get(feedQuery(1));
      expect(forced.status).toBe(status);
      check(forced);
      expect((await get("articles/banners?channel=dev&version=1")).status).toBe(200);
      expect((await get(feedQuery(1))).status).toBe(200);
      expect((await get("__control/state")).body.redirectHits).toBe(0);
    },
  );

  test("a hanging request is cut off by reset", async () => {
    await post("__control/hang", { path: "articles/*" });
    // Not awaited, as it would hang here. Both outcomes become strings, so the expected rejection
    // is handled from the start.
    const pending = fetch(`${backend.url}articles/a01`).then(
      () => "answered",
      () => "cut off",
    );
    // Reset only once the request has reached the server (it is logged just before it hangs).
    while (!JSON.stringify((await get("__control/requests")).body).includes('"articles/a01"')) {
      await new Promise((r) => setTimeout(r, 10));
    }
    await post("__control/reset");
    expect(await pending).toBe("cut off");
  });
});

describe("feed", () => {
  test("pages of 10 with a shorter last page, then nothing", async () => {
    const sizes: unknown[] = [];
    for (let page = 1; page <= 5; page++) sizes.push((await get(feedQuery(page))).body.length);
    // The seed holds 34 articles, 3 × 10 + 4; a page past the end is an empty list and not an
    // error.
    expect(sizes).toEqual([10, 10, 10, 4, 0]);
    const first = (await get(feedQuery(1))).body as unknown as Array<{ is_top?: boolean }>;
    expect(first.slice(0, 3).map((a) => a.is_top === true)).toEqual([true, true, false]);
  });

  test("a generated feed replaces the seed", async () => {
    await post("__control/feed", { count: 1000 });
    expect((await get(feedQuery(100))).body).toHaveLength(10);
    expect((await get(feedQuery(101))).body).toHaveLength(0);
    // Index 9 on page 100 is the last of the 1000 articles, and its body must be reachable by id
    // as well.
    const item = ((await get(feedQuery(100))).body as unknown as Array<{ id: string }>)[9];
    expect((await get(`articles/${item?.id}`)).body.content).toContain("<p>");
  });

  test("the long article is served by id only, with its pictures and videos on this server", async () => {
    const content = String((await get("articles/long")).body.content);
    // Measured in UTF-8 bytes, which exceed the string length wherever characters outside ASCII
    // occur.
    expect(Buffer.byteLength(content)).toBeGreaterThan(195 * 1024);
    expect(Buffer.byteLength(content)).toBeLessThan(210 * 1024);
    // Matches only tags whose first attribute is `src`.
    const sources = [...content.matchAll(/<(?:img|source) src="([^"]+)"/g)].map((m) => m[1]);
    expect(sources.filter((url) => url?.endsWith(".png"))).toHaveLength(50);
    expect(sources.filter((url) => /\.(mp4|webm)$/.test(url ?? ""))).toHaveLength(5);
    expect(sources.every((url) => url?.startsWith(`${backend.url}media/`))).toBe(true);
    expect(content).toContain("<table");
    expect(content).toContain("<ul>");
    const feedIds: unknown[] = [];
    // Four pages cover all 34 seeded articles.
    for (let page = 1; page <= 4; page++) {
      for (const item of (await get(feedQuery(page))).body as unknown as Array<{ id: string }>) {
        feedIds.push(item.id);
      }
    }
    expect(feedIds).not.toContain("long");
  });
});

describe("votes", () => {
  test("a vote shows in the voter's me only, and like and dislike exclude each other", async () => {
    const { token } = await login();
    const as = { token: token.value };
    expect((await get("articles/a03", as)).body.me).toEqual({ like: false, dislike: false });
    await call("POST", "articles/a03/vote?type=like", { headers: as });
    expect((await get("articles/a03", as)).body.me).toEqual({ like: true, dislike: false });
    await call("POST", "articles/a03/vote?type=dislike", { headers: as });
    expect((await get("articles/a03", as)).body.me).toEqual({ like: false, dislike: true });
    // Without a token `me` is null, which differs from a logged-in user who has not voted.
    expect((await get("articles/a03")).body.me).toBeNull();
  });
});

describe("WeChat", () => {
  test("an identity bound on another phone answers 403010 until the bind covers it", async () => {
    const { token } = await login();
    const as = { token: token.value, device: "my-phone" };
    // The identity is the part before the dot, so "taken.42" yields the union id already bound to
    // u1002.
    const { unionid } = (await call("GET", "wechat/access_token?code=taken.42", { headers: as })).body;
    const refused = await post("wechat:bind", { union_id: unionid, cover: false }, as);
    expect(refused.body.code).toBe(403010);
    const covered = await post("wechat:bind", { union_id: unionid, cover: true }, as);
    expect(covered.body).toMatchObject({ gid: "u1001", union_id: unionid, active: true });
    expect((await call("GET", "wechat/bind", { headers: as })).body.union_id).toBe(unionid);
  });
});

describe("control sessions", () => {
  test("a session without a number is a new user each time; with one, that number's user", async () => {
    const first = await post("__control/session", {});
    const second = await post("__control/session", {});
    expect(first.body.user?._id).not.toBe(second.body.user?._id);
    const me = await post("tokens:validate", undefined, { token: String(first.body.token?.value) });
    // The session answer must carry the same profile shape that `tokens:validate` returns.
    expect(me.body).toEqual(first.body.user);

    const seeded = await post("__control/session", { mobile: "13800138000" });
    expect(seeded.body.user).toMatchObject({ _id: "u1001", name: "鲸帆玩家" });
    expect((await post("__control/session", { mobile: "12345" })).status).toBe(400);
  });
});
