import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { capFromFileLimit, describeCap, readOpenFileLimit } from '../src/config/connection-cap.ts';
import { loadConnectionSettings } from '../src/config/limits.ts';
import { repoRoot } from '../src/config/paths.ts';

const LIMITS_FILE = `Limit                     Soft Limit           Hard Limit           Units
Max processes             63704                63704                processes
Max open files            1024                 524288               files
Max locked memory         8388608              8388608              bytes
`;

describe('the connection cap from the open-file limit', () => {
  it('reads the soft and hard limits of open files', () => {
    assert.deepEqual(
      readOpenFileLimit(() => LIMITS_FILE),
      { soft: 1024, hard: 524288 },
    );
    assert.deepEqual(
      readOpenFileLimit(() => LIMITS_FILE.replace('524288 ', 'unlimited')),
      {
        soft: 1024,
        hard: 1_048_576,
      },
    );
    const notLinux = () => {
      throw Object.assign(new Error('no such file'), { code: 'ENOENT' });
    };
    assert.equal(readOpenFileLimit(notLinux), undefined);
    assert.equal(
      readOpenFileLimit(() => 'nothing of the kind'),
      undefined,
    );
  });

  const cases: [string, { soft: number; databaseConnections: number }, number][] = [
    ['a machine like this one, SQLite', { soft: 20_000, databaseConnections: 0 }, 19_900],
    ['the same on PostgreSQL with a pool of 10', { soft: 20_000, databaseConnections: 12 }, 19_888],
    ['a common default limit', { soft: 1024, databaseConnections: 0 }, 924],
    ['a tiny limit keeps half for the clients', { soft: 150, databaseConnections: 12 }, 75],
  ];
  for (const [name, { soft, databaseConnections }, expected] of cases) {
    it(`leaves a reserve below the limit: ${name}`, () => {
      const { maxConnections, reserve } = capFromFileLimit({ soft, hard: soft }, databaseConnections);
      assert.equal(maxConnections, expected);
      assert.equal(maxConnections + reserve, soft);
    });
  }

  it('follows the limit by default, and the setting overrides it', () => {
    const openFileLimit = () => ({ soft: 5000, hard: 8000 });
    const derived = loadConnectionSettings({}, { databaseConnections: 12, openFileLimit });
    assert.equal(derived.maxConnections, 4888);
    assert.deepEqual(derived.maxConnectionsFrom, { openFiles: { soft: 5000, hard: 8000 }, reserve: 112 });
    const set = loadConnectionSettings({ DABRIX_MAX_CONNECTIONS: '25000' }, { databaseConnections: 12, openFileLimit });
    assert.equal(set.maxConnections, 25_000);
    const unknown = loadConnectionSettings({}, { databaseConnections: 0, openFileLimit: () => undefined });
    assert.equal(unknown.maxConnections, 1000);
  });

  it('tells how to raise a low limit, naming the hard limit when that is higher', () => {
    const [cap, advice] = describeCap(924, { openFiles: { soft: 1024, hard: 524288 }, reserve: 100 });
    assert.equal(
      cap,
      'Connections: at most 924 at once (open-file limit 1,024, less 100 kept for the database, the log and files)',
    );
    assert.match(advice ?? '', /ulimit -n 524288/);
    assert.match(advice ?? '', /LimitNOFILE=65536/);
    assert.match(advice ?? '', /nofile/);
    assert.deepEqual(describeCap(19_900, { openFiles: { soft: 20_000, hard: 20_000 }, reserve: 100 }).length, 1);
  });
});

describe('a server process under a lower file limit', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'dabrix-cap-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  /** Starts the server by `command` and gives what it printed until it said it was running. */
  function startBy(command: string, extraEnv: Record<string, string>): Promise<string> {
    const child = spawn('sh', ['-c', command], {
      cwd: repoRoot,
      env: { ...process.env, ...extraEnv, PORT: '0', DABRIX_BOTS: '0', DABRIX_DATA_DIR: dataDir },
    });
    return new Promise((resolve, reject) => {
      let output = '';
      const timer = setTimeout(() => child.kill(), 15_000);
      child.stdout.on('data', (chunk) => {
        output += String(chunk);
        if (output.includes('is running')) child.kill();
      });
      child.stderr.on('data', (chunk) => (output += String(chunk)));
      child.once('error', reject);
      child.once('exit', () => {
        clearTimeout(timer);
        resolve(output);
      });
    });
  }

  const startUnder600 = (extraEnv: Record<string, string>) =>
    startBy(`ulimit -n 600 && exec "${process.execPath}" server/src/start/server-only.ts`, extraEnv);

  it('says the cap it derived and how to raise the limit', { timeout: 20_000 }, async () => {
    const output = await startUnder600({});
    assert.match(output, /Connections: at most 500 at once \(open-file limit 600, less 100 kept/);
    assert.match(output, /The open-file limit is low: .* about 500 players/);
    assert.match(output, /is running/);
  });

  it('uses DABRIX_MAX_CONNECTIONS instead when it is set', { timeout: 20_000 }, async () => {
    const output = await startUnder600({ DABRIX_MAX_CONNECTIONS: '50' });
    assert.match(output, /Connections: at most 50 at once \(DABRIX_MAX_CONNECTIONS\)/);
    assert.doesNotMatch(output, /open-file limit is low/);
  });

  it('takes the hard limit when started under a lower soft one', { timeout: 20_000 }, async () => {
    // Node raises its soft limit to the hard one as it starts, so the cap follows the hard limit.
    const hard = readOpenFileLimit()?.hard ?? 0;
    if (hard <= 600) return; // nothing to raise to on this machine
    const output = await startBy(`ulimit -S -n 600 && exec "${process.execPath}" server/src/start/server-only.ts`, {});
    assert.match(output, new RegExp(`open-file limit ${hard.toLocaleString('en')},`));
  });
});
