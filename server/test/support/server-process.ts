import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const MAIN = join(import.meta.dirname, '..', '..', 'src', 'start', 'server-only.ts');

/** A game server in a process of its own, on a free loopback port, for tests across processes. */
export interface ServerProcess {
  url: string;
  pid: number;
  output(): string;
  /** Whether it says it runs the games. */
  leads(): boolean;
  /** Whether the process is still running. */
  alive(): boolean;
  kill(signal: NodeJS.Signals): Promise<void>;
}

/** The address a server printed once it was listening, if it has. */
export function runningAt(output: string): string | undefined {
  return /Dabrix is running at (http:\/\/\S+)/.exec(output)?.[1];
}

/**
 * The server takes a port of the system's choosing and prints it: a port probed beforehand could be
 * taken by another test's process before the server listens on it. `main` may name another copy's
 * start (an older commit's, to measure it the same way).
 */
export async function startServerProcess(settings: Record<string, string>, main = MAIN): Promise<ServerProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dabrix-proc-'));
  let output = '';
  const child: ChildProcess = spawn(process.execPath, [main], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DABRIX_DATA_DIR: dataDir,
      DABRIX_APP_DIR: join(dataDir, 'no-app'),
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  void exited.then(() => rmSync(dataDir, { recursive: true, force: true }));
  await waitFor(() => runningAt(output) !== undefined || child.exitCode !== null, 20_000, 'a server start');
  const url = runningAt(output);
  if (child.exitCode !== null || url === undefined) throw new Error(`the server exited at start:\n${output}`);
  return {
    url,
    pid: child.pid ?? 0,
    output: () => output,
    leads: () => output.includes('This process runs the games'),
    alive: () => child.exitCode === null && child.signalCode === null,
    async kill(signal) {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}

/**
 * Server processes on one PostgreSQL database, as behind a load balancer: they share the signing
 * secret, start together (so they migrate an empty database once between them) and are answered once
 * one of them runs the games. No computer players, and a quick takeover.
 */
export async function startProcessesOnOneDatabase(
  databaseUrl: string,
  settings: Record<string, string>,
  count = 3,
): Promise<ServerProcess[]> {
  const shared = {
    DATABASE_URL: databaseUrl,
    DABRIX_JWT_SECRET: 'one secret shared by every process',
    DABRIX_BOTS: '0',
    DABRIX_LEADER_RETRY_MS: '250',
    ...settings,
  };
  const servers = await Promise.all(Array.from({ length: count }, () => startServerProcess(shared)));
  await waitFor(() => servers.some((server) => server.leads()), 5000, 'a process to run the games');
  return servers;
}

/** Polls `check` every 20 ms until it holds; fails after `withinMs`. */
export async function waitFor(check: () => boolean | Promise<boolean>, withinMs: number, what: string): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what} after ${withinMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export async function call(
  url: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; text: string }> {
  const response = await fetch(url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-auth-token': token } : {}) },
    body: JSON.stringify(body ?? {}),
  });
  return { status: response.status, text: await response.text() };
}
