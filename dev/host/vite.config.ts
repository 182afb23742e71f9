import { fileURLToPath } from "node:url";
import { defineConfig, type InlineConfig } from "vite";
import { ovrinCsp } from "../../packages/ovrin/csp.ts";
import { simPlugin } from "./src/simPlugin.ts";

const root = fileURLToPath(new URL("../..", import.meta.url));

export interface SimViteOptions {
  backendUrl: string | null;
  port?: number;
  strictPort?: boolean;
  /** Watch files and reload pages on change (default true); test rigs turn it off so no edit restarts the module mid-test. */
  live?: boolean;
}

/**
 * One dev server for the simulator and the module: its root is the repository, so it serves the
 * simulator page (/dev/host/), the module's development entry (/packages/ovrin/index.html), the host
 * conformance kit (/packages/conformance/conformance.html) and the component gallery (/dev/gallery/).
 */
export function simViteConfig(options: SimViteOptions): InlineConfig {
  return {
    configFile: false,
    root,
    appType: "mpa",
    clearScreen: false,
    // A cache of its own, so a test rig never shares pre-bundled dependencies with `npm start` or browser tests.
    cacheDir: `${root}node_modules/.vite/${options.live === false ? "ovrin-sim-rig" : "ovrin-sim"}`,
    logLevel: "warn",
    plugins: [simPlugin({ backendUrl: options.backendUrl }), ovrinCsp()],
    server: {
      host: "127.0.0.1",
      port: options.port ?? 5173,
      strictPort: options.strictPort ?? false,
      fs: { allow: [root] },
      ...(options.live === false ? { hmr: false, watch: null } : {}),
    },
    optimizeDeps: {
      // Discovering a dependency late makes Vite reload the pages, which would restart the module mid-test.
      entries: [
        "dev/host/index.html",
        "packages/ovrin/index.html",
        "packages/conformance/conformance.html",
        "dev/gallery/index.html",
      ],
      include: [
        "react",
        "react/jsx-runtime",
        "react/jsx-dev-runtime",
        "react-dom",
        "react-dom/client",
        "dompurify",
        "react-easy-crop",
        "mime",
      ],
    },
  };
}

// `npx vite --config dev/host/vite.config.ts` runs the simulator against a back end named by OVRIN_BACKEND_URL.
// The module joins paths right after the address, so it must end in "/" however it was typed.
const backendUrl = process.env.OVRIN_BACKEND_URL?.replace(/\/*$/, "/") ?? null;
export default defineConfig(simViteConfig({ backendUrl }));
