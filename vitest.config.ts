import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { gestureCommands } from "./e2e/gestureCommands.ts";
import { PHONE } from "./e2e/gestures.ts";
import { a11yCommands } from "./packages/testing/src/a11yCommands.ts";
import { chromiumArgs, findChromium } from "./scripts/chromium.ts";

const chromium = findChromium();
// `npm run fuzz` sets these; tests read them through `inject`, which reaches the browser too.
const fuzz = { fuzzRuns: process.env.FUZZ_RUNS ?? "", fuzzSeed: process.env.FUZZ_SEED ?? "" };

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          provide: fuzz,
          environment: "node",
          globalSetup: ["dev/backend/src/testBackendSetup.ts"],
          include: [
            "packages/**/__tests__/**/*.test.ts",
            "dev/**/__tests__/**/*.test.ts",
            "scripts/**/*.test.ts",
          ],
        },
      },
      {
        // No error overlay: it would swallow the taps of every later test, and a tap on it opens an editor.
        server: { hmr: { overlay: false } },
        // Pre-bundled up front: a dependency discovered mid-run makes Vite reload and can load React twice.
        optimizeDeps: {
          include: [
            "react",
            "react/jsx-dev-runtime",
            "react/jsx-runtime",
            "react-dom",
            "react-dom/client",
            "mime",
            "dompurify",
            "vitest-browser-react",
            "react-easy-crop",
            "axe-core",
          ],
        },
        test: {
          name: "browser",
          provide: fuzz,
          // As in the end-to-end tests: a poll waits for what the page does on its own, slower on a busy machine.
          expect: { poll: { timeout: 5_000 } },
          globalSetup: ["dev/backend/src/testBackendSetup.ts"],
          setupFiles: ["packages/ovrin_design/src/tokens/browserTestSetup.ts"],
          include: ["packages/**/__tests__/**/*.browser.test.tsx", "dev/**/__tests__/**/*.browser.test.tsx"],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            // A phone's touch screen, so that the gestures of @ovrin/testing/fingers.ts scroll as a finger does.
            provider: playwright({
              launchOptions: { executablePath: chromium, args: chromiumArgs() },
              contextOptions: PHONE,
            }),
            commands: { ...gestureCommands, ...a11yCommands },
            instances: [{ browser: "chromium", viewport: { width: 412, height: 823 } }],
          },
        },
      },
      {
        test: {
          name: "e2e",
          environment: "node",
          include: ["e2e/**/*.e2e.test.ts"],
          // A poll waits for a state a page reaches on its own; on a busy machine that can take seconds.
          expect: { poll: { timeout: 10_000 } },
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
