/*
 * Runs the host conformance kit against the simulator and demands a clean sweep, with no case
 * skipped as not applicable.
 */
import { expect, test } from "vitest";
import { reportLines, runConformance } from "../scripts/runConformance.ts";

test("the simulator passes every case of the host conformance kit", async () => {
  const { report, consoleLines } = await runConformance({ timeoutMs: 150_000 });
  const lines = reportLines(report);
  // One line is expected, so extra report lines fail the test; the last 20 console lines then
  // appear as its message.
  expect(lines.join("\n"), consoleLines.slice(-20).join("\n")).toBe(`${report.passed} passed, 0 failed`);
  expect(report.notApplicable).toBe(0);
  // Every named case ran: the first run, the reload and the run after it.
  expect(report.cases.map((c) => c.id)).toEqual(
    expect.arrayContaining([
      "hello.reply",
      "containers.open",
      "containers.restore",
      "envelope.repliesOnceAfterReload",
      "glide.release",
      "picker.pickImage",
      "safety.subframe",
      "safety.foreignOrigin",
    ]),
  );
}, 180_000);
