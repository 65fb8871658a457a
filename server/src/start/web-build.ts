import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { hintEagerCompile } from './compile-hints.ts';
import { placePageScripts } from './page-scripts.ts';

/** The app's own table of the patterns lives beside the server, which reads it too. */
export const SHARED_APP_SOURCES = ['../server/src/wire/pattern-table.ts'];

/** The app sources whose changes call for a new web build. */
export const APP_SOURCES = ['src', 'index.ts', 'app.json', 'app.config.ts', 'assets', 'public', ...SHARED_APP_SOURCES];

/** The newest modification time of a file or of any file under a folder; undefined when missing. */
export function newestChange(path: string): number | undefined {
  if (!existsSync(path)) return undefined;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest: number | undefined;
  for (const entry of readdirSync(path)) {
    const changed = newestChange(join(path, entry));
    if (changed !== undefined && (newest === undefined || changed > newest)) newest = changed;
  }
  return newest;
}

/** The web build is missing, or older than one of the app's sources. */
export function webBuildIsStale(appRoot: string): boolean {
  const built = newestChange(join(appRoot, 'dist', 'index.html'));
  if (built === undefined) return true;
  return APP_SOURCES.some((source) => (newestChange(join(appRoot, source)) ?? 0) > built);
}

export function hasExpoProject(appRoot: string): boolean {
  return existsSync(join(appRoot, 'app.json')) && existsSync(join(appRoot, 'package.json'));
}

/** Kinds of file that shrink when compressed; pictures and sounds are compressed already. */
const COMPRESSIBLE = new Set([
  '.js',
  '.html',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.txt',
  '.webmanifest',
]);
/** Below this, the headers outweigh what compression saves. */
const SMALLEST_TO_COMPRESS = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function isCompressible(path: string, size: number): boolean {
  return COMPRESSIBLE.has(extname(path)) && size >= SMALLEST_TO_COMPRESS;
}

/** A build made before pre-compression existed, or by Expo's own export command, lacks the siblings. */
export function lacksCompressedFiles(dir: string): boolean {
  if (!existsSync(dir)) return false;
  return filesUnder(dir).some((path) => isCompressible(path, statSync(path).size) && !existsSync(`${path}.gz`));
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) sibling of every compressible file of the web build,
 * at the highest settings since this runs once per build; the server sends the one a browser accepts.
 * A sibling that would not be smaller is not written. Returns how many files were compressed.
 */
export function precompressWebBuild(dir: string): number {
  let compressed = 0;
  for (const path of filesUnder(dir)) {
    if (!isCompressible(path, statSync(path).size)) continue;
    const bytes = readFileSync(path);
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gzip = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
    if (brotli.length < bytes.length) writeFileSync(`${path}.br`, brotli);
    if (gzip.length < bytes.length) writeFileSync(`${path}.gz`, gzip);
    compressed += 1;
  }
  return compressed;
}

/**
 * What an export needs before it is served: the page's scripts in place and hinted for compiling as they
 * arrive, then every file pre-compressed.
 */
export function finishWebBuild(dir: string): void {
  placePageScripts(dir);
  hintEagerCompile(dir);
  precompressWebBuild(dir);
}

/**
 * Runs Expo's web export in the app folder, offline and without telemetry, and finishes the result
 * for serving; true when it succeeded.
 */
export function buildWebApp(appRoot: string): boolean {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web'], {
    cwd: appRoot,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) return false;
  finishWebBuild(join(appRoot, 'dist'));
  return true;
}
