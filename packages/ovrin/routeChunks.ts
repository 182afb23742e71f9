import type { CodeSplittingGroup } from "rolldown";

interface ModuleGraph {
  getModuleInfo(id: string): {
    isEntry: boolean;
    importers: readonly string[];
    dynamicImporters: readonly string[];
  } | null;
}

/**
 * How the module's code is cut into files: the entry (what "hello" needs), the app (React DOM, the
 * page container, the routes, and the code the feed shares with other pages: records, HTTP client,
 * pictures), and each page's own code.
 *
 * Left to itself the bundler cuts the shared code by which pages import each module, into a dozen
 * small files that the feed then loads together; each compresses on its own and carries its own
 * imports and exports, about a tenth of the feed's own code. Every page loads that shared code, so
 * it goes into the app, which loads while the entry greets. Naming any group turns off the bundler's
 * own folding of common code into the entry and the app, so the entry is named here as well.
 *
 * `app` and `feed` end the paths of the app's module and the feed page's module. `feedWarmUp` ends the
 * path of the module that builds the feed's views ahead while the module is idle: what it shares with
 * the feed alone stays in the feed's file (the warm-up's file imports it from there), not in the app.
 */
export function routeChunks(app: string, feed: string, feedWarmUp: string): CodeSplittingGroup[] {
  const ofFeed = (root: string) => root.endsWith(feed) || root.endsWith(feedWarmUp);
  // The modules that load on their own (the entry, and what `import()` loads) from which static
  // imports reach the module, itself included when it is one of them.
  const rootsOf = (id: string, graph: ModuleGraph): string[] => {
    const roots: string[] = [];
    const seen = new Set<string>([id]);
    const queue = [id];
    for (let next = queue.pop(); next !== undefined; next = queue.pop()) {
      const info = graph.getModuleInfo(next);
      if (!info) continue;
      if (info.isEntry || info.dynamicImporters.length > 0) roots.push(next);
      for (const importer of info.importers)
        if (!seen.has(importer)) {
          seen.add(importer);
          queue.push(importer);
        }
    }
    return roots;
  };
  const isEntry = (id: string, graph: ModuleGraph) => graph.getModuleInfo(id)?.isEntry === true;
  const group = (
    name: string,
    priority: number,
    takes: (roots: string[], graph: ModuleGraph) => boolean,
  ): CodeSplittingGroup => ({
    debugName: name,
    name: (id, graph) => (takes(rootsOf(id, graph), graph) ? name : null),
    priority,
    // A module goes where its own importers put it: the shared file does not pull in React.
    includeDependenciesRecursively: false,
  });
  return [
    group("index", 3, (roots, graph) => roots.some((r) => isEntry(r, graph))),
    group(
      "moduleApp",
      2,
      (roots) =>
        roots.some((r) => r.endsWith(app)) ||
        (roots.some((r) => r.endsWith(feed)) && roots.some((r) => !ofFeed(r))),
    ),
  ];
}
