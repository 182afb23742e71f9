// The rules behind `npm run check`'s layer step: a package imports only packages below it, features
// never import each other, no package imports an entry (the app's start-up, the conformance kit),
// nothing shipped imports the dev tools or the test support, every package
// declares what it imports, and view models, controllers and services reach no React, not even
// through the files they import.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { builtinModules } from "node:module";
import { dirname, join, relative, resolve, sep } from "node:path";
import ts from "typescript";

/** Lower rank = lower layer. Packages of the same rank may not import each other. */
export const rank: Readonly<Record<string, number>> = {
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
  // The host conformance kit: a page of its own in dist/, over the platform and the channel clients only.
  conformance: 2,
};

/** Pages of their own (the module's start-up, the conformance kit): no other package imports them. */
export const entries: ReadonlySet<string> = new Set(["ovrin", "conformance"]);

/** Test support: it may import any package, and only tests and the dev tools may import it. */
export const TEST_SUPPORT = "testing";

/** Plain TypeScript by name, or by standing in a `model/` folder: they may not reach React. */
const plainName = /(ViewModel|Controller|Model|Notifier|Utils|Service|Helper)\.ts$/;
const isPlainFile = (file: string) => plainName.test(file) || file.split(sep).includes("model");
const reactModule = /^react(-dom)?(\/|$)/;
/**
 * Dialogs are objects a view model owns and shows (`Dialog` and its kinds, in files named *Dialog.tsx,
 * and their factory `DialogUtils`); each carries its own view, so the plain-file rule does not look
 * inside them.
 */
const dialogFile = /(Dialog\.tsx|dialogUtils\.ts)$/;

export interface ImportRef {
  specifier: string;
  /** `import type` / `export type`: erased from the build, so it pulls in nothing at run time. */
  typeOnly: boolean;
  /** `import(…)`: loaded on demand (a page opened later), not when the importing file loads. */
  dynamic?: boolean;
}

/** Every module specifier a file names: imports, side-effect imports, re-exports, dynamic imports. */
export function importsOf(path: string, text: string): ImportRef[] {
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, false);
  const refs: ImportRef[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      refs.push({ specifier: node.moduleSpecifier.text, typeOnly: node.importClause?.isTypeOnly ?? false });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      refs.push({ specifier: node.moduleSpecifier.text, typeOnly: node.isTypeOnly });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      refs.push({ specifier: node.arguments[0].text, typeOnly: false, dynamic: true });
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      refs.push({ specifier: node.argument.literal.text, typeOnly: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return refs;
}

/** Where a specifier leads. */
type Target =
  | { kind: "package"; pkg: string; file: string | null; relative: boolean }
  | { kind: "dev" }
  | { kind: "outside"; path: string }
  | { kind: "external"; name: string }
  | { kind: "builtin" };

interface PackageInfo {
  name: string;
  dir: string;
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
}

function readJson(path: string): Record<string, unknown> {
  return JSON.parse(readFileSync(path, "utf8")) as Record<string, unknown>;
}

function record(value: unknown): Record<string, string> {
  return typeof value === "object" && value !== null ? (value as Record<string, string>) : {};
}

function* sourceFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir).sort()) {
    if (name === "node_modules") continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (/\.(ts|tsx)$/.test(name)) yield path;
  }
}

const builtins = new Set(builtinModules);

function externalName(specifier: string): string {
  const parts = specifier.split("/");
  return specifier.startsWith("@") ? `${parts[0]}/${parts[1]}` : (parts[0] ?? specifier);
}

