/*
 * Follows events from LogUtils through the Pontel channel to a fake host and compares the records
 * that arrive. Sending is not awaited by LogUtils, so the tests let pending work finish before
 * they look. Module errors take a longer way, from reportModuleError through the installed sink
 * into the same "log" call. Bridge and sinks are shared by the whole module graph, which is why
 * they are put back afterwards.
 */
import { installBridge } from "@ovrin/platform/channel/methodChannel.ts";
import { setDebugSink } from "@ovrin/platform/debugLog.ts";
import { reportModuleError, setModuleErrorSink } from "@ovrin/platform/errorReport.ts";
import { PONTEL_CHANNEL } from "@ovrin/pontel/pontel.ts";
import type { FakeHost } from "@ovrin/testing/fakeHost.ts";
import { afterEach, beforeEach, expect, test } from "vitest";
import { installFreshHost } from "../../channel/__tests__/freshHost.ts";
import { LogUtils } from "../logUtils.ts";

let host: FakeHost;

// Answering "log" with null lets the call succeed; the last test replaces this handler with one
// that throws.
beforeEach(() => {
  host = installFreshHost();
  host.handle(PONTEL_CHANNEL, "log", () => null);
});

afterEach(() => installBridge(null));

/**
 * LogUtils.log returns nothing to await. A zero timeout runs only after the promise callbacks
 * already queued, which gives the send time to reach the host.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** The records the host received, with their data fields in the order they were written. */
async function sent() {
  await flush();
  return host.calls(PONTEL_CHANNEL, "log").map((c) => c.args);
}

const login = { source: "我的", type: "手机验证码" };

// In the last row null is passed on purpose: the default "" stands in only for undefined, so null
// gets past it and is turned into "未知错误" by the ?? fallback.
test.each<[string, () => void, unknown]>([
  [
    "article click",
    () => LogUtils.logArticleClick("a1", 3),
    { event: "article_click", data: { article_id: "a1", sequence: 3 } },
  ],
  [
    "banner click",
    () => LogUtils.logArticleBannerClick("a2", 0),
    { event: "article_banner_click", data: { article_id: "a2", sequence: 0 } },
  ],
  [
    "article read",
    () => LogUtils.logArticleRead("feed", "a3", "标题", 0.5, true, false),
    {
      event: "article_read",
      data: {
        source: "feed",
        article_id: "a3",
        article_title: "标题",
        progress: 0.5,
        is_like: true,
        is_hate: false,
      },
    },
  ],
  [
    "login step with the defaults",
    () => LogUtils.logRegisterLogin("登录"),
    { event: "register_login", data: { ...login, step: "登录", is_success: true, fail_reason: "" } },
  ],
  [
    "failed step with a reason",
    () => LogUtils.logRegisterLogin("确定验证码", { isSuccess: false, failReason: "验证码错误" }),
    {
      event: "register_login",
      data: { ...login, step: "确定验证码", is_success: false, fail_reason: "验证码错误" },
    },
  ],
  [
    "failed step whose reason is given as null",
    () => LogUtils.logRegisterLogin("注册", { isSuccess: false, failReason: null }),
    { event: "register_login", data: { ...login, step: "注册", is_success: false, fail_reason: "未知错误" } },
  ],
])("%s", async (_name, send, record) => {
  send();
  const records = await sent();
  expect(records).toEqual([record]);
  const data = (records[0] as { data: object }).data;
  // toEqual ignores the order of keys, so the order of the data fields is compared separately.
  expect(Object.keys(data)).toEqual(Object.keys((record as { data: object }).data));
});

test("module errors go to the event log with their page, long numbers blanked out", async () => {
  LogUtils.sendModuleErrors();
  // Keeps debug output of the reported error quiet; the former sink is kept for the finally block.
  const previous = setDebugSink(() => {});
  try {
    // logModuleError passes its message on as it is, so the digits are already replaced by
    // <number> when the sink receives the report.
    reportModuleError(new TypeError('"mobile" 13800138000 must be a string'), "login");
    expect(await sent()).toEqual([
      {
        event: "module_error",
        data: { message: 'TypeError: "mobile" <number> must be a string', page: "login" },
      },
    ]);
  } finally {
    // Runs even when the expectation fails, so that later tests neither send module errors nor
    // lose their debug output.
    setModuleErrorSink(null);
    setDebugSink(previous);
  }
});

test("a log the host refuses is dropped without a failure reaching anyone", async () => {
  host.handle(PONTEL_CHANNEL, "log", () => {
    throw new Error("full");
  });
  const lines: string[] = [];
  const previous = setDebugSink((l) => lines.push(l));
  LogUtils.log("x", {});
  // The refusal arrives after log() has returned, so the sink must stay in place until the flush
  // is over. The one line expected is the one log() writes when it catches the error.
  await flush();
  setDebugSink(previous);
  expect(lines).toHaveLength(1);
});
