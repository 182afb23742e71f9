import type { CodecMap } from "@ovrin/platform/channel/codecValue.ts";
import { debugLog } from "@ovrin/platform/debugLog.ts";
import { setModuleErrorSink } from "@ovrin/platform/errorReport.ts";
import { Pontel } from "@ovrin/pontel/pontel.ts";

/** The module's analytics events, handed to the host's event log. */
export const LogUtils = {
  /** Sends one event record to the host without waiting; a failure is dropped, never retried. */
  log(event: string, data: CodecMap): void {
    Pontel.instance.invoke("log", { event, data }).catch((error: unknown) => {
      debugLog(`log: the host did not take "${event}": ${String(error)}`);
    });
  },

  logArticleClick(articleId: string, sequence: number): void {
    LogUtils.log("article_click", { article_id: articleId, sequence });
  },

  logArticleBannerClick(articleId: string, sequence: number): void {
    LogUtils.log("article_banner_click", { article_id: articleId, sequence });
  },

  logArticleRead(
    source: string,
    articleId: string,
    articleTitle: string,
    progress: number,
    liked: boolean,
    disliked: boolean,
  ): void {
    LogUtils.log("article_read", {
      source,
      article_id: articleId,
      article_title: articleTitle,
      progress,
      is_like: liked,
      is_hate: disliked,
    });
  },

  /** One step of login or registration; a reason given as null reads "未知错误". */
  logRegisterLogin(step: string, options: { isSuccess?: boolean; failReason?: string | null } = {}): void {
    const { isSuccess = true, failReason = "" } = options;
    LogUtils.log("register_login", {
      source: "我的",
      type: "手机验证码",
      step,
      is_success: isSuccess,
      fail_reason: failReason ?? "未知错误",
    });
  },
  /** A failure the user may have seen: its message and the page it happened on, nothing about the user. */
  logModuleError(message: string, page: string): void {
    LogUtils.log("module_error", { message, page });
  },

  /** From now on every module error report also goes to the host's event log. Start-up calls it. */
  sendModuleErrors(): void {
    setModuleErrorSink(({ message, page }) => LogUtils.logModuleError(message, page));
  },
};
