import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildServer } from '../src/build-server.ts';
import { addressMatcher } from '../src/http/address-matcher.ts';
import { WAITING_GRACE_MS } from '../src/http/connection-limits.ts';
import { repoRoot } from '../src/config/paths.ts';
import { DATABASE_FILE } from '../src/store/sqlite/database.ts';
import { startApp, testConfig, testStore } from './helpers.ts';

const modeOf = (path: string) => statSync(path).mode & 0o777;

type Socket = ReturnType<typeof connect>;

/** Starts the server listening on a free port, and answers a way to open raw connections to it, kept in `open`. */
async function dialer(t: Awaited<ReturnType<typeof startApp>>, open: Socket[]): Promise<() => Promise<Socket>> {
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = t.app.server.address() as { port: number };
  return () =>
    new Promise<Socket>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => resolve(socket));
      socket.once('error', reject);
      open.push(socket);
    });
}

describe('the data folder at start', () => {
  let scratch: string;
  before(() => {
    scratch = mkdtempSync(join(tmpdir(), 'dabrix-folders-'));
  });
  after(() => rmSync(scratch, { recursive: true, force: true }));

  // The database files are SQLite's; on PostgreSQL the folder holds only the generated secret.
  const sqliteOnly = { skip: testStore === 'postgres' && 'no database files on PostgreSQL' };

  it(
    'makes a missing folder, with its parents, for its owner only, and the database files 0600',
    sqliteOnly,
    async () => {
      const dataDir = join(scratch, 'new', 'data');
      const t = await startApp({ dataDir, app: { runGames: false } });
      try {
        assert.equal(modeOf(dataDir), 0o700);
        for (const file of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`]) {
          assert.equal(modeOf(join(dataDir, file)), 0o600, file);
        }
      } finally {
        await t.close();
      }
    },
  );

  it('closes an existing folder and database files that others could read', sqliteOnly, async () => {
    const dataDir = join(scratch, 'open');
    const settings = { dataDir, config: { jwtSecret: undefined }, app: { runGames: false } };
    const first = await startApp(settings);
    await first.close();
    chmodSync(dataDir, 0o755);
    const files = [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`, 'jwt-secret'].map((file) =>
      join(dataDir, file),
    );
    for (const file of files) {
      writeFileSync(file, '', { flag: 'a' });
      chmodSync(file, 0o644);
    }
    const second = await startApp(settings);
    try {
      assert.equal(modeOf(dataDir), 0o700);
      for (const file of files) assert.equal(modeOf(file), 0o600, file);
    } finally {
      await second.close();
    }
  });

  const blocker = () => {
    const file = join(scratch, `a-file-${Math.random().toString(36).slice(2)}`);
    writeFileSync(file, 'not a folder');
    return file;
  };
  const cases: [string, () => string, RegExp][] = [
    ['a path under a file', () => join(blocker(), 'data'), /cannot be created \(ENOTDIR\)\. Fix: create it/],
    ['a file', blocker, /is not a folder\. Fix: set DABRIX_DATA_DIR to a folder/],
  ];
  if (process.getuid?.() !== 0) {
    // As root a folder without write permission is still written, so this case means nothing there;
    // the path under a file above stands for it.
    cases.push([
      'a read-only folder',
      () => {
        const dir = join(scratch, 'read-only');
        mkdirSync(dir, { mode: 0o500 });
        return dir;
      },
      /is not writable \(EACCES\)\. Fix: make it writable/,
    ]);
  }
  for (const [name, makePath, message] of cases) {
    it(`stops at once for ${name}, naming the folder and the fix`, () => {
      const dataDir = makePath();
      assert.throws(
        () => buildServer(testConfig({ dataDir }), { logger: false, runGames: false }),
        (error: Error) => error.message.includes(dataDir) && message.test(error.message),
      );
    });
  }

  it('ends the process with that message instead of saying it is running', () => {
    const dataDir = join(blocker(), 'data');
    const run = spawnSync(process.execPath, [join(repoRoot, 'server/src/start/server-only.ts')], {
      env: { ...process.env, DABRIX_DATA_DIR: dataDir, PORT: '0', DABRIX_BOTS: '0' },
      encoding: 'utf8',
      timeout: 20_000,
    });
    assert.equal(run.status, 1, run.stderr);
    assert.match(run.stderr, new RegExp(`Dabrix could not start: the data folder ${dataDir} cannot be created`));
    assert.doesNotMatch(run.stdout, /is running/);
  });
});

describe('connections', () => {
  it('carry the configured timeouts and cap', async () => {
    const connections = {
      requestTimeoutMs: 12_000,
      headersTimeoutMs: 8000,
      keepAliveTimeoutMs: 61_000,
      maxConnections: 7,
      waitingPerAddress: 64,
      perAddress: 7,
    };
    const t = await startApp({ config: { connections }, app: { runGames: false } });
    try {
      assert.equal(t.app.server.requestTimeout, 12_000);
      assert.equal(t.app.server.headersTimeout, 8000);
      assert.equal(t.app.server.keepAliveTimeout, 61_000);
      assert.equal(t.app.server.maxConnections, 7);
    } finally {
      await t.destroy();
    }
  });

  it('keep an idle polling connection open longer than the ten seconds between polls', () => {
    const { keepAliveTimeoutMs, requestTimeoutMs } = testConfig({ dataDir: 'unused' }).connections;
    assert.ok(keepAliveTimeoutMs > 10_000 + requestTimeoutMs);
  });

  it('cut off a request whose body trickles in', { timeout: 10_000 }, async () => {
    // Real time, as Node's server keeps it: one second is the shortest timeout the settings allow.
    const connections = {
      requestTimeoutMs: 1000,
      headersTimeoutMs: 1000,
      keepAliveTimeoutMs: 72_000,
      maxConnections: 10,
      waitingPerAddress: 64,
      perAddress: 10,
    };
    const t = await startApp({ config: { connections }, app: { runGames: false } });
    try {
      await t.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = t.app.server.address() as { port: number };
      const socket = connect(port, '127.0.0.1');
      let answer = '';
      socket.on('data', (chunk) => (answer += String(chunk)));
      socket.write(
        'POST /user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
      );
      const startedAt = Date.now();
      await new Promise((resolve) => socket.once('close', resolve));
      assert.match(answer, /^HTTP\/1\.1 408/);
      assert.ok(Date.now() - startedAt < 5000, 'cut off within a few seconds');
    } finally {
      await t.destroy();
    }
  });

  it('refuse a connection beyond the cap', async () => {
    const t = await startApp({
      config: { connections: { ...testConfig({ dataDir: 'unused' }).connections, maxConnections: 2 } },
      app: { runGames: false },
    });
    const open: ReturnType<typeof connect>[] = [];
    try {
      const dial = await dialer(t, open);
      await dial();
      await dial();
      const third = await dial();
      // The server drops the connection over the cap as soon as it accepts it.
      await new Promise((resolve) => third.once('close', resolve));
      assert.ok(open.slice(0, 2).every((socket) => !socket.destroyed));
    } finally {
      for (const socket of open) socket.destroy();
      await t.destroy();
    }
  });

  it('hold only a few connections of one address that have sent no request yet', async () => {
    const t = await startApp({
      config: { connections: { ...testConfig({ dataDir: 'unused' }).connections, waitingPerAddress: 2 } },
      app: { runGames: false },
    });
    const open: ReturnType<typeof connect>[] = [];
    try {
      const dial = await dialer(t, open);
      const answered = (socket: ReturnType<typeof connect>) =>
        new Promise<string>((resolve) => {
          socket.once('data', (chunk) => resolve(String(chunk)));
          socket.once('close', () => resolve('closed unanswered'));
          socket.write('GET /fair/1/draw HTTP/1.1\r\nHost: x\r\n\r\n');
        });
      const [first, second] = [await dial(), await dial()];
      const third = await dial();
      // A connection just made gets a moment to ask; past it, the cap holds.
      await t.clock.advance(WAITING_GRACE_MS);
      const closed = await new Promise((resolve) => {
        const guard = setTimeout(() => resolve(false), 3000);
        first.once('close', () => resolve(clearTimeout(guard) ?? true));
      });
      // The one that has waited longest goes, so players who connect and ask at once get through.
      assert.equal(closed, true, 'the longest-waiting silent connection is closed, not the newest');
      assert.match(await answered(third), /^HTTP\/1\.1 /);
      // A connection that has made its request counts no more: polling players are never held back.
      assert.match(await answered(second as ReturnType<typeof connect>), /^HTTP\/1\.1 /);
      const fourth = await dial();
      assert.match(await answered(fourth), /^HTTP\/1\.1 /);
      for (let i = 0; i < 5; i++) assert.match(await answered(await dial()), /^HTTP\/1\.1 /);

      // One that never sends a byte is closed by the header timeout; one that made its request is not.
      const silent = await dial();
      const silentClosed = new Promise((resolve) => silent.once('close', () => resolve(true)));
      await t.clock.advance(t.config.connections.headersTimeoutMs);
      assert.equal(
        await Promise.race([silentClosed, new Promise((resolve) => setTimeout(resolve, 3000, false))]),
        true,
      );
      assert.equal(fourth.destroyed, false);
    } finally {
      for (const socket of open) socket.destroy();
      await t.destroy();
    }
  });

  it('match the trusted balancers by address or range', () => {
    const trusted = addressMatcher(['127.0.0.1', '10.0.0.0/8', 'fd00::/8']);
    const cases: [string, boolean][] = [
      ['127.0.0.1', true],
      ['::ffff:127.0.0.1', true],
      ['10.20.30.40', true],
      ['11.0.0.1', false],
      ['fd12::1', true],
      ['2001:db8::1', false],
    ];
    for (const [address, expected] of cases) assert.equal(trusted(address), expected, address);
  });
});
