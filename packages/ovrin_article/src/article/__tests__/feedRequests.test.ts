/*
 * Checks when prefetchFeed completes: after both first requests have gone out, or after they
 * failed before going out. A local HTTP server plays the back end, noting each path and holding
 * the response open, while a FakeHost answers the calls the client makes for its host address and
 * request values. Each test sets up the host first, then awaits prefetchFeed, then takes the feed
 * to look at its two promises.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { OvrinPontel } from "@ovrin/ovrin_library/channel/ovrinPontel.ts";
import { HttpClientFactory } from "@ovrin/ovrin_library/http/httpClientFactory.ts";
import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { prefetchFeed, takePrefetchedFeed } from "../feedRequests.ts";

const PONTEL = "org.tavu.pontel";

/** A back end that takes every request and never answers it. */
let server: Server;
let arrived: string[];
/**
 * Responses held open, kept so that the teardown can cut them off.
 */
let waiting: ServerResponse<IncomingMessage>[];
let baseUrl: string;

beforeEach(async () => {
  arrived = [];
  waiting = [];
  server = createServer((req, res) => {
    arrived.push(new URL(req.url ?? "/", "http://x").pathname);
    waiting.push(res);
  });
  // Port 0 lets the system pick a free port, so the base URL can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterEach(async () => {
  takePrefetchedFeed();
  // The callback of close waits for open connections to end; these never get an answer, so they
  // are cut first or the teardown would hang.
  for (const res of waiting) res.destroy();
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * With null as the address, the requests fail with "Host is null or empty!" before reaching the
 * server.
 */
function hostAnswering(hostAddress: string | null): FakeHost {
  const host = new FakeHost();
  installBridge(new Bridge(host.transport, "test"));
  OvrinPontel.resetForTest();
  HttpClientFactory.resetForTest();
  const values: Record<string, string | null> = {
    getHost: hostAddress,
    getChannel: "test",
    getVersion: "1.0.0",
    getDeviceId: "device-1",
    getAccessToken: null,
  };
  for (const [method, value] of Object.entries(values)) host.handle(PONTEL, method, () => value);
  return host;
}

const settled = async (promise: Promise<unknown>) => {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  // A timer runs after the queued promise callbacks, so a promise that had already settled has set
  // the flag by now; a pending one leaves it false.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
};

describe("prefetchFeed", () => {
  test("completes once both first requests have left, long before their answers", async () => {
    const host = hostAnswering(baseUrl);
    await prefetchFeed();
    // Both went through the client's interceptor, which asks the host per request, before completing.
    expect(host.calls(PONTEL, "getDeviceId")).toHaveLength(2);
    // Leaving the client is not yet arriving at the server, hence the polling; the paths are
    // sorted because either may arrive first.
    await vi.waitFor(() => expect([...arrived].sort()).toEqual(["/articles", "/articles/banners"]));
    const feed = takePrefetchedFeed();
    // The fallback is a resolved promise, so a missing feed gives true and fails the test instead
    // of passing as unanswered.
    expect(await settled(feed?.banners ?? Promise.resolve())).toBe(false);
    expect(await settled(feed?.firstPage ?? Promise.resolve())).toBe(false);
  });

  test("completes too when the requests fail before they can leave, and the refresh gets the failures", async () => {
    hostAnswering(null);
    await prefetchFeed();
    const feed = takePrefetchedFeed();
    await expect(feed?.banners).rejects.toThrow("Host is null or empty!");
    await expect(feed?.firstPage).rejects.toThrow("Host is null or empty!");
    expect(arrived).toEqual([]);
  });
});
