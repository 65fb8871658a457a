import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { lacksCompressedFiles, finishWebBuild, SHARED_APP_SOURCES } from '../../server/src/start/web-build.ts';
import { appDir, webBuildDir } from './paths.ts';

const SOURCES = [
  'src',
  'index.ts',
  'app.json',
  'app.config.ts',
  'assets',
  'public',
  'package.json',
  ...SHARED_APP_SOURCES,
];

function newestChange(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stats = statSync(entry);
  if (!stats.isDirectory()) return stats.mtimeMs;
  return readdirSync(entry).reduce((newest, child) => Math.max(newest, newestChange(path.join(entry, child))), 0);
}

/** Exports the web app for the browser tests, unless the build is newer than every source. */
export function buildWeb(): void {
  const index = path.join(webBuildDir, 'index.html');
  const sourcesChanged = Math.max(...SOURCES.map((entry) => newestChange(path.join(appDir, entry))));
  if (existsSync(index) && statSync(index).mtimeMs > sourcesChanged) {
    console.log(`web build is up to date: ${webBuildDir}`);
    if (lacksCompressedFiles(webBuildDir)) finishWebBuild(webBuildDir);
    return;
  }
  console.log(`building the web app into ${webBuildDir}`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webBuildDir], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`expo export failed with ${result.status}`);
  // Served the way the game server serves its own build.
  finishWebBuild(webBuildDir);
}

if (import.meta.url === `file://${process.argv[1]}`) buildWeb();
