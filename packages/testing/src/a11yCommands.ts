import { appendFileSync } from "node:fs";
import type { BrowserCommandContext } from "vitest/node";
import type { A11yRecord } from "./a11yAudit.ts";

/** Where `npm run a11y` collects the audits; without it an audit is only a test's pass or fail. */
export const A11Y_REPORT_ENV = "OVRIN_A11Y_REPORT";

export const a11yCommands = {
  async a11yRecord(_ctx: BrowserCommandContext, record: A11yRecord): Promise<void> {
    const file = process.env[A11Y_REPORT_ENV];
    if (file) appendFileSync(file, `${JSON.stringify(record)}\n`);
  },
};

declare module "vitest/browser" {
  interface BrowserCommands {
    a11yRecord: (record: A11yRecord) => Promise<void>;
  }
}
