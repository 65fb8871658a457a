// The reference the game server is measured against: bare-broadcaster.ts in a process of its own.
import { spawn } from 'node:child_process';
import { waitFor } from '../server/test/support/server-process.ts';
import { rawRequest, type Target } from './connection-load.ts';
import type { StopsWithin } from './stops-within.ts';

export interface BareBroadcaster {
  pid: number;
  /** Its load: every poll and stream alike, as it answers them all the same. */
  target: Target;
  /** What it has printed so far. */
  output(): string;
  stop(): void;
}

/** Starts the broadcaster with these settings (BARE_… in its environment), stopped with `stops` at the latest. */
export async function startBareBroadcaster(
  settings: Record<string, string>,
  stops: StopsWithin,
): Promise<BareBroadcaster> {
  const child = spawn(process.execPath, [new URL('./bare-broadcaster.ts', import.meta.url).pathname], {
    env: { ...process.env, ...settings },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  stops.push(() => child.kill('SIGTERM'));
  let out = '';
  child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
  await waitFor(() => /port \d+/.test(out), 10_000, 'the bare broadcaster');
  return {
    pid: child.pid!,
    target: {
      port: Number(/port (\d+)/.exec(out)![1]),
      poll: () => rawRequest('POST', '/getnum/gethnum', 'x', '{"gameid":1}'),
      stream: () => rawRequest('GET', '/', 'x'),
    },
    output: () => out,
    stop: () => child.kill('SIGTERM'),
  };
}
