// Keeps the package layers one-way: a package imports only packages below it, features never import
// each other, nothing shipped imports the dev tools, and view models and controllers stay free of React.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";

const root = new URL("..", import.meta.url).pathname;

/** Lower rank = lower layer. Packages of the same rank may not import each other. */
const rank: Record<string, number> = {
  platform: 0,
  pontel: 1,
  kiwx: 1,
  glide: 1,
  picker: 1,
  ovrin_library: 2,
  ovrin_design: 3,
  ovrin_article: 4,
  ovrin_auth: 4,
  ovrin_subscription: 4,
  ovrin: 5,
};

const importRe = /(?:import|export)\s[^"']*?from\s*["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;
const noReactFile = /(ViewModel|Controller|Model|Notifier|Utils|Service)\.ts$/;

function* sourceFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (name === "node_modules") continue;
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (/\.(ts|tsx)$/.test(name)) yield path;
  }
}

const problems: string[] = [];
for (const pkg of Object.keys(rank)) {
  const dir = join(root, "packages", pkg, "src");
  let files: string[];
  try {
    files = [...sourceFiles(dir)];
  } catch {
    continue;
  }
  for (const file of files) {
    const text = readFileSync(file, "utf8");
    const where = relative(root, file);
    for (const m of text.matchAll(importRe)) {
      const specifier = m[1] ?? m[2] ?? "";
      if (specifier.startsWith("@ovrin-dev/") || specifier.includes("/dev/")) {
        problems.push(`${where}: imports the dev tools (${specifier}); nothing shipped may`);
      }
      const target = /^@ovrin\/([a-z_]+)/.exec(specifier)?.[1];
      if (target && target !== pkg) {
        const from = rank[pkg] ?? 0;
        const to = rank[target];
        if (to === undefined) problems.push(`${where}: unknown package ${specifier}`);
        else if (to >= from)
          problems.push(`${where}: ${pkg} may not import ${target} (imports point down the layers only)`);
      }
      if (noReactFile.test(file) && !/__tests__/.test(file) && /^react(-dom)?(\/|$)/.test(specifier)) {
        problems.push(
          `${where}: view models, controllers and services are plain TypeScript; no React import`,
        );
      }
    }
  }
}

if (problems.length > 0) {
  console.error(problems.join("\n"));
  process.exit(1);
}
console.log("layers: ok");
