// Web exports of the app and of a blank Expo app of the same versions, built side by side so that
// their sizes and start-up figures compare on the same machine, packages and bundler settings.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants, brotliCompressSync, gzipSync } from 'node:zlib';

const benchDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const outDir = process.env.BENCH_WEB_OUT ?? join(benchDir, '.out');

export interface WebTarget {
  name: string;
  /** The Expo project folder. */
  project: string;
  /** Where its web export goes. */
  dist: string;
}

// The blank app lives inside the repository, so Node's resolution walks up to the workspace's own
// node_modules: the same expo, react-native-web and react-dom as the app, with nothing installed.
export const BLANK: WebTarget = {
  name: 'blank',
  project: join(benchDir, 'fixtures', 'blank-app'),
  dist: join(outDir, 'blank'),
};
export const DABRIX: WebTarget = { name: 'dabrix', project: join(benchDir, '..', 'app'), dist: join(outDir, 'dabrix') };

/** Runs Expo's production web export of a project, offline; throws when it fails. */
export function exportWeb(target: WebTarget): void {
  const started = Date.now();
  const args = ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', target.dist];
  const result = spawnSync('npx', args, {
    cwd: target.project,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`the web export of ${target.name} failed (${result.status})`);
  }
  console.log(`built ${target.name} in ${((Date.now() - started) / 1000).toFixed(1)} s: ${target.dist}`);
}

export function isBuilt(target: WebTarget): boolean {
  return existsSync(join(target.dist, 'index.html'));
}

export function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export interface Size {
  raw: number;
  gzip: number;
  brotli: number;
}

export function sizeOf(files: string[]): Size {
  return files.reduce<Size>(
    (sum, file) => {
      const bytes = readFileSync(file);
      return {
        raw: sum.raw + bytes.length,
        gzip: sum.gzip + gzipSync(bytes, { level: 9 }).length,
        brotli: sum.brotli + brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
      };
    },
    { raw: 0, gzip: 0, brotli: 0 },
  );
}

export interface JsFiles {
  /** The scripts index.html loads: everything that runs before the first paint. */
  initial: string[];
  /** Every script of the export, chunks loaded later included. */
  all: string[];
}

export function jsFiles(target: WebTarget): JsFiles {
  const html = readFileSync(join(target.dist, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((match) =>
    join(target.dist, match[1] ?? ''),
  );
  const all = filesUnder(join(target.dist, '_expo')).filter((file) => file.endsWith('.js'));
  return { initial, all };
}

interface SourceMap {
  sources?: string[];
  sections?: { map: SourceMap }[];
}

const sourcesOf = (map: SourceMap): string[] => [
  ...(map.sources ?? []),
  ...(map.sections ?? []).flatMap((section) => sourcesOf(section.map)),
];

/** The packages whose files are in the export's scripts, read from their source maps. */
export function bundledPackages(target: WebTarget): Set<string> {
  const maps = filesUnder(join(target.dist, '_expo')).filter((file) => file.endsWith('.js.map'));
  const packages = maps.flatMap((file) =>
    sourcesOf(JSON.parse(readFileSync(file, 'utf8')) as SourceMap).map(
      (source) => /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)?.[1],
    ),
  );
  return new Set(packages.filter((name) => name !== undefined));
}

export function relativeName(target: WebTarget, file: string): string {
  return relative(target.dist, file);
}
