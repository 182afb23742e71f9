import type { Plugin } from "vite";

/**
 * axios's own browser adapters, and what stands in for each of them in a build: every name the real
 * file exports, each saying "not this adapter".
 */
export const adapterStubs: Readonly<Record<string, string>> = {
  "./xhr.js": "export default false;",
  "./fetch.js":
    "export const isFetchAdapter = () => false;\nexport const getFetch = () => false;\nexport default false;",
};
const PREFIX = "\0unused-axios-adapter:";

/**
 * Leaves axios's XMLHttpRequest and fetch adapters out of the build: every request of the module goes
 * through its own adapter (`ovrinAdapter`, on its own transport), so they are never called, and they
 * are a third of what axios weighs. An adapter left out reads as "not available in this environment",
 * as the Node adapter already does in a browser build.
 */
export function unusedAxiosAdapters(): Plugin {
  let stubbed = 0;
  return {
    name: "ovrin-unused-axios-adapters",
    apply: "build",
    enforce: "pre",
    resolveId(id, importer) {
      if (!importer?.replaceAll("\\", "/").endsWith("/axios/lib/adapters/adapters.js")) return null;
      if (!(id in adapterStubs)) return null;
      stubbed++;
      return PREFIX + id;
    },
    load(id) {
      return id.startsWith(PREFIX) ? (adapterStubs[id.slice(PREFIX.length)] ?? null) : null;
    },
    buildEnd() {
      // A newer axios that moved its adapters leaves them in: the build still works, only larger.
      if (stubbed === 0) this.warn("axios's adapters were not found; they stay in the build");
    },
  };
}
