import type { Plugin } from "vite";

const HINT = "//# allFunctionsCalledOnLoad\n";

/**
 * Marks every chunk but the entry for eager compilation: the browser compiles a marked script's functions
 * while it streams the script in, off the main thread, instead of on their first call. Pages are loaded
 * ahead of their first open, so the first open of a page no longer pays for compiling its code.
 *
 * The browser reads the mark only as the script's very first line, so it goes in after Vite's own
 * additions to the chunks (the dependency map of a chunk that loads others comes first otherwise).
 */
export function compileHints(): Plugin {
  return {
    name: "ovrin-compile-hints",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === "chunk" && !chunk.isEntry && !chunk.code.startsWith(HINT))
            chunk.code = `${HINT}${chunk.code}`;
        }
      },
    },
  };
}
