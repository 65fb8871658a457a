import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The app sources whose changes call for a new web build. */
export const APP_SOURCES = ['src', 'index.ts', 'app.json', 'app.config.ts', 'assets', 'public'];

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

/** Runs Expo's web export in the app folder, offline and without telemetry; true when it succeeded. */
export function buildWebApp(appRoot: string): boolean {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web'], {
    cwd: appRoot,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  return result.status === 0;
}
