/*
 * Calls FixedSystemChrome without any view and checks that one call sends the style twice, and
 * that a failed send ends as a debug line and not as an error. Since part of the sending is put
 * off, each call is followed by a flush before the results are read.
 */
import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { setDebugSink } from "@ovrin/platform/debugLog.ts";
import { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { afterEach, expect, test } from "vitest";
import { FixedSystemChrome } from "../fixedSystemChrome.ts";

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => installBridge(null));

test("sends the full eight-key style twice: the toolkit's call now, the platform message in a microtask", async () => {
  const host = new FakeHost();
  host.handle("ovrin/platform", "SystemChrome.setSystemUIOverlayStyle", () => null);
  installBridge(new Bridge(host.transport, "test"));
  FixedSystemChrome.setSystemUIOverlayStyle();
  await flush();
  const sent = host.calls("ovrin/platform");
  expect(sent.map((c) => c.method)).toEqual([
    "SystemChrome.setSystemUIOverlayStyle",
    "SystemChrome.setSystemUIOverlayStyle",
  ]);
  expect(sent[0]?.args).toEqual(sent[1]?.args);
  // Counts the keys that hold null as well, so leaving unset values out would fail.
  expect(Object.keys(sent[0]?.args ?? {})).toHaveLength(8);
});

test("a host that refuses the style, or no host at all, leaves only debug lines", async () => {
  const lines: string[] = [];
  // setDebugSink hands back the sink it replaces, which is put back once the lines are collected.
  const previous = setDebugSink((line) => lines.push(line));
  installBridge(new Bridge(new FakeHost().transport, "test"));
  FixedSystemChrome.setSystemUIOverlayStyle();
  await flush();
  installBridge(null);
  FixedSystemChrome.setSystemUIOverlayStyle();
  await flush();
  setDebugSink(previous);
  // Each call makes two sends, and each failed send leaves one line: two for the host without a
  // handler and two with no bridge, four together.
  expect(lines.filter((l) => l.startsWith("status bar:"))).toHaveLength(4);
});