/** Checks the workspace at `root`; returns one line per problem, none when the layers hold. */
export function checkLayers(root: string): string[] {
  const packagesDir = join(root, "packages");
  const devDir = join(root, "dev");
  const rootJson = readJson(join(root, "package.json"));
  const rootTools = { ...record(rootJson.dependencies), ...record(rootJson.devDependencies) };
  const problems: string[] = [];

  const packages = new Map<string, PackageInfo>();
  for (const dir of readdirSync(packagesDir).sort()) {
    const manifest = join(packagesDir, dir, "package.json");
    if (!existsSync(manifest)) continue;
    const json = readJson(manifest);
    packages.set(dir, {
      name: String(json.name),
      dir: join(packagesDir, dir),
      dependencies: record(json.dependencies),
      devDependencies: record(json.devDependencies),
    });
    if (json.name !== `@ovrin/${dir}`)
      problems.push(`packages/${dir}: its package.json must be named @ovrin/${dir}`);
    if (dir !== TEST_SUPPORT && rank[dir] === undefined) {
      problems.push(`packages/${dir}: no layer; give it a rank in scripts/layerCheck.ts`);
    }
  }

  const ownerOf = (path: string): Target => {
    const rel = relative(packagesDir, path);
    if (!rel.startsWith("..")) {
      const pkg = rel.split(sep)[0] ?? "";
      return { kind: "package", pkg, file: path, relative: true };
    }
    if (!relative(devDir, path).startsWith("..")) return { kind: "dev" };
    return { kind: "outside", path: relative(root, path) };
  };

  const resolveSpecifier = (from: string, specifier: string): Target => {
    if (specifier.startsWith(".")) return ownerOf(resolve(dirname(from), specifier));
    if (specifier.startsWith("@ovrin-dev/")) return { kind: "dev" };
    const local = /^@ovrin\/([a-z_]+)(?:\/(.*))?$/.exec(specifier);
    if (local) {
      const pkg = local[1] ?? "";
      const rest = local[2];
      const file = rest ? join(packagesDir, pkg, "src", rest) : null;
      return { kind: "package", pkg, file, relative: false };
    }
    if (specifier.startsWith("node:") || builtins.has(externalName(specifier))) return { kind: "builtin" };
    return { kind: "external", name: externalName(specifier) };
  };

  // Runtime edges between our own files, and each file's runtime React imports, for the plain-file rule.
  const runtimeEdges = new Map<string, string[]>();
  const importsReact = new Set<string>();
  const plainFiles: string[] = [];
  const used = new Map<string, Set<string>>();

  for (const [dir, info] of packages) {
    const srcDir = join(info.dir, "src");
    if (!existsSync(srcDir)) continue;
    const usedHere = new Set<string>();
    used.set(dir, usedHere);
    for (const file of sourceFiles(srcDir)) {
      const where = relative(root, file);
      const isTest = dir === TEST_SUPPORT || file.split(sep).includes("__tests__");
      if (!isTest && isPlainFile(file) && !dialogFile.test(file)) plainFiles.push(file);
      const edges: string[] = [];
      runtimeEdges.set(file, edges);
      for (const { specifier, typeOnly, dynamic } of importsOf(file, readFileSync(file, "utf8"))) {
        const target = resolveSpecifier(file, specifier);
        switch (target.kind) {
          case "dev":
            problems.push(`${where}: imports the dev tools (${specifier}); nothing in packages/ may`);
            break;
          case "outside":
            problems.push(`${where}: reaches outside the packages (${specifier} is ${target.path})`);
            break;
          case "builtin":
            break;
          case "external": {
            if (reactModule.test(specifier)) {
              if (!typeOnly) importsReact.add(file);
              if (!isTest && isPlainFile(file)) {
                problems.push(
                  `${where}: view models, controllers and services are plain TypeScript; no React import`,
                );
              }
            }
            usedHere.add(target.name);
            const declared =
              info.dependencies[target.name] ??
              (isTest ? (info.devDependencies[target.name] ?? rootTools[target.name]) : undefined);
            if (declared === undefined) {
              problems.push(
                `${where}: imports ${target.name}, which packages/${dir}/package.json does not declare` +
                  (isTest ? " (nor the root's devDependencies)" : " in its dependencies"),
              );
            }
            break;
          }
          case "package": {
            if (target.file && !typeOnly && !dynamic && /\.(ts|tsx)$/.test(target.file))
              edges.push(target.file);
            if (target.pkg === dir) break;
            if (target.relative) {
              problems.push(
                `${where}: reaches into packages/${target.pkg} by a relative path (${specifier}); import it as @ovrin/${target.pkg}/…`,
              );
            }
            if (!packages.has(target.pkg)) {
              problems.push(`${where}: unknown package ${specifier}`);
              break;
            }
            const targetName = `@ovrin/${target.pkg}`;
            usedHere.add(targetName);
            if (entries.has(target.pkg)) {
              problems.push(`${where}: ${target.pkg} is an entry of its own; no package imports it`);
            } else if (target.pkg === TEST_SUPPORT) {
              if (!isTest)
                problems.push(`${where}: imports the test support (${specifier}); shipped code may not`);
            } else if (dir !== TEST_SUPPORT) {
              const from = rank[dir] ?? 0;
              const to = rank[target.pkg] ?? 0;
              if (to >= from) {
                problems.push(
                  `${where}: ${dir} may not import ${target.pkg} (imports point down the layers only)`,
                );
              }
            }
            const declared =
              info.dependencies[targetName] ?? (isTest ? info.devDependencies[targetName] : undefined);
            if (declared === undefined) {
              problems.push(
                `${where}: imports ${targetName}, which packages/${dir}/package.json does not declare` +
                  (isTest ? " (dependencies or devDependencies)" : " in its dependencies"),
              );
            }
            break;
          }
        }
      }
    }
  }

  // A declared dependency nothing imports is a stale line in package.json.
  for (const [dir, info] of packages) {
    const usedHere = used.get(dir) ?? new Set<string>();
    for (const name of [...Object.keys(info.dependencies), ...Object.keys(info.devDependencies)]) {
      if (!usedHere.has(name))
        problems.push(`packages/${dir}/package.json: declares ${name}, which it never imports`);
    }
    for (const [name, range] of Object.entries(info.dependencies)) {
      const rootRange = rootTools[name];
      if (!name.startsWith("@ovrin/") && rootRange !== undefined && rootRange !== range) {
        problems.push(`packages/${dir}/package.json: ${name} ${range} differs from the root's ${rootRange}`);
      }
    }
  }

  // Plain files reach no React through what they import either; the first chain found is reported.
  for (const start of plainFiles) {
    const chain = reactChain(start, runtimeEdges, importsReact);
    if (chain && chain.length > 1) {
      problems.push(
        `${relative(root, start)}: reaches React through ${chain
          .slice(1)
          .map((f) => relative(root, f))
          .join(" → ")}; view models, controllers and services stay plain TypeScript`,
      );
    }
  }
  return problems;
}

/** The import path from `start` to a file that imports React at run time, or null. */
function reactChain(start: string, edges: Map<string, string[]>, importsReact: Set<string>): string[] | null {
  const previous = new Map<string, string | null>([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift() as string;
    if (importsReact.has(file)) {
      const chain: string[] = [];
      for (let f: string | null = file; f !== null; f = previous.get(f) ?? null) chain.unshift(f);
      return chain;
    }
    for (const next of edges.get(file) ?? []) {
      if (!previous.has(next) && !dialogFile.test(next)) {
        previous.set(next, file);
        queue.push(next);
      }
    }
  }
  return null;
}
