import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { expect, test } from "vitest";
import { adapterStubs } from "../../unusedAxiosAdapters.ts";

const exportsOf = (source: string) =>
  [...source.matchAll(/^export\s+(?:const|function|let)\s+(\w+)|^export\s+(default)\b/gm)]
    .map((m) => m[1] ?? m[2])
    .sort();

// A newer axios that adds an export to an adapter file would leave the build calling undefined.
test.each(Object.entries(adapterStubs))(
  "the stand-in for axios's %s exports every name the real file does",
  (file, stub) => {
    const adaptersDir = join(
      dirname(createRequire(import.meta.url).resolve("axios/package.json")),
      "lib/adapters",
    );
    const real = readFileSync(join(adaptersDir, file), "utf8");
    expect(exportsOf(stub)).toEqual(exportsOf(real));
  },
);
