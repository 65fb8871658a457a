import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freshDatabase } from '../../server/test/support/pg-cluster.ts';
import { runningAt } from '../../server/test/support/server-process.ts';
import { repoRoot, webBuildDir } from './paths.ts';

export interface GameServer {
  url: string;
  /** Everything the server printed, e.g. to read an OTP code from its log. */
  output(): string;
  stop(): Promise<void>;
}

/**
 * Starts the game server on a loopback port of the system's choosing (one probed beforehand could be
 * taken by another test's process first) with a fresh data directory, serving the web build.
 * E2E_STORE=postgres gives it a fresh database on a throwaway PostgreSQL cluster instead of SQLite.
 */
export async function startGameServer(settings: Record<string, string> = {}): Promise<GameServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'dabrix-e2e-'));
  const database = process.env.E2E_STORE === 'postgres' ? { DATABASE_URL: await freshDatabase() } : {};
  let output = '';
  const child: ChildProcess = spawn(process.execPath, [path.join(repoRoot, 'server/src/start/server-only.ts')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DABRIX_DATA_DIR: dataDir,
      DABRIX_APP_DIR: webBuildDir,
      ...database,
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const deadline = Date.now() + 20000;
  let url: string | undefined;
  while ((url = runningAt(output)) === undefined) {
    if (child.exitCode !== null) throw new Error(`game server exited early:\n${output}`);
    if (Date.now() > deadline) throw new Error(`game server did not start:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return {
    url,
    output: () => output,
    async stop() {
      const exitedEarly = child.exitCode !== null || child.signalCode !== null;
      if (!exitedEarly) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
      // A server that ended by itself during the tests is a fault of its own, whatever the tests saw.
      if (exitedEarly) throw new Error(`the game server exited during the tests:\n${output}`);
    },
  };
}
