/*
 * Runs the HTTP client without a network: a fake adapter records the config of each request, then
 * answers with a canned response or throws an HttpError. The tests compare what the caller passed
 * in with what reached the adapter, and what the adapter gave back with what the caller and the
 * hooks received. Body encoding and decoding, the header map and the JSON form of an error are
 * tested directly, with no client involved. Each client test builds its own client, so hooks and
 * recorded requests do not leak from one test to the next.
 */
import { describe, expect, test } from "vitest";
import { decodeBody, encodeBody, HttpClient, type HttpResponse, type RequestConfig } from "../httpClient.ts";
import { HttpError } from "../httpError.ts";
import { HttpHeaders } from "../httpHeaders.ts";

/** A client whose adapter records what it was given and answers with `answer(config)`. */
function clientAnswering(answer: (config: RequestConfig) => Partial<HttpResponse> | HttpError) {
  const seen: RequestConfig[] = [];
  const client = new HttpClient({
    baseURL: "http://api.test/",
    method: "get",
    headers: { "Content-Type": "application/json; charset=utf-8", "X-Default": "d" },
    responseType: "json",
    receiveTimeout: 5000,
    adapter: async (config) => {
      // Recorded before the answer is worked out, so a request that ends in an error is counted
      // too.
      seen.push(config);
      const result = answer(config);
      // The answer hands the error back as a value, which lets a test pick it inside a plain
      // expression; throwing it here makes the adapter's promise reject like a failed transfer.
      if (result instanceof HttpError) throw result;
      // The answer is spread last and wins field by field, so an empty object stands for a 200
      // with an empty body.
      return { data: "", status: 200, statusText: "OK", headers: new HttpHeaders(), config, ...result };
    },
  });
  return { client, seen };
}

describe("HttpClient", () => {
  test("a request's options win over the defaults, header names match whatever their case", async () => {
    const { client, seen } = clientAnswering(() => ({}));
    // The explicit undefined matters: a plain spread of the options over the defaults would wipe
    // the 5000 ms limit, and the config must still show 5000.
    await client.get("articles", {
      params: { page: 1 },
      receiveTimeout: undefined,
      headers: { "x-default": "mine" },
    });
    const [config] = seen;
    expect(config).toMatchObject({
      baseURL: "http://api.test/",
      url: "articles",
      method: "get",
      params: { page: 1 },
      receiveTimeout: 5000,
    });
    // The exact comparison shows one entry, not two: "x-default" replaces "X-Default" along with
    // its spelling, while the untouched default stays.
    expect(config?.headers.toJSON()).toEqual({
      "Content-Type": "application/json; charset=utf-8",
      "x-default": "mine",
    });
    // The defaults' own headers are not touched by a request.
    await client.request({ url: "x", method: "PUT" });
    // The method arrives in lower case although the caller wrote "PUT".
    expect(seen[1]?.method).toBe("put");
    expect(seen[1]?.headers.get("X-Default")).toBe("d");
  });

  test("request hooks run last-added first, response hooks first-added first, and a hook may recover", async () => {
    const { client } = clientAnswering((config) =>
      config.url === "fails" ? new HttpError("refused", HttpError.ERR_BAD_REQUEST, config) : { data: "{}" },
    );
    // Hooks push their name here as they run, so the array gives the order across both chains.
    const order: string[] = [];
    client.interceptors.request.use((c) => {
      order.push("request 1");
      return c;
    });
    // This hook is async and the other one is not; a header set here must already be on the config
    // the adapter gets.
    client.interceptors.request.use(async (c) => {
      order.push("request 2");
      c.headers.set("device", "d-1");
      return c;
    });
    // The error handler rethrows, which passes the failure on to the next response hook; returning
    // a value instead would end the failure here.
    client.interceptors.response.use(
      (r) => {
        order.push("response 1");
        return r;
      },
      (e) => {
        order.push("error 1");
        throw e;
      },
    );
    // With no success handler, a good response passes this hook unchanged. Returning a response
    // from the error handler turns the failure into a completed request.
    client.interceptors.response.use(undefined, async (e) => {
      order.push("error 2");
      return {
        data: "recovered",
        status: 299,
        statusText: "",
        headers: new HttpHeaders(),
        config: (e as HttpError).config as RequestConfig,
      };
    });
    const ok = await client.get("fine");
    expect(ok.config.headers.get("device")).toBe("d-1");
    expect(order).toEqual(["request 2", "request 1", "response 1"]);
    // Emptied in place, because the hooks hold on to this same array.
    order.length = 0;
    expect((await client.get("fails")).data).toBe("recovered");
    // "response 1" is missing because a failure takes the error side of each hook.
    expect(order).toEqual(["request 2", "request 1", "error 1", "error 2"]);
  });

  test("a request hook's failure skips the request and reaches the error hooks", async () => {
    const { client, seen } = clientAnswering(() => ({}));
    client.interceptors.request.use(() => {
      throw new Error("no headers");
    });
    const errors: unknown[] = [];
    client.interceptors.response.use(undefined, (e) => {
      errors.push(e);
      throw e;
    });
    await expect(client.get("x")).rejects.toThrow("no headers");
    // The adapter never ran, so the rejection can only have come from the request hook.
    expect(seen).toHaveLength(0);
    expect(errors).toHaveLength(1);
  });

  test("a map body goes as JSON, and an error status's JSON body is decoded for the hooks", async () => {
    // The error carries a response whose body is still JSON text, as a transport would deliver it,
    // so decoding has to cover failed responses as well as good ones.
    const { client, seen } = clientAnswering((config) =>
      config.url === "bad"
        ? new HttpError("x", HttpError.ERR_BAD_REQUEST, config, undefined, {
            data: '{"code":403008}',
            status: 403,
            statusText: "",
            headers: new HttpHeaders(),
            config,
          })
        : { data: '{"ok":true}' },
    );
    expect((await client.post("good", { name: "小明" })).data).toEqual({ ok: true });
    // The adapter gets finished text, with the Chinese characters kept as they are and not
    // escaped.
    expect(seen[0]?.data).toBe('{"name":"小明"}');
    const error = (await client.get("bad").catch((e: unknown) => e)) as HttpError;
    expect(error.response?.data).toEqual({ code: 403008 });
    expect(error.status).toBe(403);
  });
});

