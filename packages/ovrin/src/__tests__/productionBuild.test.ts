/*
 * Runs one real production build into a temporary directory, reads the output into memory and
 * checks the shipped text. The tests share `files`, keyed by path relative to the output directory
 * with forward slashes, and read it without changing it. Questions about which chunk loads which
 * go through the build's manifest, whose keys are then turned into file names to look up in
 * `files`.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { afterAll, beforeAll, expect, test } from "vitest";

/**
 * Four levels up from this directory is the root above `packages`, so the test builds with the
 * same configuration file whatever directory it is started from.
 */
const configFile = fileURLToPath(new URL("../../../../vite.config.ts", import.meta.url));
let outDir: string;
let files: Map<string, string>;

// The build gets 60 seconds, since it takes far longer than a usual hook.
beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), "ovrin-build-"));
  // The inline settings are merged over the configuration file: they redirect the output and ask
  // for the manifest that manifest() parses.
  await build({ configFile, logLevel: "silent", build: { outDir, emptyOutDir: true, manifest: true } });
  files = new Map();
  // The prefix grows with each directory, so a script ends up under a key like
  // "assets/index-abc.js", the form the manifest and the page use as well.
  const walk = (dir: string, prefix: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path, `${prefix}${entry.name}/`);
      else files.set(`${prefix}${entry.name}`, readFileSync(path, "utf8"));
    }
  };
  walk(outDir, "");
}, 60_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/**
 * `imports` and `dynamicImports` hold manifest keys, to be looked up in the manifest again, while
 * `file` and `css` hold output paths that are keys of `files`.
 */
type Chunk = {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
};

/** The build's manifest, by source key, and its entry chunk. */
function manifest(): { chunks: Record<string, Chunk>; entry: Chunk | undefined } {
  const chunks = JSON.parse(files.get(".vite/manifest.json") ?? "{}") as Record<string, Chunk>;
  return { chunks, entry: Object.values(chunks).find((chunk) => chunk.isEntry) };
}

test("the page addresses its assets relative to itself and carries the strict policy first", () => {
  const html = files.get("index.html") ?? "";
  expect(html).toMatch(/src="\.\/assets\/index-[\w-]+\.js"/);
  expect(html).not.toMatch(/(src|href)="\//);
  const head = html.slice(html.indexOf("<head>"));
  // A policy in a meta tag governs only what follows it in the document, so it has to stand before
  // the first script.
  expect(head.indexOf("Content-Security-Policy")).toBeLessThan(head.indexOf("<script"));
  // The quotes may be written as character references inside the attribute, so they are turned
  // back before comparing.
  expect(html.replaceAll("&#39;", "'")).toContain(
    "script-src 'self'; object-src 'none'; base-uri 'none'; img-src https: blob:; media-src https:; frame-src https:",
  );
  expect(html.replaceAll("&#39;", "'")).toContain("style-src 'self'");
});

test("the page carries no style: its looks come with the app, in style sheets the policy allows", () => {
  const html = files.get("index.html") ?? "";
  // A style sheet in the page holds the entry, and with it the greeting, back until it has loaded.
  expect(html).not.toMatch(/<style[\s>]|rel="stylesheet"/);
  const { chunks, entry } = manifest();
  // The entry's first dynamic import is taken to be the app. If there is none, the lookup gives
  // undefined, the sheet list is empty and the length check fails.
  const app = chunks[entry?.dynamicImports?.[0] ?? ""];
  const sheets = app?.css ?? [];
  expect(sheets.length).toBeGreaterThan(0);
  // The page's own rules (a fixed screen) and the design's tokens are among them.
  const text = sheets.map((sheet) => files.get(sheet) ?? "").join("\n");
  expect(text).toMatch(/#root\{[^}]*overflow:hidden/);
  expect(text).toContain("--color-surface:");
});

test("only the Android transport ships, and pages come in chunks of their own", () => {
  const scripts = [...files].filter(([name]) => name.endsWith(".js"));
  expect(scripts.length).toBeGreaterThan(1);
  // Looks through all the output, not just the scripts; the second argument to expect names the
  // offending file in the failure.
  for (const [name, text] of files) {
    expect(text.includes("hostOrigin"), name).toBe(false);
    expect(text.includes("127.0.0.1"), name).toBe(false);
  }
  expect(scripts.some(([, text]) => text.includes("ovrinHost"))).toBe(true);
});

test("every chunk but the entry opens with the eager-compilation mark, which counts only as the first line", () => {
  const html = files.get("index.html") ?? "";
  // The capture leaves out the leading "./" so that it equals a key of `files`.
  const entry = /src="\.\/(assets\/index-[\w-]+\.js)"/.exec(html)?.[1];
  const scripts = [...files].filter(([name]) => name.endsWith(".js"));
  // The app's chunk loads others, so it carries the dependency map that used to push the mark down.
  expect(scripts.some(([name, text]) => name !== entry && text.includes("__vite__mapDeps"))).toBe(true);
  for (const [name, text] of scripts) {
    // Works in both directions: the other chunks must start with the mark, and the entry must not.
    expect(text.startsWith("//# allFunctionsCalledOnLoad\n"), name).toBe(name !== entry);
  }
});

test("the entry greets without loading more; the feed comes in the app and its own file, without the players", () => {
  const { chunks, entry } = manifest();
  expect(entry?.imports ?? []).toEqual([]);
  const feedKey = Object.keys(chunks).find((key) => key.endsWith("article/articleFragment.tsx")) ?? "";
  const loaded = new Set<string>();
  // Follows static imports only, which are what the browser must fetch before the feed can run.
  // The set of loaded files also stops the walk where chunks import each other.
  const walk = (key: string) => {
    const chunk = chunks[key];
    if (!chunk || loaded.has(chunk.file)) return;
    loaded.add(chunk.file);
    for (const next of chunk.imports ?? []) walk(next);
  };
  walk(feedKey);
  // Strips the directory and the eight-character hash, so "assets/moduleApp-a1B2c3D4.js" becomes
  // "moduleApp" and the comparison holds from build to build.
  const names = [...loaded].map((file) => /assets\/(.+)-[\w-]{8}\.js$/.exec(file)?.[1]).sort();
  // Besides the bundler's small runtime, which every chunk with React in it uses.
  expect(names.filter((name) => name !== "rolldown-runtime")).toEqual([
    "articleFragment",
    "index",
    "moduleApp",
  ]);
  // The video element's player comes later, in a file of its own.
  const playerText = "Video failed to load";
  for (const file of loaded) expect(files.get(file), file).not.toContain(playerText);
  // Shows that the message does occur somewhere in the build; without this, rewording it would let
  // the check above pass for no reason.
  expect([...files.values()].some((text) => text.includes(playerText))).toBe(true);
});
