import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";

/**
 * The module's Content-Security-Policy. Scripts and style sheets come only from the module itself, so
 * no article body can run script or bring a style element even if sanitising had a gap; pictures, media
 * and frames only over https. Pictures may also come from "blob:" URLs the module makes itself of a
 * picked or cropped avatar's bytes. Style values that views set at run time go through the CSSOM, which
 * the policy leaves alone.
 */
export const productionCsp = [
  "script-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "img-src https: blob:",
  "media-src https:",
  "frame-src https:",
  "style-src 'self'",
].join("; ");

// The dev server and the simulator answer over plain http on the loopback address. The dev server
// injects style elements for the style sheets, so development sets no style-src.
const devSources = "'self' http://127.0.0.1:* http://localhost:*";

export const developmentCsp = [
  "script-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  `img-src https: blob: ${devSources}`,
  `media-src https: ${devSources}`,
  `frame-src https: ${devSources}`,
].join("; ");

// The module's page, and the host conformance kit, which a host loads in the module's place and so
// must run under the very same policy.
const policedPages = new Set(
  ["./index.html", "../conformance/conformance.html"].map((page) =>
    resolve(fileURLToPath(new URL(page, import.meta.url))),
  ),
);

/**
 * Puts the policy into the module's page and the conformance kit's: the strict one in a build, the
 * loopback-friendly one when served. A dev server that also serves other pages (the simulator's)
 * leaves those alone.
 */
export function ovrinCsp(): Plugin {
  let policy = developmentCsp;
  return {
    name: "ovrin-csp",
    configResolved(config) {
      policy = config.command === "build" ? productionCsp : developmentCsp;
    },
    transformIndexHtml: {
      order: "pre",
      handler: (_html, ctx) =>
        !policedPages.has(resolve(ctx.filename))
          ? []
          : [
              {
                tag: "meta",
                attrs: { "http-equiv": "Content-Security-Policy", content: policy },
                injectTo: "head-prepend",
              },
            ],
    },
  };
}
