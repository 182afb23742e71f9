/*
 * Runs the real client from HttpClientFactory against a scripted XMLHttpRequest, so each test
 * decides when headers, progress, body or failure arrive. A test starts a call, waits in
 * sentRequest until the client has sent it, fires events on that instance and then awaits the
 * outcome. FakeXhr.instances is the link between the two sides, and timeouts run on a fake clock
 * that moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { networkErrorOf } from "../clientError.ts";
import { HttpClientFactory } from "../httpClientFactory.ts";
import { type HostState, setUpHost } from "./hostForTests.ts";

/** Just enough of the web view's XMLHttpRequest for the client, driven by the test. */
class FakeXhr {
  static readonly HEADERS_RECEIVED = 2;
  static readonly DONE = 4;
  static instances: FakeXhr[] = [];
  method = "";
  url = "";
  headers: Record<string, string> = {};
  body: unknown = undefined;
  sent = false;
  aborted = false;
  readyState = 0;
  status = 0;
  statusText = "";
  responseURL = "";
  responseText = "";
  responseType = "";
  withCredentials = false;
  upload: { onprogress: (() => void) | null; onload: (() => void) | null } = {
    onprogress: null,
    onload: null,
  };
  onreadystatechange: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;

  constructor() {
    FakeXhr.instances.push(this);
  }
  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string): void {
    // Names are stored in lower case so that tests can look them up whatever spelling the client
    // uses. A repeated name overwrites, while a real XMLHttpRequest would join the values.
    this.headers[name.toLowerCase()] = value;
  }
  send(body: unknown): void {
    this.body = body;
    this.sent = true;
  }
  abort(): void {
    this.aborted = true;
    this.onabort?.();
  }
  getAllResponseHeaders(): string {
    return "content-type: application/json\r\n";
  }
  get response(): string {
    return this.responseText;
  }
  /**
   * Leaving out finalUrl means no redirect, since responseURL then equals the opened URL; a
   * different one plays a redirect the platform has followed.
   */
  headersReceived(status: number, finalUrl = this.url): void {
    this.status = status;
    this.responseURL = finalUrl;
    this.readyState = FakeXhr.HEADERS_RECEIVED;
    this.onreadystatechange?.();
  }
  /**
   * Call headersReceived first, or status is still 0 here. The text is set before the handlers run
   * because they may read it at once.
   */
  finish(text: string): void {
    this.responseText = text;
    this.readyState = FakeXhr.DONE;
    this.onreadystatechange?.();
    this.onload?.();
  }
}

let state: HostState;

beforeEach(() => {
  // Without the reset, sentRequest would return a sent request of an earlier test, as it takes the
  // first match.
  FakeXhr.instances = [];
  vi.stubGlobal("XMLHttpRequest", FakeXhr);
  ({ state } = setUpHost({ host: "http://api.test/", accessToken: "tok-1" }));
  // Only these two are faked: sentRequest relies on a real setImmediate to let pending work
  // proceed.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Lets the host calls and the client's chain run until the request has been sent. */
async function sentRequest(): Promise<FakeXhr> {
  // Gives up after 50 turns of the event loop, so a request that never goes out fails with a clear
  // error instead of hanging.
  for (let i = 0; i < 50; i++) {
    const xhr = FakeXhr.instances.find((x) => x.sent);
    if (xhr) return xhr;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error("no request was sent");
}

async function failure(pending: Promise<unknown>): Promise<string | null | undefined> {
  // Handlers are attached at once, so a rejection during the test's own steps is never unhandled.
  // A request that succeeds yields undefined, which matches none of the expected texts.
  const error = await pending.then(
    () => undefined,
    (e: unknown) => e,
  );
  return networkErrorOf(error)?.desc;
}

describe("the web view's transport", () => {
  test("sends the request with the host's headers and decodes the JSON answer", async () => {
    const client = await HttpClientFactory.getDefault();
    // The path already has a query, so the list is appended with "&" as a=1&a=2.
    const pending = client.post("login/mobile?step=1", { mobile: "13800000000" }, { params: { a: [1, 2] } });
    const xhr = await sentRequest();
    expect([xhr.method, xhr.url]).toEqual(["POST", "http://api.test/login/mobile?step=1&a=1&a=2"]);
    expect(xhr.headers).toMatchObject({
      device: "device-1",
      token: "tok-1",
      "content-type": "application/json; charset=utf-8",
    });
    expect(JSON.parse(String(xhr.body))).toEqual({ mobile: "13800000000" });
    xhr.headersReceived(200);
    xhr.finish('{"login_id":"L1"}');
    expect((await pending).data).toEqual({ login_id: "L1" });
  });

  test("a request without a body sends no content type", async () => {
    const client = await HttpClientFactory.getDefault();
    // This request is never answered; the catch keeps a late failure from surfacing as an
    // unhandled rejection.
    void client.get("articles").catch(() => undefined);
    const xhr = await sentRequest();
    // The factory's defaults include a Content-Type, so it has to be dropped on the way when there
    // is no body.
    expect(xhr.headers["content-type"]).toBeUndefined();
    expect(xhr.body).toBeNull();
  });

  // Each drive function moves the request into one phase and then goes silent. The limits are the
  // factory's: 5000 to connect, 20000 to send, 5000 to receive.
  test.each<[string, (xhr: FakeXhr) => void, number, string]>([
    ["no sign of a connection", () => {}, 5000, "Connecting timed out [5000ms]"],
    ["an upload that stalls", (xhr) => xhr.upload.onprogress?.(), 20000, "Sending timeout[20000ms]"],
    ["an answer that does not come", (xhr) => xhr.upload.onload?.(), 5000, "Receiving data timeout[5000ms]"],
    [
      "an answer that stops arriving",
      (xhr) => {
        xhr.headersReceived(200);
        xhr.onprogress?.();
      },
      5000,
      "Receiving data timeout[5000ms]",
    ],
  ])("%s times out with its own text and aborts", async (_, drive, limit, text) => {
    const client = await HttpClientFactory.getDefault();
    const pending = failure(client.post("images", { a: 1 }));
    const xhr = await sentRequest();
    drive(xhr);
    // Advances by exactly the limit, so a timer set any longer would leave the request pending.
    await vi.advanceTimersByTimeAsync(limit);
    expect(await pending).toBe(text);
    expect(xhr.aborted).toBe(true);
  });

  test("a followed redirect is caught at the headers and fails the request", async () => {
    const client = await HttpClientFactory.getDefault();
    const pending = failure(client.post("users/1", { name: "x" }));
    const xhr = await sentRequest();
    // The status is a plain 200, so only the changed URL can cause the failure, and finish is
    // never called.
    xhr.headersReceived(200, "http://api.test/elsewhere");
    expect(await pending).toBe("Redirect not followed");
    expect(xhr.aborted).toBe(true);
  });

  test("an error status with an HTML page fails with the page as the desc", async () => {
    const client = await HttpClientFactory.getDefault();
    const pending = failure(client.get("articles"));
    const xhr = await sentRequest();
    xhr.headersReceived(500);
    // The page is not JSON, so decodeBody keeps it as text.
    xhr.finish("<html>oops</html>");
    expect(await pending).toBe("<html>oops</html>");
  });

  test("a network failure fails with the transport's text", async () => {
    // Cleared before the call, so the token header must be absent altogether.
    state.accessToken = null;
    const client = await HttpClientFactory.getDefault();
    const pending = failure(client.get("articles"));
    const xhr = await sentRequest();
    expect(xhr.headers.token).toBeUndefined();
    xhr.onerror?.();
    expect(await pending).toBe("Network Error");
  });
});
