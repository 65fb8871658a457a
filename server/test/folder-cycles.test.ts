import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const sourceRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src');

/** Every TypeScript file under `dir`, as a path relative to `sourceRoot`. */
function sourceFiles(dir = sourceRoot): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') ? [relative(sourceRoot, path)] : [];
  });
}

// `from './x.ts'` (imports and re-exports, over several lines too), `import './x.ts'` and `import('./x.ts')`.
const relativeImport = /\b(?:from|import)\s*\(?\s*'(\.{1,2}\/[^']+)'/g;

const layerOf = (folder: string) => folder.split('/')[0]!;
const contains = (outer: string, inner: string) => inner.startsWith(`${outer}/`);

/**
 * The folders that each folder imports from. Each top folder of `server/src` is a layer (`.` holds the
 * files beside them), and the folders nested in one are its parts: an import across layers is an edge
 * between the two layers, one between two parts of a layer an edge between the parts. A part and the
 * folder around it belong together (the store's backends implement the store's interface, and the
 * store opens them), so an import between them is no edge.
 */
function folderGraph(files: Map<string, string>): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  const addEdge = (from: string, to: string) => graph.set(from, (graph.get(from) ?? new Set()).add(to));
  for (const [file, text] of files) {
    const from = dirname(file);
    for (const match of text.matchAll(relativeImport)) {
      const to = dirname(join(from, match[1]!));
      if (layerOf(from) !== layerOf(to)) addEdge(layerOf(from), layerOf(to));
      else if (from !== to && !contains(from, to) && !contains(to, from)) addEdge(from, to);
    }
  }
  return graph;
}

/** One cycle of the graph as a list of folders that starts and ends at the same folder, or undefined. */
function findCycle(graph: Map<string, Set<string>>): string[] | undefined {
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (folder: string): string[] | undefined => {
    const open = path.indexOf(folder);
    if (open >= 0) return [...path.slice(open), folder];
    if (done.has(folder)) return undefined;
    path.push(folder);
    for (const next of [...(graph.get(folder) ?? [])].sort()) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    path.pop();
    done.add(folder);
    return undefined;
  };
  for (const folder of [...graph.keys()].sort()) {
    const cycle = visit(folder);
    if (cycle) return cycle;
  }
  return undefined;
}

describe('the folders of the server', () => {
  it('import each other without a cycle, so that each folder stands on the ones below it', () => {
    const files = new Map(sourceFiles().map((file) => [file, readFileSync(join(sourceRoot, file), 'utf8')]));
    const cycle = findCycle(folderGraph(files));
    assert.equal(cycle, undefined, `folder cycle: ${cycle?.join(' → ')}`);
  });

  const cases: { name: string; files: Record<string, string>; cycle?: string[] }[] = [
    {
      name: 'a cycle through three layers, over type imports, re-exports and imports of several lines',
      files: {
        'config/settings.ts': "import type { Sender } from '../push/sender.ts';",
        'push/sender.ts': "import {\n  runGame,\n} from '../engine/runner.ts';",
        'engine/runner.ts': "export { loadSettings } from '../config/settings.ts';",
      },
      cycle: ['config', 'push', 'engine', 'config'],
    },
    {
      name: 'two parts of one layer importing each other',
      files: {
        'store/sqlite/ledger.ts': "import { addLedger } from '../postgres/ledger.ts';",
        'store/postgres/ledger.ts': "import { addLedger } from '../sqlite/ledger.ts';",
      },
      cycle: ['store/postgres', 'store/sqlite', 'store/postgres'],
    },
    {
      name: 'no cycle: a layer opening its parts, which implement its interface, and a chain of layers',
      files: {
        'store/backend.ts': "import { openSqliteStore } from './sqlite/sqlite-store.ts';",
        'store/sqlite/sqlite-store.ts':
          "import type { Store } from '../store.ts';\nimport { plural } from '../../domain/plural.ts';",
        'routes/user-routes.ts': "import type { Store } from '../store/store.ts';",
      },
    },
  ];
  for (const { name, files, cycle } of cases) {
    it(`finds ${name}`, () => {
      assert.deepEqual(findCycle(folderGraph(new Map(Object.entries(files)))), cycle);
    });
  }
});
