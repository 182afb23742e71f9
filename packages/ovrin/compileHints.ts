import type { Plugin } from "vite";

/**
 * Marks every chunk but the entry for eager compilation: the browser compiles a marked script's functions
 * while it streams the script in, off the main thread, instead of on their first call. Pages are loaded
 * ahead of their first open, so the first open of a page no longer pays for compiling its code.
 */
export function compileHints(): Plugin {
  return {
    name: "ovrin-compile-hints",
    apply: "build",
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === "chunk" && !chunk.isEntry)
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      }
    },
  };
}
