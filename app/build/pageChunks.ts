import { resolve } from 'node:path';
import { reachable } from './reachable.ts';

/** What the bundler tells of one module while it cuts the code into files. */
interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** A set of pages whose code is fetched together, as one file beside what start-up has. */
export interface PageFile {
  /** The file's name (before its hash). */
  name: string;
  /** The modules (paths from the app's root) whose static imports make up the file. */
  modules: readonly string[];
}

/** Every module `roots` import statically, themselves included. */
function staticClosure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  return reachable(roots, (id) => graph.getModuleInfo(id)?.importedIds ?? []);
}

/**
 * Names the file each module goes to, so that a page fetched at start comes in a few large files
 * rather than dozens of small shared ones: each request costs a round trip on a phone's network,
 * and they queue six at a time. `files` are taken in order (the entry's first, then the pages in
 * the order start-up fetches them); a module goes to the first whose modules import it
 * statically. Modules no file takes are left to the bundler: the pages opened later.
 */
export function pageFileNamer(
  root: string,
  files: readonly PageFile[],
): (id: string, graph: ModuleGraph) => string | null {
  let owners: Map<string, string> | undefined;
  return (id, graph) => {
    if (owners === undefined) {
      owners = new Map();
      const taken = new Set<string>();
      for (const file of files) {
        const modules = staticClosure(
          graph,
          file.modules.map((module) => resolve(root, module)),
        );
        // The modules named stay chunks of their own (small ones, which import the file), so
        // that each keeps its place in the build's manifest.
        for (const module of file.modules) taken.add(resolve(root, module));
        for (const module of modules) {
          if (taken.has(module)) continue;
          taken.add(module);
          owners.set(module, file.name);
        }
      }
    }
    return owners.get(id) ?? null;
  };
}
