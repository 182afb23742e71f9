import type { TestProject } from "vitest/node";
import { startBackend } from "./server.ts";

/**
 * Vitest's global setup: one dev back end for a test project's run, its base URL handed to the tests
 * as `inject("devBackendUrl")`. Tests make their own users (`__control/session`), so files may share it.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const backend = await startBackend({ port: 0 });
  project.provide("devBackendUrl", backend.url);
  return () => backend.close();
}

declare module "vitest" {
  export interface ProvidedContext {
    devBackendUrl: string;
  }
}
