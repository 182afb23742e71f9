import { debugLog } from "./debugLog.ts";

/** One failure as the host's event log gets it: what went wrong and on which page, nothing about the user. */
export interface ModuleErrorReport {
  message: string;
  /** The page's name in the route table ("articleDetail"), or the host call's method. */
  page: string;
}

export type ModuleErrorSink = (report: ModuleErrorReport) => void;

let sink: ModuleErrorSink | null = null;

const MAX_MESSAGE = 300;

/**
 * The failure's kind and message, short. Long digit runs (phone numbers, ids, codes) are blanked out:
 * a message may quote what the user typed or what the back end sent about them.
 */
export function describeModuleError(error: unknown): string {
  const text =
    error instanceof Error
      ? `${error.name}: ${error.message}`
      : typeof error === "string"
        ? error
        : "unknown error";
  const scrubbed = text.replace(/\d{7,}/g, "<number>");
  return scrubbed.length > MAX_MESSAGE ? `${scrubbed.slice(0, MAX_MESSAGE - 1)}…` : scrubbed;
}

/**
 * Reports a failure the user may see (a page that cannot render, a page the host opened with bad
 * arguments, a video that does not load): to the debug log and, once start-up has installed it, to
 * the host's event log.
 */
export function reportModuleError(error: unknown, page: string): void {
  const report = { message: describeModuleError(error), page };
  debugLog(`module error on "${page}": ${report.message}`);
  try {
    sink?.(report);
  } catch (sinkError) {
    debugLog(`module error: the report was not sent: ${String(sinkError)}`);
  }
}

/** Installs where reports go beyond the debug log (null: nowhere) and returns the previous one. */
export function setModuleErrorSink(next: ModuleErrorSink | null): ModuleErrorSink | null {
  const previous = sink;
  sink = next;
  return previous;
}
