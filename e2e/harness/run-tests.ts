import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';

import { buildWeb } from './build-web.ts';

const TESTS_DIR = path.join(import.meta.dirname, '..', 'tests');

/**
 * How many test files run at once: each is a browser and a game server, mostly waiting on the app's
 * real clock, so one per core (measured on 8 and 15 cores); E2E_CONCURRENCY overrides.
 */
function browserTestConcurrency(cores: number, files: number, configured = process.env.E2E_CONCURRENCY): number {
  const wanted = Number(configured);
  if (Number.isInteger(wanted) && wanted > 0) return wanted;
  return Math.max(2, Math.min(files, cores));
}

buildWeb();
const files = readdirSync(TESTS_DIR, { recursive: true, encoding: 'utf8' })
  .filter((name) => name.endsWith('.test.ts'))
  .sort();
const concurrency = browserTestConcurrency(availableParallelism(), files.length);
console.log(`${files.length} browser test files, ${concurrency} at a time`);
const result = spawnSync(
  process.execPath,
  ['--test', `--test-concurrency=${concurrency}`, '--test-timeout=240000', ...files.map((name) => `tests/${name}`)],
  { cwd: path.join(import.meta.dirname, '..'), stdio: 'inherit' },
);
process.exitCode = result.status ?? 1;
