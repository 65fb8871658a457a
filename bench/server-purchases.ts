// Purchases per second with three server processes on one PostgreSQL database, the change notices
// sent in batches (the default) and one by one: a storm of players buying tickets for the next game
// and cancelling them, over loopback, bounded in time. Every process and the cluster go at the end.
import { performance } from 'node:perf_hooks';
import { startCluster } from '../server/test/support/pg-cluster.ts';
import { call, startServerProcess, type ServerProcess } from '../server/test/support/server-process.ts';
import { percentile } from './connection-load.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const PLAYERS = Number(process.env.BENCH_PLAYERS ?? 96);
const PROCESSES = Number(process.env.BENCH_PROCESSES ?? 3);
/**
 * Each ticket is its own request, so one round of a player is four purchases and then one
 * cancellation.
 */
const TICKETS_PER_GAME = 4;

interface Result {
  perSecond: number;
  p99: number;
  /**
   * Counts refused purchases and refused cancellations together.
   */
  failed: number;
}

async function storm(databaseUrl: string, batchMs: number): Promise<Result> {
  const settings = {
    DATABASE_URL: databaseUrl,
    DABRIX_JWT_SECRET: 'the benchmark signing secret',
    DABRIX_NOTICE_BATCH_MS: String(batchMs),
    DABRIX_BOTS: '0',
    DABRIX_FIRST_GAME_S: '3600',
    DABRIX_TICKET_PRICE: '1',
    DABRIX_RATE_LIMIT: '1000000',
    DABRIX_REGISTRATIONS_PER_HOUR: '1000000',
    DABRIX_LIMIT_BUYTICKET: '1000000,1000000',
    DABRIX_LIMIT_CANCELTICK: '1000000,1000000',
  };
  // Declared outside the try and filled one server at a time, so if a later start fails, the
  // finally still stops those already running.
  const servers: ServerProcess[] = [];
  try {
    for (let i = 0; i < PROCESSES; i++) servers.push(await startServerProcess(settings));
    const players = await Promise.all(
      Array.from({ length: PLAYERS }, async (_, i) => {
        // Players are dealt out in turn: with 96 players and 3 processes, player 4 goes to server
        // 1 and each server gets 32.
        const url = servers[i % servers.length]!.url;
        const body = { username: `buyer${i}`, password: 'Secret1!', fcmtoken: '0' };
        await call(url, '/user/reg', body);
        return { url, token: (await call(url, '/user/login', body)).text };
      }),
    );
    const lobby = JSON.parse((await call(players[0]!.url, '/dabrix/getgames', {}, players[0]!.token)).text) as {
      gam: { gameid: number }[];
    };
    // Every player buys for this one game, whichever process they talk to, so all the processes
    // work on the same game.
    const gameid = lobby.gam[0]!.gameid;
    const latencies: number[] = [];
    let failed = 0;
    const endAt = performance.now() + SECONDS * 1000;
    await Promise.all(
      players.map(async ({ url, token }) => {
        // The time is checked only between rounds, so a round begun just before the end still runs
        // to its cancellation.
        while (performance.now() < endAt) {
          for (let t = 0; t < TICKETS_PER_GAME; t++) {
            const sentAt = performance.now();
            const bought = await call(url, '/dabrix/buyticket', { gameid, ticket: 1 }, token);
            // Taken before the status is looked at, so a refused purchase also counts in the rate
            // and the percentile; read both beside the failed count.
            latencies.push(performance.now() - sentAt);
            if (bought.status !== 200) failed++;
          }
          if ((await call(url, '/dabrix/canceltick', { gameid }, token)).status !== 200) failed++;
        }
      }),
    );
    // Cancellations are not in the rate: 12,000 timed purchases over 10 s give 1,200 per second.
    return { perSecond: latencies.length / SECONDS, p99: percentile(latencies, 99), failed };
  } finally {
    await Promise.all(servers.map((server) => server.kill('SIGTERM')));
  }
}

console.log(
  `${PLAYERS} players buying one ticket at a time (four, then cancelling) for ${SECONDS} s, ` +
    `on PostgreSQL x${PROCESSES}`,
);
const cluster = await startCluster();
try {
  const rows: [string, Result][] = [];
  // Alternating, so the machine's other load falls on both alike.
  for (const [name, batchMs] of [
    ['one NOTIFY per notice', 0],
    ['batched (5 ms)', 5],
    ['one NOTIFY per notice', 0],
    ['batched (5 ms)', 5],
  ] as const) {
    // Each run asks for a database of its own, because storm registers the same names, from buyer0
    // up, every time.
    const result = await storm(await cluster.createDatabase(), batchMs);
    rows.push([name, result]);
    console.log(
      `${name.padEnd(24)} ${result.perSecond.toFixed(0).padStart(6)} purchases/s  p99 ${result.p99.toFixed(1)} ms  ` +
        `(${result.failed} failed)`,
    );
  }
  // The name must match a label in the list above exactly, as Math.max of no values is -Infinity.
  // Runs of 900 and 1,000 per second give 1,000.
  const best = (name: string) => Math.max(...rows.filter(([n]) => n === name).map(([, r]) => r.perSecond));
  console.log(
    `ratio batched / one by one (best of each): ${(best('batched (5 ms)') / best('one NOTIFY per notice')).toFixed(2)}`,
  );
} finally {
  // Reached after a failed run too; by then storm's own finally has dealt with its servers, so the
  // database goes last.
  cluster.stop();
}
