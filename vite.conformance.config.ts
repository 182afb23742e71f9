import { defineConfig } from "vite";
import { productionPage } from "./vite.config.ts";

// The host conformance kit: dist/conformance.html beside the module, built after it into the same folder.
export default defineConfig(({ command }) =>
  productionPage({ root: "packages/conformance", page: "conformance.html", emptyOutDir: false }, command),
);
