import { execFile, execFileSync, spawn, spawnSync } from 'node:child_process';
import { promisify } from 'node:util';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

/**
 * A throwaway PostgreSQL cluster for tests: initdb into a temporary folder, pg_ctl on a free
 * loopback port, no system service. As root (CI) the server runs as the `postgres` system user
 * (created if missing), since PostgreSQL refuses to run as root. Stopped and removed when the
 * process exits.
 */
export interface Cluster {
  /** A fresh, empty database; its postgres:// address. */
  createDatabase(): Promise<string>;
  /** `pg_ctl restart -m fast`: every session is ended, as by an administrator, and the cluster comes back. */
  restart(): Promise<void>;
  stop(): void;
}

const OS_USER = 'postgres';

export function postgresBinDir(): string {
  const fromEnv = process.env.DABRIX_PG_BIN;
  if (fromEnv) return fromEnv;
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((name) => /^\d+$/.test(name) && existsSync(join(root, name, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (!versions[0]) throw new Error(`no PostgreSQL under ${root}: install Debian's postgresql package`);
  return join(root, versions[0], 'bin');
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

function asServerUser(): { command: (bin: string, args: string[]) => [string, string[]]; uid?: number } {
  if (process.getuid?.() !== 0) return { command: (bin, args) => [bin, args] };
  if (spawnSync('id', ['-u', OS_USER]).status !== 0) {
    execFileSync('useradd', ['--system', '--no-create-home', '--shell', '/usr/sbin/nologin', OS_USER]);
  }
  const uid = Number(execFileSync('id', ['-u', OS_USER], { encoding: 'utf8' }).trim());
  return { command: (bin, args) => ['runuser', ['-u', OS_USER, '--', bin, ...args]], uid };
}

export async function startCluster(): Promise<Cluster> {
  const bin = postgresBinDir();
  const user = asServerUser();
  const dir = mkdtempSync(join(tmpdir(), 'dabrix-pg-'));
  if (user.uid !== undefined) chownSync(dir, user.uid, -1);
  const data = join(dir, 'data');
  const run = (tool: string, args: string[]) => {
    const [command, argv] = user.command(join(bin, tool), args);
    execFileSync(command, argv, { stdio: ['ignore', 'ignore', 'pipe'] });
  };
  let port = 0;
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    try {
      run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } catch {
      // never started, or gone already
    }
    rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', stop);
  try {
    run('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--no-sync', '--no-instructions']);
    // Another test process may take the free port first; a few tries with fresh ones.
    for (let attempt = 1; ; attempt++) {
      port = await freePort();
      const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300`;
      try {
        run('pg_ctl', ['-D', data, '-l', join(dir, 'log'), '-o', options, '-w', 'start']);
        break;
      } catch (error) {
        if (attempt === 3) throw error;
      }
    }
  } catch (error) {
    stop();
    throw error;
  }
  watchOver(dir, data, user.command(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop']));
  const admin = `postgres://postgres@127.0.0.1:${port}/postgres`;
  let count = 0;
  return {
    async createDatabase() {
      const name = `dabrix_${process.pid}_${++count}`;
      const client = new pg.Client({ connectionString: admin });
      await client.connect();
      try {
        // The name is made here from digits, never from outside input.
        await client.query(`CREATE DATABASE ${name}`);
      } finally {
        await client.end();
      }
      return `postgres://postgres@127.0.0.1:${port}/${name}`;
    },
    // Asynchronous, so that the test's own requests keep going while the database goes down.
    async restart() {
      const [command, argv] = user.command(join(bin, 'pg_ctl'), [
        '-D',
        data,
        '-l',
        join(dir, 'log'),
        '-m',
        'fast',
        '-w',
        'restart',
      ]);
      await promisify(execFile)(command, argv);
    },
    stop,
  };
}

/**
 * A test process killed outright (a runner's timeout, Ctrl-C) runs no exit handler: a detached
 * shell waits for it to go and then stops the cluster and removes its folder.
 */
function watchOver(dir: string, data: string, [command, args]: [string, string[]]): void {
  const quoted = [command, ...args].map((word) => `'${word.replace(/'/g, "'\\''")}'`).join(' ');
  const script = `while kill -0 ${process.pid} 2>/dev/null; do sleep 1; done; [ -d '${data}' ] && ${quoted}; rm -rf '${dir}'`;
  spawn('sh', ['-c', script], { detached: true, stdio: 'ignore' }).unref();
}

let shared: Promise<Cluster> | undefined;

/** One cluster per test process, started on first use; each caller gets a database of its own. */
export async function freshDatabase(): Promise<string> {
  shared ??= startCluster();
  return (await shared).createDatabase();
}
