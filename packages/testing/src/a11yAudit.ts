import axe from "axe-core";
import { commands } from "vitest/browser";

/** One audit of a page in one state, as `npm run a11y` prints it. */
export interface A11yRecord {
  /** "page: state", such as "feed: empty". */
  label: string;
  /** Every failed rule but colour contrast: each fails the test. */
  violations: A11yFinding[];
  /** Colour contrast, kept apart: the palette's grey on white stays as designed. */
  contrast: A11yFinding[];
}

export interface A11yFinding {
  rule: string;
  help: string;
  impact: string | null;
  /** Selectors of the offending nodes, with what axe says about the first ones. */
  nodes: { target: string; summary: string }[];
}

const CONTRAST = "color-contrast";

function finding(result: axe.Result): A11yFinding {
  return {
    rule: result.id,
    help: result.help,
    impact: result.impact ?? null,
    nodes: result.nodes.map((n) => ({
      target: n.target.join(" "),
      summary: (n.failureSummary ?? "").replace(/\s+/g, " ").trim(),
    })),
  };
}

/** Runs the WCAG 2.1 A and AA rules on `root` (the whole document by default). */
export async function auditA11y(label: string, root: Element | Document = document): Promise<A11yRecord> {
  const results = await axe.run(root, {
    runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"] },
    resultTypes: ["violations", "incomplete"],
    // Frames inside article bodies are other sites' pages, not ours to audit.
    iframes: false,
  });
  const record: A11yRecord = {
    label,
    violations: results.violations.filter((v) => v.id !== CONTRAST).map(finding),
    // Contrast that axe could not decide (text over pictures, moving or stacked layers) is listed too.
    contrast: [
      ...results.violations.filter((v) => v.id === CONTRAST).map(finding),
      ...results.incomplete
        .filter((v) => v.id === CONTRAST)
        .map((v) => ({ ...finding(v), rule: `${CONTRAST} (to review)` })),
    ],
  };
  await commands.a11yRecord(record);
  return record;
}

/** Audits the page and fails with every violation named, colour contrast aside. */
export async function expectAccessible(
  label: string,
  root: Element | Document = document,
): Promise<A11yRecord> {
  const record = await auditA11y(label, root);
  if (record.violations.length > 0) {
    const lines = record.violations.flatMap((v) => [
      `${v.rule} (${v.impact ?? "?"}): ${v.help}`,
      ...v.nodes.slice(0, 5).map((n) => `    ${n.target}: ${n.summary}`),
    ]);
    throw new Error(`${label}: ${record.violations.length} accessibility violation(s)\n${lines.join("\n")}`);
  }
  return record;
}
