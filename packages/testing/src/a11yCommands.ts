import { appendFileSync, mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserCommandContext } from "vitest/node";
import type { A11yRecord } from "./a11yAudit.ts";

/** Where `npm run a11y` collects the audits; without it an audit is only a test's pass or fail. */
export const A11Y_REPORT_ENV = "OVRIN_A11Y_REPORT";

export const a11yCommands = {
  async a11yRecord(_ctx: BrowserCommandContext, record: A11yRecord): Promise<void> {
    const file = process.env[A11Y_REPORT_ENV];
    if (file) appendFileSync(file, `${JSON.stringify(record)}\n`);
  },
  /** A picture of the test's screen, kept out of the work tree for a person to look at; yields its path. */
  async screenShot(ctx: BrowserCommandContext, name: string): Promise<string> {
    const dir = join(tmpdir(), "ovrin-shots");
    mkdirSync(dir, { recursive: true });
    const path = join(dir, `${name.replace(/[^\w.-]+/g, "_")}.png`);
    const frame = await (await ctx.frame()).frameElement();
    await frame.screenshot({ path, scale: "css" });
    return path;
  },
};

declare module "vitest/browser" {
  interface BrowserCommands {
    a11yRecord: (record: A11yRecord) => Promise<void>;
    screenShot: (name: string) => Promise<string>;
  }
}
