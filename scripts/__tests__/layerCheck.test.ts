/*
 * Writes small workspaces to temporary directories and compares the problems `checkLayers` reports
 * for them with the expected messages. Each test hands manifests and source texts to `workspace`,
 * which returns the root path to check. The roots gather in one list shared by the whole module,
 * and the hook after each test deletes them. One group covers imports and declarations between
 * packages, the other the chains of imports by which a view model reaches React.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import { checkLayers } from "../layerCheck.ts";

let roots: string[] = [];
// Runs after a failed test too; emptying the list keeps the next round from deleting the same
// roots again.
afterEach(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
  roots = [];
});

type Deps = { dependencies?: Record<string, string>; devDependencies?: Record<string, string> };

/** A small workspace: the packages' manifests and source files by path. */
function workspace(manifests: Record<string, Deps>, files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "layers-"));
  roots.push(root);
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  // The root's react excuses no package: a test below expects a problem where a package imports it
  // undeclared. Its vitest does serve the packages, as the passing test file imports it with no
  // declaration of its own.
  write(
    "package.json",
    JSON.stringify({ dependencies: { react: "^19" }, devDependencies: { vitest: "^4" } }),
  );
  for (const [pkg, deps] of Object.entries(manifests)) {
    write(`packages/${pkg}/package.json`, JSON.stringify({ name: `@ovrin/${pkg}`, ...deps }));
  }
  for (const [path, text] of Object.entries(files)) write(path, text);
  return root;
}

/**
 * `ovrin_design` depends on `platform`, so an import from `platform` back into it points upward.
 */
const lower = { platform: {}, ovrin_design: { dependencies: { "@ovrin/platform": "*" } } };

describe("imports across packages", () => {
  test.each([
    [
      "a relative path that climbs into another package",
      'import { a } from "../../../ovrin_design/src/a.ts";',
      ["reaches into packages/ovrin_design by a relative path", "platform may not import ovrin_design"],
    ],
    [
      "a bare side-effect import",
      'import "@ovrin/ovrin_design/look.css";',
      ["platform may not import ovrin_design"],
    ],
    [
      "a re-export",
      'export { a } from "@ovrin/ovrin_design/a.ts";',
      ["platform may not import ovrin_design"],
    ],
    ["a dynamic import of the dev tools", 'void import("@ovrin-dev/host/x.ts");', ["imports the dev tools"]],
    ["a relative path into dev/", 'import "../../../../dev/host/x.ts";', ["imports the dev tools"]],
    [
      "the test support from shipped code",
      'import "@ovrin/testing/fakeHost.ts";',
      ["imports the test support"],
    ],
  ])("%s is refused", (_name, line, expected) => {
    // The importer's depth matters to the relative cases: from `packages/platform/src/x`, three
    // `..` lead to `packages` and four to the root, where `dev/` lies. The imported files are
    // never written.
    const root = workspace({ ...lower, testing: {} }, { "packages/platform/src/x/b.ts": line });
    // Joined so that one case can look for several texts; problems beyond those expected do not
    // fail it.
    const problems = checkLayers(root).join("\n");
    for (const text of expected) expect(problems).toContain(text);
  });

  test("an entry (the conformance kit) is imported by no package, though it ranks below the importer", () => {
    // `ovrin` declares `conformance`, so a missing declaration cannot be what gets the import
    // refused.
    const root = workspace(
      { ...lower, conformance: {}, ovrin: { dependencies: { "@ovrin/conformance": "*" } } },
      { "packages/ovrin/src/main.ts": 'import { runKit } from "@ovrin/conformance/runKit.ts";\nrunKit();' },
    );
    expect(checkLayers(root)).toContainEqual(
      "packages/ovrin/src/main.ts: conformance is an entry of its own; no package imports it",
    );
  });

  test("a downward import that is declared, and test support used by a test, pass", () => {
    const root = workspace(
      {
        platform: { dependencies: { react: "^19" } },
        testing: { dependencies: { "@ovrin/platform": "*" } },
        ovrin_design: {
          dependencies: { "@ovrin/platform": "*" },
          devDependencies: { "@ovrin/testing": "*" },
        },
      },
      {
        "packages/platform/src/p.tsx": 'import { useState } from "react";',
        "packages/testing/src/fakeHost.ts": 'import "@ovrin/platform/p.tsx";',
        "packages/ovrin_design/src/a.ts": 'import "@ovrin/platform/p.tsx";',
        "packages/ovrin_design/src/__tests__/a.test.ts":
          'import "@ovrin/testing/fakeHost.ts";\nimport { test } from "vitest";',
      },
    );
    // An empty list also needs each declared dependency to be used, which is why every one in
    // these manifests has a file importing it.
    expect(checkLayers(root)).toEqual([]);
  });

  test("every import is declared in the package's manifest, and nothing declared goes unused", () => {
    const root = workspace(
      { platform: { dependencies: { axios: "^1" } }, ovrin_design: {} },
      {
        "packages/platform/src/p.tsx": 'import { useState } from "react";',
        "packages/ovrin_design/src/a.ts": 'import "@ovrin/platform/p.tsx";',
      },
    );
    // Compares the whole list, order included: problems of source files first, then the
    // manifest's. `ovrin_design` may import `platform`; only its declaration is missing.
    expect(checkLayers(root)).toEqual([
      "packages/ovrin_design/src/a.ts: imports @ovrin/platform, which packages/ovrin_design/package.json does not declare in its dependencies",
      "packages/platform/src/p.tsx: imports react, which packages/platform/package.json does not declare in its dependencies",
      "packages/platform/package.json: declares axios, which it never imports",
    ]);
  });
});

