/*
 * Sends requests through the default client to a real local server, with a fake host supplying the
 * device id and the tokens. The interceptor asks the host for both before each request; when an
 * answer carries code 401001 it has the host refresh the token and repeats the request, up to a
 * fixed number of rounds. Tests set the host's state and the server's answers first, then send,
 * and then compare the outcome, the requests the server saw and the host calls. Any failure has to
 * reach the caller as an error carrying a NetworkError. Server, host state and debug sink are set
 * up anew for each test.
 */
import { createServer as createTcpServer, type Socket } from "node:net";
import { setDebugSink } from "@ovrin/platform/debugLog.ts";
import type { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { networkErrorOf } from "../clientError.ts";
import type { HttpResponse } from "../httpClient.ts";
import { HttpClientFactory } from "../httpClientFactory.ts";
import type { HttpError } from "../httpError.ts";
import { MAX_REFRESH_ROUNDS } from "../ovrinRequestInterceptor.ts";
import { type HostState, PONTEL, setUpHost } from "./hostForTests.ts";
import { type Answer, TestServer } from "./testServer.ts";

let server: TestServer;
let host: FakeHost;
let state: HostState;
/**
 * Holds what the code writes to the debug log, so that tests can search it for tokens.
 */
let debugLines: string[];
let previousSink: (line: string) => void;

beforeEach(async () => {
  // The server has to be up first, because the host state needs its address.
  server = await TestServer.start();
  ({ host, state } = setUpHost({ host: server.baseUrl }));
  debugLines = [];
  // Setting a sink gives back the one before it, which afterEach puts back so that later tests do
  // not write into this array.
  previousSink = setDebugSink((line) => debugLines.push(line));
});

afterEach(async () => {
  setDebugSink(previousSink);
  // Done here rather than in the timeout tests, so the real clock returns even when one of them
  // fails midway.
  vi.useRealTimers();
  await server.close();
});

const expired = { status: 401, json: { code: 401001, desc: "登录已过期" } };
const ok = { status: 200, json: { result: "fine" } };

/** Posts a body with a query to a path that has its own query, and settles to a plain outcome. */
async function send(): Promise<HttpResponse | { code: number | null; desc: string | null; status?: number }> {
  const client = await HttpClientFactory.getDefault();
  try {
    // The path has its own query and the params add a list, so the server should see
    // "/orders/list?step=1&tag=a&tag=b": joined with "&", one "tag" for each item.
    return await client.post("orders/list?step=1", { name: "小明" }, { params: { tag: ["a", "b"] } });
  } catch (error) {
    const networkError = networkErrorOf(error);
    // An unconverted failure breaks the test at once instead of passing as some odd outcome.
    if (!networkError) throw new Error(`failed without a NetworkError: ${String(error)}`);
    const status = (error as { response?: { status: number } }).response?.status;
    // The status is present only if a server answered; a failure at the host or the connection has
    // none.
    return { code: networkError.code, desc: networkError.desc, ...(status ? { status } : {}) };
  }
}

const refreshCalls = () => host.calls(PONTEL, "refreshToken").length;

/**
 * One row of the table below. The host fields are laid over the default state, requests counts
 * what reached the server, and refreshes counts the "refreshToken" calls. An outcome with data
 * means success; one with code and desc means failure.
 */
interface Case {
  name: string;
  host?: Partial<HostState>;
  answers: Answer[];
  outcome: { status: number; data: unknown } | { code: number | null; desc: string | null; status?: number };
  requests: number;
  refreshes: number;
}

/**
 * The server gives the answers in turn and goes on repeating the last one, so a single 401001 is
 * enough for a back end that never relents: one first request plus one repeat for each round.
 * Several rows end with an ok that must not be used. With no new token, for instance, the request
 * count stays at 1, and a wrong repeat would show up as a success. The same goes for the row with
 * the 302, where following the redirect would reach the ok.
 */
const cases: Case[] = [
  {
    name: "a success yields the decoded body",
    host: { accessToken: "tok-1" },
    answers: [ok],
    outcome: { status: 200, data: { result: "fine" } },
    requests: 1,
    refreshes: 0,
  },
  {
    name: "a 500 with another code fails with exactly that code and desc, without a refresh",
    host: { accessToken: "tok-1", refreshToken: "tok-2" },
    answers: [{ status: 500, json: { code: 500123, desc: "服务器开小差了", detail: "db" } }],
    outcome: { code: 500123, desc: "服务器开小差了", status: 500 },
    requests: 1,
    refreshes: 0,
  },
  {
    name: "401001, a refresh and a 200 complete with the 200",
    host: { accessToken: "tok-1", refreshToken: "tok-2" },
    answers: [expired, ok],
    outcome: { status: 200, data: { result: "fine" } },
    requests: 2,
    refreshes: 1,
  },
  {
    name: "a back end that always answers 401001 ends after the bound with its 401001",
    host: { accessToken: "tok-1", refreshToken: "tok-2" },
    answers: [expired],
    outcome: { code: 401001, desc: "登录已过期", status: 401 },
    requests: 1 + MAX_REFRESH_ROUNDS,
    refreshes: MAX_REFRESH_ROUNDS,
  },
  {
    name: "a refresh that gives no token ends with the 401001",
    host: { accessToken: "tok-1", refreshToken: null },
    answers: [expired, ok],
    outcome: { code: 401001, desc: "登录已过期", status: 401 },
    requests: 1,
    refreshes: 1,
  },
  {
    name: "a refresh that gives an empty token ends with the 401001",
    host: { accessToken: "tok-1", refreshToken: "" },
    answers: [expired, ok],
    outcome: { code: 401001, desc: "登录已过期", status: 401 },
    requests: 1,
    refreshes: 1,
  },
  {
    name: "a refresh the host fails ends with the 401001",
    host: { accessToken: "tok-1", refreshToken: "fail" },
    answers: [expired, ok],
    outcome: { code: 401001, desc: "登录已过期", status: 401 },
    requests: 1,
    refreshes: 1,
  },
  {
    name: "a failed repeat ends with the repeat's own error",
    host: { accessToken: "tok-1", refreshToken: "tok-2" },
    answers: [expired, { status: 403, json: { code: 403008, desc: "请先登录" } }],
    outcome: { code: 403008, desc: "请先登录", status: 403 },
    requests: 2,
    refreshes: 1,
  },
  {
    name: "an HTML error page becomes the desc",
    answers: [{ status: 502, text: "<html><body><h1>502 Bad Gateway</h1></body></html>" }],
    outcome: { code: null, desc: "<html><body><h1>502 Bad Gateway</h1></body></html>", status: 502 },
    requests: 1,
    refreshes: 0,
  },
  {
    name: "an error without a body is an unknown error",
    answers: [{ status: 404 }],
    outcome: { code: null, desc: "未知错误", status: 404 },
    requests: 1,
    refreshes: 0,
  },
  {
    name: "a list body becomes its JSON text",
    answers: [{ status: 400, json: ["bad", 1] }],
    outcome: { code: null, desc: '["bad",1]', status: 400 },
    requests: 1,
    refreshes: 0,
  },
  {
    name: "a 3xx is not followed",
    answers: [{ status: 302, headers: { location: "/elsewhere" } }, ok],
    outcome: { code: null, desc: "未知错误", status: 302 },
    requests: 1,
    refreshes: 0,
  },
  {
    name: "a host failure while asking for the device id ends the request before it goes out",
    host: { deviceId: "fail" },
    answers: [ok],
    outcome: { code: null, desc: "PlatformException(HOST_ERROR, host is busy)" },
    requests: 0,
    refreshes: 0,
  },
  {
    name: "a host failure while asking for the token ends the request before it goes out",
    host: { accessToken: "fail" },
    answers: [ok],
    outcome: { code: null, desc: "PlatformException(HOST_ERROR, host is busy)" },
    requests: 0,
    refreshes: 0,
  },
];

describe("the request interceptor against a real server", () => {
  test.each(cases)("$name", async ({ host: hostState, answers, outcome, requests, refreshes }) => {
    // Written into the existing object, because the fake host answers from it.
    Object.assign(state, hostState);
    server.answers = answers;
    const result = await send();
    // Only a success has both status and data. The response also holds headers and config, so just
    // those two fields are compared.
    if ("status" in outcome && "data" in outcome) {
      const response = result as HttpResponse;
      expect({ status: response.status, data: response.data }).toEqual(outcome);
    } else {
      expect(result).toEqual(outcome);
    }
    expect(server.seen).toHaveLength(requests);
    expect(refreshCalls()).toBe(refreshes);
    // Repeats are checked as well: adding the params again on a second round would double the
    // tags. Rows with no requests skip the loop.
    for (const seen of server.seen) expect(seen.url).toBe("/orders/list?step=1&tag=a&tag=b");
  });

  test("every request asks the host anew; without a token there is no token header", async () => {
    state.deviceId = "device-1";
    await send();
    state.deviceId = "device-2";
    state.accessToken = "tok-9";
    await send();
    // The client is the same for both sends, yet the headers differ, so device id and token are
    // read for each request and not kept with the client.
    expect(server.seen.map((r) => [r.headers.device, r.headers.token])).toEqual([
      ["device-1", undefined],
      ["device-2", "tok-9"],
    ]);
    expect(host.calls(PONTEL, "getDeviceId")).toHaveLength(2);
    expect(host.calls(PONTEL, "getAccessToken")).toHaveLength(2);
  });

  test("the device id and the token are asked for together, the device id first", async () => {
    // Replaced once the host is asked for the device id; calling it then releases that answer.
    // Until that moment the request has to wait.
    let answerDevice = () => {};
    host.handle(
      PONTEL,
      "getDeviceId",
      () => new Promise((resolve) => (answerDevice = () => resolve("device-7"))),
    );
    state.accessToken = "tok-2";
    const sent = send();
    // The token is asked for while the device id is still unanswered.
    await expect.poll(() => host.calls(PONTEL, "getAccessToken").length).toBe(1);
    // Other host calls, such as the one for the address, are filtered out so that only the order
    // of these two counts.
    const asked = host.calls(PONTEL).map((c) => c.method);
    expect(asked.filter((m) => m === "getDeviceId" || m === "getAccessToken")).toEqual([
      "getDeviceId",
      "getAccessToken",
    ]);
    // The token is already asked for but the device id is still open, so nothing may have gone out
    // yet.
    expect(server.seen).toHaveLength(0);
    answerDevice();
    await sent;
    expect(server.seen.map((r) => [r.headers.device, r.headers.token])).toEqual([["device-7", "tok-2"]]);
  });

  test("a null device id goes as an empty header, and the host's values replace the caller's", async () => {
    state.deviceId = null;
    state.accessToken = "tok-1";
    const client = await HttpClientFactory.getDefault();
    await client.get("x", { headers: { device: "mine", token: "mine" } });
    // A missing device id still sends the header, with an empty value, whereas a missing token
    // leaves its header out. The caller's own values lose in either case.
    expect(server.seen[0]?.headers.device).toBe("");
    expect(server.seen[0]?.headers.token).toBe("tok-1");
  });

  test("a repeat after a refresh sends the same request with the new token, logging no token", async () => {
    state.accessToken = "tok-old";
    state.refreshToken = "tok-new";
    server.answers = [expired, ok];
    host.handle(PONTEL, "refreshToken", () => {
      // The host keeps the renewed token for later "getAccessToken" calls.
      state.accessToken = "tok-new";
      return "tok-new";
    });
    await send();
    const [first, second] = server.seen;
    expect(second?.method).toBe(first?.method);
    expect(second?.url).toBe(first?.url);
    // The first body has already been turned into JSON text when the repeat starts. Encoding that
    // text a second time would add quotes and escapes and make the two bodies differ.
    expect(second?.body.toString()).toBe(first?.body.toString());
    expect(JSON.parse(first?.body.toString() ?? "")).toEqual({ name: "小明" });
    expect([first?.headers.token, second?.headers.token]).toEqual(["tok-old", "tok-new"]);
    expect(debugLines).toContain("token已失效，重新刷新token...");
    // The log must mention the refresh, but every token here starts with "tok-", so one search
    // covers the old and the new.
    expect(debugLines.join("\n")).not.toMatch(/tok-/);
  });

  // The three rows fail at different points: on the first answer, on the repeat, and in the
  // refresh itself. The token has to be hidden on each of these ways out.
  test.each<[string, Partial<HostState>, Answer[]]>([
    ["a back-end failure", { accessToken: "tok-1" }, [{ status: 500, json: { code: 500123 } }]],
    ["a repeat that fails", { accessToken: "tok-1", refreshToken: "tok-2" }, [expired, { status: 502 }]],
    ["an expiry the host cannot renew", { accessToken: "tok-1", refreshToken: "fail" }, [expired]],
  ])("the client error after %s shows no token", async (_, hostState, answers) => {
    Object.assign(state, hostState);
    server.answers = answers;
    const client = await HttpClientFactory.getDefault();
    const error = await client.post("x", { a: 1 }).catch((e: unknown) => e);
    expect(networkErrorOf(error)).toBeDefined();
    expect(JSON.stringify((error as HttpError).toJSON())).not.toMatch(/tok-/);
    // The JSON form leaves headers out, but code that catches the error can still read its config,
    // so the header there must be masked too.
    expect((error as HttpError).config?.headers.get("token")).toBe("***");
  });

  test("concurrent expiries each refresh on their own and both complete", async () => {
    state.accessToken = "tok-1";
    state.refreshToken = "tok-2";
    // Each 401001 costs one refresh and one repeat whichever request receives it, so two of them
    // give 2 refreshes and 2 + 2 = 4 requests. A refresh shared between the callers would show up
    // as 1.
    server.answers = [expired, expired, ok];
    const results = await Promise.all([send(), send()]);
    expect(results.map((r) => (r as HttpResponse).status)).toEqual([200, 200]);
    expect(refreshCalls()).toBe(2);
    expect(server.seen).toHaveLength(4);
  });

  test("a request the caller cancels ends with a NetworkError", async () => {
    server.answers = [{ hang: true }];
    const client = await HttpClientFactory.getDefault();
    const controller = new AbortController();
    // Set up before the request is sent, so its arrival cannot be missed. Aborting only after that
    // arrival cancels a request that is under way, not one that has yet to start.
    const arrived = server.nextRequest();
    const pending = client.get("slow", { signal: controller.signal }).catch((e: unknown) => e);
    await arrived;
    controller.abort();
    expect(networkErrorOf(await pending)).toMatchObject({ code: null, desc: "canceled" });
  });

  test("sends JSON with the client's content type and decodes a JSON answer", async () => {
    await send();
    expect(server.seen[0]?.headers["content-type"]).toBe("application/json; charset=utf-8");
  });

  test("a refused connection fails with a NetworkError without a code", async () => {
    // Starting and closing a server yields a local port on which nothing listens any more.
    const closed = await TestServer.start();
    const address = closed.baseUrl;
    await closed.close();
    state.host = address;
    // A default client keeps the address it was created with, so any stored one is dropped to make
    // the new address count.
    HttpClientFactory.resetForTest();
    const result = await send();
    expect(result).toMatchObject({ code: null, desc: expect.stringContaining("ECONNREFUSED") });
  });
});

describe("the three timeout phases", () => {
  test("a connection that never stands fails with the connect text", async () => {
    // Only these two timers are faked. Sockets and setImmediate keep running for real, which the
    // tests with a live connection depend on.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    state.host = "http://never-resolves.test/";
    const client = await HttpClientFactory.getDefault();
    // A name lookup that never answers keeps the socket connecting, like a peer that never accepts.
    const pending = client.get("x", { lookup: () => undefined }).catch((e: unknown) => e);
    // The steps add up to the connect limit, 4999 + 1 = 5000 ms. The async form also lets promise
    // callbacks run while the clock moves.
    await vi.advanceTimersByTimeAsync(4999);
    await vi.advanceTimersByTimeAsync(1);
    const networkError = networkErrorOf(await pending);
    expect(networkError?.code).toBeNull();
    expect(networkError?.desc).toBe("Connecting timed out [5000ms]");
  });

  test("a server that takes the request and never answers fails with the receive text", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    server.answers = [{ hang: true }];
    const client = await HttpClientFactory.getDefault();
    const arrived = server.nextRequest();
    const pending = client.post("slow", { a: 1 }).catch((e: unknown) => e);
    await arrived;
    // The server already has the request; one more turn of the event loop lets the client notice
    // that sending is over. If it were still sending, 5000 ms would fall short of the 20000 ms
    // send limit.
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(5000);
    expect(networkErrorOf(await pending)?.desc).toBe("Receiving data timeout[5000ms]");
  });

  test("a body the peer never reads fails with the send text", async () => {
    // A peer that takes the connection but never reads: the upload stalls once the socket buffers fill.
    const sockets: Socket[] = [];
    // With pauseOnConnect the accepted sockets are not read. They are collected so that they can
    // be destroyed at the end.
    const peer = createTcpServer({ pauseOnConnect: true }, (socket) => sockets.push(socket));
    await new Promise<void>((resolve) => peer.listen(0, "127.0.0.1", resolve));
    const connected = new Promise<void>((resolve) => peer.once("connection", () => resolve()));
    const address = peer.address();
    state.host = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`;
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const client = await HttpClientFactory.getDefault();
      // The 32 MiB body is meant to be far more than the socket buffers on both sides take up, so
      // the upload cannot finish by itself.
      const pending = client.post("upload", { blob: "x".repeat(32 * 1024 * 1024) }).catch((e: unknown) => e);
      await connected;
      // A few real turns let the client see the connection and begin writing before the clock
      // jumps. If it still counted as connecting, the 5000 ms connect limit would fire first and
      // give another text.
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(20000);
      expect(networkErrorOf(await pending)?.desc).toBe("Sending timeout[20000ms]");
    } finally {
      // A server's close callback waits until its connections have ended, so the stalled sockets
      // must go first or the test would hang here.
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => peer.close(() => resolve()));
    }
  });
});
