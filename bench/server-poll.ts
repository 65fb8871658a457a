// Measures how many number-feed polls (POST /getnum/gethnum) the game server answers per second,
// against a bare Fastify route in the same run. The load generator (autocannon) runs in a process of
// its own, so it does not share the servers' event loop. Loopback only, bounded in count and time.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { buildServer } from '../server/src/build-server.ts';
import { loadConfig } from '../server/src/config/config.ts';
import { ManualClock } from '../server/src/shared/clock.ts';

const CONNECTIONS = (process.env.BENCH_CONNECTIONS ?? '16,100,1000').split(',').map(Number);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const MAX_REQUESTS = Number(process.env.BENCH_REQUESTS ?? 1_000_000);
const REPEATS = Number(process.env.BENCH_REPEATS ?? 3);
const WARM_UP_SECONDS = 1;

const AUTOCANNON = createRequire(import.meta.url).resolve('autocannon/autocannon.js');

interface Target {
  name: string;
  url: string;
  body: string;
  headers: Record<string, string>;
}

interface Sample {
  perSecond: number;
  p99: number;
  requests: number;
}

/** The fields of autocannon's JSON result this script reads. */
interface AutocannonResult {
  requests: { average: number; total: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}

/** One run of the load generator in its own process; it stops at `seconds` or `MAX_REQUESTS`, whichever comes first. */
function fire(target: Target, connections: number, seconds: number): Promise<Sample> {
  const headers = Object.entries({ 'content-type': 'application/json', ...target.headers }).flatMap(([key, value]) => [
    '-H',
    `${key}=${value}`,
  ]);
  const args = [
    AUTOCANNON,
    ...['--json', '--no-progress', '-m', 'POST', '-b', target.body, ...headers],
    ...['-c', String(connections), '-d', String(seconds), '-O', String(MAX_REQUESTS)],
    target.url,
  ];
  return new Promise((resolve, reject) => {
    execFile(process.execPath, args, { timeout: (seconds + 30) * 1000, maxBuffer: 16 << 20 }, (error, stdout) => {
      if (error) return reject(error);
      const result = JSON.parse(stdout) as AutocannonResult;
      const failed = result.non2xx + result.errors + result.timeouts;
      if (failed > 0) return reject(new Error(`${target.name}: ${failed} of ${result.requests.total} requests failed`));
      resolve({ perSecond: result.requests.average, p99: result.latency.p99, requests: result.requests.total });
    });
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

async function post(base: string, path: string, body: unknown, token?: string): Promise<string> {
  const reply = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-auth-token': token } : {}) },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
  return reply.text();
}

const dataDir = mkdtempSync(join(tmpdir(), 'dabrix-bench-'));
const clock = new ManualClock(Date.now());
// Room for every connection of a run while the last run's are still closing: the cap is not what is
// measured, nor the cap per address (every connection of the load comes from this one).
const maxConnections = String(2 * Math.max(...CONNECTIONS) + 100);
const config = {
  ...loadConfig({ DABRIX_MAX_CONNECTIONS: maxConnections, DABRIX_CONNECTIONS_PER_ADDRESS: maxConnections }),
  dataDir,
  appDir: join(dataDir, 'none'),
  bots: 3,
  callMs: 1000,
  firstGameS: 10,
};
const server = buildServer(config, { clock, logger: false });
const bare = Fastify({ logger: false });
bare.post('/bare', async () => ({ ok: true }));

try {
  const base = await server.listen({ port: 0, host: '127.0.0.1' });
  const bareBase = await bare.listen({ port: 0, host: '127.0.0.1' });

  await post(base, '/user/reg', { username: 'benchuser1', password: 'Secret1!', fcmtoken: '0' });
  const token = await post(base, '/user/login', { username: 'benchuser1', password: 'Secret1!', fcmtoken: '0' });
  const lobby = JSON.parse(await post(base, '/dabrix/getgames', {}, token)) as { gam: { gameid: number }[] };
  const gameid = lobby.gam[0]?.gameid;
  // A game well under way: forty numbers called, the computer players' claims in.
  await clock.advance(10_000 + 40 * 1000);
  const feed = JSON.parse(await post(base, '/getnum/gethnum', { gameid }, token)) as {
    drawnum: number[];
    winners: unknown[];
  };
  if (!Array.isArray(feed.drawnum)) throw new Error('the game under load has no feed');

  const body = JSON.stringify({ gameid });
  const headers = { 'x-auth-token': token };
  const targets: Target[] = [
    { name: 'bare', url: `${bareBase}/bare`, body, headers },
    { name: 'getnumber', url: `${base}/getnum/gethnum`, body, headers },
  ];

  console.log(
    `feed: ${feed.drawnum.length} numbers called, ${feed.winners.length} winners; ` +
      `${REPEATS} runs of ${SECONDS} s per target and connection count, medians`,
  );
  console.log('connections  bare req/s  getnumber req/s  ratio  bare p99  getnumber p99');
  for (const connections of CONNECTIONS) {
    for (const target of targets) await fire(target, connections, WARM_UP_SECONDS);
    const samples = new Map<string, Sample[]>(targets.map((target) => [target.name, []]));
    // Alternating the targets spreads the machine's other load evenly over both.
    for (let run = 0; run < REPEATS; run++) {
      for (const target of targets) samples.get(target.name)?.push(await fire(target, connections, SECONDS));
    }
    const rate = (name: string) => median((samples.get(name) ?? []).map((sample) => sample.perSecond));
    const p99 = (name: string) => median((samples.get(name) ?? []).map((sample) => sample.p99));
    console.log(
      [
        String(connections).padStart(11),
        rate('bare').toFixed(0).padStart(10),
        rate('getnumber').toFixed(0).padStart(15),
        (rate('getnumber') / rate('bare')).toFixed(2).padStart(5),
        `${p99('bare')} ms`.padStart(8),
        `${p99('getnumber')} ms`.padStart(13),
      ].join('  '),
    );
  }
} finally {
  await server.close();
  await bare.close();
  rmSync(dataDir, { recursive: true, force: true });
}
