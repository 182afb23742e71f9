/*
 * Runs host page calls through OvrinPontel into the real PageContainer, with FakeHost answering
 * both the Pontel channel and the container channel. Each test starts a host call, lets the
 * container open, then pops it and checks the reply. The setup installs the bridge first, then
 * starts a reset container, and registers the page handlers last.
 */
import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { CONTAINER_CHANNEL, PageContainer } from "@ovrin/platform/container/pageContainer.ts";
import { PageRoute } from "@ovrin/platform/container/route.ts";
import { setDebugSink } from "@ovrin/platform/debugLog.ts";
import { PONTEL_CHANNEL } from "@ovrin/pontel/pontel.ts";
import { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { afterEach, beforeEach, expect, test } from "vitest";
import { OvrinPontel } from "../ovrinPontel.ts";

// The host's page calls against the real page container, with no views mounted.
let host: FakeHost;
/**
 * Set in beforeEach to put back the debug sink that was active before the test.
 */
let restoreSink: () => void;

beforeEach(() => {
  host = new FakeHost();
  host.handle(CONTAINER_CHANNEL, "openContainer", () => null);
  host.handle(CONTAINER_CHANNEL, "closeContainer", () => null);
  installBridge(new Bridge(host.transport, "test"));
  const previous = setDebugSink(() => {});
  restoreSink = () => setDebugSink(previous);
  // The route factory accepts any page name and its builder yields null, since these tests need
  // only the container's opening and closing.
  PageContainer.resetInstance().start((settings) => new PageRoute(settings, () => null));
  OvrinPontel.resetForTest();
  OvrinPontel.instance.init();
});

afterEach(() => {
  restoreSink();
  installBridge(null);
});

const flush = () => new Promise((r) => setTimeout(r, 0));

test("articleDetail opens a container with the route arguments and replies with its result", async () => {
  const reply = host.call(PONTEL_CHANNEL, "articleDetail", { articleId: "a42", source: "push" });
  // The container has to be open before pop, and the host call cannot be awaited yet because it
  // ends only with the page.
  await flush();
  expect(host.calls(CONTAINER_CHANNEL, "openContainer").map((c) => c.args)).toMatchObject([
    { pageName: "articleDetail", arguments: { source: "push", article_id: "a42" } },
  ]);
  PageContainer.instance.pop({ read: true });
  await expect(reply).resolves.toEqual({ ok: true, result: { read: true } });
});

test("login whose container closes without a result is answered with an empty map", async () => {
  const reply = host.call(PONTEL_CHANNEL, "login");
  await flush();
  const [open] = host.calls(CONTAINER_CHANNEL, "openContainer");
  // The key is generated per call, so the test checks only that it is a string of digits.
  expect(open?.args).toMatchObject({ pageName: "login", arguments: { key: expect.stringMatching(/^\d+$/) } });
  // No page state took the completer, so the empty map comes from openForResult when the push
  // ends.
  PageContainer.instance.pop();
  await expect(reply).resolves.toEqual({ ok: true, result: {} });
});
