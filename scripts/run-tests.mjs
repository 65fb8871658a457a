// `npm test`: the checks and the test suites side by side, so the whole takes about as long as its
// slowest part rather than their sum. Each part's output is printed whole once the part ends (never
// interleaved with another's), then a summary; the run fails when any part fails.
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The parts of the suite. Jest gets a share of the cores, since the browser tests, the type checks
 * and the server's tests run beside it; the browser tests pick their own concurrency from the cores.
 */
export function testParts(cores = os.availableParallelism()) {
  const npm = (...args) => ({ command: 'npm', args });
  return [
    { name: 'typecheck', ...npm('run', '-s', 'typecheck') },
    { name: 'lint', ...npm('run', '-s', 'lint') },
    { name: 'script tests', command: process.execPath, args: ['--test', 'scripts/*.test.mjs'] },
    {
      name: 'app unit tests',
      ...npm('test', '-s', '-w', 'app'),
      env: { JEST_MAX_WORKERS: String(jestWorkers(cores)) },
    },
    { name: 'server tests', ...npm('test', '-s', '-w', 'server') },
    { name: 'browser tests', ...npm('run', '-s', 'test:e2e') },
    // An import that resolves only for the web would otherwise reach a phone unseen.
    { name: 'android bundle', ...npm('run', '-s', 'bundle:android', '-w', 'app') },
  ];
}

export function jestWorkers(cores) {
  return Math.max(1, Math.floor(cores / 3));
}

/** Runs every part at once; resolves when all have ended, with each one's outcome and time. */
export async function runParts(parts, { write = (text) => process.stdout.write(text), cwd = repoRoot } = {}) {
  const started = performance.now();
  const results = await Promise.all(
    parts.map(
      (part) =>
        new Promise((resolve) => {
          const begin = performance.now();
          const chunks = [];
          const child = spawn(part.command, part.args, {
            cwd,
            env: { ...process.env, ...part.env },
            stdio: ['ignore', 'pipe', 'pipe'],
          });
          child.stdout.on('data', (chunk) => chunks.push(chunk));
          child.stderr.on('data', (chunk) => chunks.push(chunk));
          let ended = false;
          const end = (code, error) => {
            if (ended) return;
            ended = true;
            const seconds = (performance.now() - begin) / 1000;
            const ok = code === 0;
            const output = Buffer.concat(chunks).toString() + (error ? `${error.message}\n` : '');
            write(`\n──── ${part.name} ────\n${output}${ok ? '✔' : '✖'} ${part.name} (${seconds.toFixed(1)} s)\n`);
            resolve({ name: part.name, ok, seconds });
          };
          child.once('error', (error) => end(null, error));
          child.once('close', (code) => end(code));
        }),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  const failed = results.filter((result) => !result.ok);
  write('\n──── summary ────\n');
  for (const result of results) {
    write(
      `${result.ok ? '✔ passed' : '✖ FAILED'}  ${result.name.padEnd(16)} ${result.seconds.toFixed(1).padStart(6)} s\n`,
    );
  }
  write(
    failed.length === 0
      ? `all parts passed in ${seconds.toFixed(1)} s\n`
      : `${failed.length} of ${results.length} parts failed\n`,
  );
  return { ok: failed.length === 0, results };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { ok } = await runParts(testParts());
  process.exitCode = ok ? 0 : 1;
}