describe("bodies", () => {
  // The form and the bytes are shared with the table below so that the same object can be expected
  // back.
  const form = new FormData();
  const bytes = new Uint8Array([1, 2]);
  // The columns are the name, the body given, the body sent and the content type that encoding
  // sets, where undefined means the header stays absent.
  test.each<[string, unknown, unknown, string | undefined]>([
    ["a map", { a: 1 }, '{"a":1}', "application/json"],
    ["a list", [1, "b"], '[1,"b"]', "application/json"],
    ["a number", 7, "7", "application/json"],
    ["text", "raw", "raw", undefined],
    ["a form", form, form, undefined],
    ["bytes", bytes, bytes, undefined],
    ["no body", undefined, undefined, undefined],
    ["null", null, null, undefined],
  ])("%s is sent as %j", (_, data, sent, contentType) => {
    const headers = new HttpHeaders();
    // An expected object is compared by identity, so a form or byte array must go through
    // uncopied. The null check is needed because typeof null is also "object".
    expect(encodeBody(data, headers)).toBe(typeof sent === "object" && sent !== null ? data : sent);
    expect(headers.get("content-type")).toBe(contentType);
  });

  test("a content type the request already has stays", () => {
    const headers = HttpHeaders.from({ "content-type": "application/json; charset=utf-8" });
    encodeBody({ a: 1 }, headers);
    // Both the charset and the lower-case spelling survive, so encoding only fills in a content
    // type that is absent.
    expect(headers.toJSON()).toEqual({ "content-type": "application/json; charset=utf-8" });
  });

  const buffer = new ArrayBuffer(2);
  // Text that does not parse comes back as it was, even when JSON was asked for, so an HTML error
  // page never turns into a parse failure. Without a type, text is tried as JSON; only "text"
  // leaves parsable JSON alone.
  test.each<[string, unknown, Parameters<typeof decodeBody>[1], unknown]>([
    ["JSON text", '{"a":[1]}', "json", { a: [1] }],
    ["JSON text without a type", "[1]", undefined, [1]],
    ["an HTML page", "<html>502</html>", "json", "<html>502</html>"],
    ["an empty body", "", "json", ""],
    ["text asked as text", '{"a":1}', "text", '{"a":1}'],
    ["bytes", buffer, "arraybuffer", buffer],
  ])("%s decodes to %j", (_, data, type, decoded) => {
    expect(decodeBody(data, type)).toEqual(decoded);
  });
});

describe("HttpHeaders", () => {
  test("reads a header list, joining repeated headers, and keeps the spelling last set", () => {
    // The two cookie lines differ in case, yet end up as one value under the later spelling. The
    // line without a colon is dropped.
    const headers = HttpHeaders.from(
      "Content-Type: text/html\r\nset-cookie: a=1\r\nSet-Cookie: b=2\r\nbroken\r\n",
    );
    expect(headers.get("content-type")).toBe("text/html");
    expect(headers.get("SET-COOKIE")).toBe("a=1, b=2");
    // Setting null removes the header instead of storing an empty value.
    headers.set("CONTENT-TYPE", null);
    expect(headers.has("content-type")).toBe(false);
    // Calls can be chained, the number is stored as the text "5", and the second spelling replaces
    // the first.
    headers.set("Token", "t").set("token", 5);
    expect(headers.toJSON()).toEqual({ "Set-Cookie": "a=1, b=2", token: "5" });
  });
});

test("an error's JSON form holds neither headers nor body", () => {
  const config = {
    method: "post",
    url: "login/mobile?step=1",
    headers: HttpHeaders.from({ token: "tok-secret" }),
    data: '{"mobile":"13800000000"}',
  };
  const json = JSON.stringify(new HttpError("failed", HttpError.ERR_BAD_REQUEST, config).toJSON());
  // Searching the whole text also catches a token or body that slipped in through a nested object
  // such as the config.
  expect(json).not.toMatch(/tok-secret|13800000000/);
  expect(JSON.parse(json)).toMatchObject({
    code: "ERR_BAD_REQUEST",
    method: "post",
    url: "login/mobile?step=1",
  });
});
