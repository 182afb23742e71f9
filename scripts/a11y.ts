// `npm run a11y [vitest filters]`: runs the browser tests that audit pages (by default every test file
// that calls `expectAccessible`) and prints each audited page and state: its violations, then colour
// contrast apart.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { A11yRecord } from "../packages/testing/src/a11yAudit.ts";
import { A11Y_REPORT_ENV } from "../packages/testing/src/a11yCommands.ts";

/**
 * Audits are appended to the file, so a fresh directory keeps those of other runs out.
 */
const dir = mkdtempSync(join(tmpdir(), "ovrin-a11y-"));
const file = join(dir, "audits.jsonl");
/**
 * The roots are relative, so the script has to start in the repository's root.
 */
const auditing = () =>
  ["packages", "dev"]
    .flatMap((root) => readdirSync(root, { recursive: true, encoding: "utf8" }).map((f) => join(root, f)))
    .filter((f) => f.includes("__tests__") && !f.includes("node_modules") && f.endsWith(".browser.test.tsx"))
    .filter((f) => readFileSync(f, "utf8").includes("expectAccessible("));
const given = process.argv.slice(2);
const filters = given.length > 0 ? given : auditing();
/**
 * Blocks until the tests end, so the file is complete when read. Vitest's standard output is
 * dropped to leave only the report; its errors still show.
 */
const run = spawnSync("npx", ["vitest", "run", "--project", "browser", ...filters], {
  stdio: ["ignore", "ignore", "inherit"],
  env: { ...process.env, [A11Y_REPORT_ENV]: file },
});

/**
 * Stays empty when the file was never created, since reading it then throws. `filter(Boolean)`
 * drops the empty piece after the last newline.
 */
let records: A11yRecord[] = [];
try {
  records = readFileSync(file, "utf8")
    .split("\n")
    .filter(Boolean)
    .map((line) => JSON.parse(line) as A11yRecord);
} catch {
  // No audit ran: the summary below says so.
}
rmSync(dir, { recursive: true, force: true });

/**
 * Counts elements, not rules: two findings with 3 and 1 nodes give 4.
 */
const count = (list: A11yRecord["violations"]) => list.reduce((n, f) => n + f.nodes.length, 0);
for (const r of records) {
  const verdict = r.violations.length === 0 ? "ok" : `${r.violations.length} violation(s)`;
  console.log(`${r.label}: ${verdict}; colour contrast: ${count(r.contrast)} node(s)`);
  for (const v of r.violations) {
    console.log(`  ✗ ${v.rule}: ${v.help}`);
    for (const n of v.nodes.slice(0, 5)) console.log(`      ${n.target}`);
  }
  for (const c of r.contrast) for (const n of c.nodes.slice(0, 8)) console.log(`  · ${c.rule} ${n.target}`);
}
/**
 * Counts audits, so one with three violations adds 1.
 */
const failed = records.filter((r) => r.violations.length > 0).length;
console.log(
  `${records.length} audits, ${failed} with violations; tests ${run.status === 0 ? "passed" : "failed"}`,
);
// Contrast findings are printed but do not fail the run. A vitest that a signal ended has status
// null, which counts as failed.
process.exit(run.status === 0 && failed === 0 ? 0 : 1);