describe("view models reach no React", () => {
  const manifests = {
    platform: { dependencies: { react: "^19" } },
    ovrin_design: { dependencies: { "@ovrin/platform": "*", react: "^19" } },
  };
  // The capital R matters: messages about the npm package say `react` and drop out, so
  // dependencies these small workspaces leave unused do not disturb the comparison.
  const reactProblems = (root: string) => checkLayers(root).filter((p) => /React/.test(p));
  const view = 'import { useState } from "react";\nexport const View = () => useState(0);';

  test("through the files they import, in any package, with the chain named", () => {
    // The chain runs from `feedViewModel.ts` over the re-export in `errors.ts` to `toast.tsx`,
    // which imports react.
    const root = workspace(manifests, {
      "packages/platform/src/toast.tsx": view,
      "packages/platform/src/errors.ts": 'export { View } from "./toast.tsx";',
      "packages/ovrin_design/src/feedViewModel.ts": 'import "@ovrin/platform/errors.ts";',
    });
    // Only the view model is reported, though `errors.ts` and `toast.tsx` reach React as well; the
    // package import appears as the path of its file.
    expect(reactProblems(root)).toEqual([
      "packages/ovrin_design/src/feedViewModel.ts: reaches React through packages/platform/src/errors.ts → " +
        "packages/platform/src/toast.tsx; view models, controllers and services stay plain TypeScript",
    ]);
  });

  test("type-only imports, pages loaded on demand and dialogs they own do not count; a direct React import does", () => {
    // `pageViewModel.ts` leads to `view.tsx` in all three exempt ways and must stay unreported.
    // `stepController.ts` imports a mere type, yet from react itself, which still counts.
    // `model/record.ts` is held to the rule without a telling file name.
    const root = workspace(manifests, {
      "packages/ovrin_design/src/view.tsx": view,
      "packages/ovrin_design/src/confirmDialog.tsx": 'import "./view.tsx";',
      "packages/ovrin_design/src/pageViewModel.ts":
        'import type { View } from "./view.tsx";\nimport { ConfirmDialog } from "./confirmDialog.tsx";\n' +
        'export const open = () => import("./view.tsx");',
      "packages/ovrin_design/src/stepController.ts": 'import type { ReactNode } from "react";',
      "packages/ovrin_design/src/model/record.ts": 'import "../view.tsx";',
    });
    expect(reactProblems(root)).toEqual([
      "packages/ovrin_design/src/stepController.ts: view models, controllers and services are plain TypeScript; no React import",
      "packages/ovrin_design/src/model/record.ts: reaches React through packages/ovrin_design/src/view.tsx; " +
        "view models, controllers and services stay plain TypeScript",
    ]);
  });
});
