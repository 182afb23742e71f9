import { OvrinPontel } from "@ovrin/ovrin_library/channel/ovrinPontel.ts";
import { HttpClientFactory } from "@ovrin/ovrin_library/http/httpClientFactory.ts";
import { Bridge } from "@ovrin/platform/channel/bridge.ts";
import type { CodecMap } from "@ovrin/platform/channel/codecValue.ts";
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { CONTAINER_CHANNEL, PageContainer } from "@ovrin/platform/container/pageContainer.ts";
import { PageContainerView } from "@ovrin/platform/container/pageContainerView.tsx";
import { setDebugSink } from "@ovrin/platform/debugLog.ts";
import { setPlatformInfo } from "@ovrin/platform/services/platformInfo.ts";
import { expectAccessible } from "@ovrin/testing/a11yAudit.ts";
import { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { afterEach, beforeEach, describe, expect, inject, test } from "vitest";
import { page } from "vitest/browser";
import { cleanup, render } from "vitest-browser-react";
import { OvrinApp } from "../app.tsx";
import { _buildRoute } from "../route.tsx";

const PONTEL = "org.tavu.pontel";
const backendUrl = inject("devBackendUrl");

/** The dev back end's control API, for the states a page is audited in. */
async function control(path: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(`${backendUrl}__control/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
  return response.json();
}

let host: FakeHost;
let token = "";
let seq = 0;

beforeEach(async () => {
  setDebugSink(() => {});
  token = "";
  host = new FakeHost();
  installBridge(new Bridge(host.transport, "test"));
  OvrinPontel.resetForTest();
  HttpClientFactory.resetForTest();
  host.handle(PONTEL, "getHost", () => backendUrl);
  host.handle(PONTEL, "getAccessToken", () => token || null);
  host.handle(PONTEL, "getDeviceId", () => "a11y-device");
  host.handle(PONTEL, "getAnonymousId", () => "a11y-anonymous");
  host.handle(PONTEL, "getChannel", () => "official");
  host.handle(PONTEL, "getVersion", () => "2.3.0");
  host.handle(PONTEL, "getLastReservedMobile", () => "");
  host.handle(PONTEL, "log", () => null);
  host.handle(CONTAINER_CHANNEL, "openContainer", () => null);
  host.handle(CONTAINER_CHANNEL, "closeContainer", () => null);
  setPlatformInfo({ platform: "web", textureBaseUrl: "", fileBaseUrl: "" });
  PageContainer.resetInstance().start(_buildRoute);
  OvrinPontel.instance.init();
  await render(
    <div style={{ position: "relative", width: 412, height: 823, overflow: "hidden" }}>
      <OvrinApp home={<PageContainerView />} systemUiOverlayStyle={null} />
    </div>,
  );
});

afterEach(async () => {
  await cleanup();
  await control("reset");
  installBridge(null);
  setPlatformInfo(null);
});

/** Opens a page as the host does: in a container of its own, brought to the front. */
async function open(pageName: string, args: CodecMap = {}): Promise<void> {
  const uniqueId = `h-${++seq}`;
  await host.call(CONTAINER_CHANNEL, "containerCreated", { uniqueId, pageName, arguments: args });
  await host.call(CONTAINER_CHANNEL, "containerShown", { uniqueId });
}

describe("the feed", () => {
  test("with content", async () => {
    await open("article");
    await expect.element(page.getByLabelText("资讯列表")).toBeVisible();
    await expect.element(page.getByText("编辑部招募玩家评测团")).toBeVisible();
    await expectAccessible("feed: content");
  });
});
