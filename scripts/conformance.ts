// `npm run conformance`: the host conformance kit against the simulator's host; exits 1 on a failure.
import { reportLines, runConformance } from "./runConformance.ts";

try {
  const { report } = await runConformance();
  for (const line of reportLines(report)) console.log(line);
  process.exit(report.failed > 0 ? 1 : 0);
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  process.exit(1);
}
