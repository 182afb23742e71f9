import { fileURLToPath } from "node:url";
import { defineConfig, type UserConfig } from "vite";
import { compileHints } from "./packages/ovrin/compileHints.ts";
import { ovrinCsp } from "./packages/ovrin/csp.ts";
import { routeChunks } from "./packages/ovrin/routeChunks.ts";

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/**
 * A production page in dist/: its HTML plus assets, all addressed relative to the page, so the host can
 * serve the folder from anywhere. Only the Android transport is in it.
 */
export function productionPage(
  options: { root: string; page: string; emptyOutDir: boolean },
  command: string,
): UserConfig {
  return {
    root: here(options.root),
    base: "./",
    plugins: [ovrinCsp(), compileHints()],
    // Whatever NODE_ENV says, a build is a production build: development-only code never ships.
    define:
      command === "build"
        ? {
            "import.meta.env.DEV": "false",
            "import.meta.env.PROD": "true",
            "process.env.NODE_ENV": JSON.stringify("production"),
          }
        : {},
    build: {
      outDir: here("dist"),
      emptyOutDir: options.emptyOutDir,
      target: "es2022",
      // The host's web view is a current Chromium, which preloads module scripts itself.
      modulePreload: { polyfill: false },
      sourcemap: false,
      rolldownOptions: {
        input: here(`${options.root}/${options.page}`),
        output: {
          codeSplitting: {
            groups: routeChunks(
              "packages/ovrin/src/moduleApp.tsx",
              "packages/ovrin_article/src/article/articleFragment.tsx",
              "packages/ovrin_article/src/article/articleFeedWarmUp.tsx",
            ),
          },
        },
        onwarn(warning, warn) {
          // "use client" markers of React libraries mean nothing in a client-only bundle.
          if (warning.code === "MODULE_LEVEL_DIRECTIVE") return;
          warn(warning);
        },
      },
    },
  };
}

// The module: dist/index.html. `npm run build` then adds the conformance kit (vite.conformance.config.ts).
export default defineConfig(({ command }) =>
  productionPage({ root: "packages/ovrin", page: "index.html", emptyOutDir: true }, command),
);
