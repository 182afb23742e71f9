/*
 * Checks how the client factory takes its base address from the host and when it keeps the client
 * it made. Each test gets a fresh fake host and a state object that the host's answers come from;
 * a test changes the state, calls the factory, and counts the "getHost" calls to see whether the
 * address was asked for again. The tests need to start with no default client stored, since a
 * stored one would hide the new state.
 */
import type { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { beforeEach, describe, expect, test } from "vitest";
import { HttpClientFactory } from "../httpClientFactory.ts";
import { type HostState, PONTEL, setUpHost } from "./hostForTests.ts";

let host: FakeHost;
let state: HostState;

beforeEach(() => {
  ({ host, state } = setUpHost());
});

describe("HttpClientFactory", () => {
  test.each([
    ["null", null],
    ["empty", ""],
  ])("a host address that is %s fails with the factory's text and is not cached", async (_, address) => {
    state.host = address;
    await expect(HttpClientFactory.getDefault()).rejects.toThrow("Host is null or empty!");
    await expect(HttpClientFactory.create()).rejects.toThrow("Host is null or empty!");
    state.host = "http://api.test/";
    const client = await HttpClientFactory.getDefault();
    expect(client.defaults.baseURL).toBe("http://api.test/");
    // Two failed attempts and one good one make three calls, so neither failure was remembered.
    expect(host.calls(PONTEL, "getHost")).toHaveLength(3);
  });

  test("an unanswered host address fails the same way", async () => {
    host.handle(PONTEL, "getHost", () => null);
    await expect(HttpClientFactory.create()).rejects.toThrow("Host is null or empty!");
  });

  test("the default client is created once and kept; the address is not asked again", async () => {
    state.host = "http://api.test/";
    const first = await HttpClientFactory.getDefault();
    // Moving the host after the first creation shows that the stored client keeps its old address.
    state.host = "http://moved.test/";
    expect(await HttpClientFactory.getDefault()).toBe(first);
    expect(first.defaults.baseURL).toBe("http://api.test/");
    expect(host.calls(PONTEL, "getHost")).toHaveLength(1);
  });

  test("callers that arrive while the first creation waits each get their own client; the last stored stays", async () => {
    state.host = "http://api.test/";
    // Both calls start before any client is stored, so each asks the host and builds its own. The
    // second to finish overwrites the first, which is why clients[1] is the one found afterwards.
    const clients = await Promise.all([HttpClientFactory.getDefault(), HttpClientFactory.getDefault()]);
    expect(clients[0]).not.toBe(clients[1]);
    expect(host.calls(PONTEL, "getHost")).toHaveLength(2);
    expect(await HttpClientFactory.getDefault()).toBe(clients[1]);
  });

  test("concurrent first callers all fail when the host has no address, and the next call asks again", async () => {
    // allSettled waits for both callers, where Promise.all would stop at the first rejection and
    // hide the other outcome.
    const results = await Promise.allSettled([
      HttpClientFactory.getDefault(),
      HttpClientFactory.getDefault(),
    ]);
    expect(results.map((r) => r.status)).toEqual(["rejected", "rejected"]);
    state.host = "http://api.test/";
    await expect(HttpClientFactory.getDefault()).resolves.toBeDefined();
  });

  test("create() makes a new client each time, with the base address unchanged", async () => {
    // The double slash would be lost if the factory tidied the address, so it must come back
    // exactly as given.
    state.host = "http://api.test//odd/";
    const a = await HttpClientFactory.create();
    const b = await HttpClientFactory.create();
    expect(a).not.toBe(b);
    expect(a.defaults.baseURL).toBe("http://api.test//odd/");
    expect(a.defaults).toMatchObject({ connectTimeout: 5000, sendTimeout: 20000, receiveTimeout: 5000 });
    // The four statuses sit on the edges of the accepted range: 200 and 299 pass, 199 and 300
    // fail.
    expect(a.defaults.validateStatus?.(200)).toBe(true);
    expect(a.defaults.validateStatus?.(299)).toBe(true);
    expect(a.defaults.validateStatus?.(300)).toBe(false);
    expect(a.defaults.validateStatus?.(199)).toBe(false);
  });
});
