import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { ovrinCsp } from "./packages/ovrin/csp.ts";

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// The production module: dist/index.html plus its assets, all addressed relative to the page, so the
// host can serve the folder from anywhere. Only the Android transport is in it.
export default defineConfig(({ command }) => ({
  root: here("packages/ovrin"),
  base: "./",
  plugins: [ovrinCsp()],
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
    emptyOutDir: true,
    target: "es2022",
    sourcemap: false,
    rolldownOptions: {
      onwarn(warning, warn) {
        // "use client" markers of React libraries mean nothing in a client-only bundle.
        if (warning.code === "MODULE_LEVEL_DIRECTIVE") return;
        warn(warning);
      },
    },
  },
}));
