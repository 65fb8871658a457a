// How many players one game server process holds: event streams and polling keep-alive connections
// from this process over many loopback source addresses, for a minute, with the poll's latency, the
// time a lobby message takes to reach every stream, and the memory the connections cost. The same
// load then runs against a bare node:http broadcaster, the reference. Bounded in time; every process
// it starts is stopped at the end, on failure too.
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { ManualClock } from '../server/src/shared/clock.ts';
import { Coalescer } from '../server/src/push/coalescer.ts';
import { call, startServerProcess, type ServerProcess } from '../server/test/support/server-process.ts';
import { startBareBroadcaster } from './bare-reference.ts';
import {
  ConnectionLoad,
  fanOuts,
  POLL_EVERY_MS,
  percentile,
  type LoadFigures,
  type Target,
} from './connection-load.ts';
import { firstGameId, playersTarget, signUpMany, STREAMS_PER_ACCOUNT } from './players.ts';
import { StopsWithin } from './stops-within.ts';

/**
 * With the defaults, 2100 streams at STREAMS_PER_ACCOUNT = 4 need 525 accounts. The 16,000 polls
 * reuse those accounts' tokens in turn, about 30 connections to a token.
 */
const STREAMS = Number(process.env.BENCH_STREAMS ?? 2100);
const POLLS = Number(process.env.BENCH_POLLS ?? 16_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const BARE_SECONDS = Number(process.env.BENCH_BARE_SECONDS ?? 15);
const LIMIT_S = Number(process.env.BENCH_LIMIT_S ?? 120);

/**
 * Made before anything is started: each part of the run hands over its stop function as it comes
 * up, and the finally block at the bottom calls end().
 */
const stops = new StopsWithin(LIMIT_S);

/**
 * Resident memory from Linux's /proc, which gives kB: a VmRSS of 204800 becomes 200 MB. A status
 * without that line gives NaN, which Math.max would carry into the peak; a process already gone
 * makes the read throw.
 */
function rssMb(pid: number): number {
  const kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN);
  return kb / 1024;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Run {
  figures: LoadFigures;
  restMb: number;
  peakMb: number;
}

/** Opens the streams and the polls, measures for `seconds`, and closes them. */
async function runLoad(target: Target, pid: number, seconds: number): Promise<Run> {
  // The baseline for memory per connection, so it has to be read before the first connection
  // opens.
  const restMb = rssMb(pid);
  const load = new ConnectionLoad(target);
  // Registered before opening begins, so that a failure halfway through thousands of connections
  // still closes those already open.
  stops.push(() => load.stop());
  const openedAt = Date.now();
  await load.openStreams(STREAMS);
  await load.openPolls(POLLS, POLL_EVERY_MS);
  console.log(
    `  opened ${load.figures.held.streams} streams and ${load.figures.held.polls} polling connections in ` +
      `${((Date.now() - openedAt) / 1000).toFixed(1)} s`,
  );
  // Called once everything is open, which keeps the rush of connecting apart from the steady load
  // being measured.
  load.measure();
  // Memory is sampled once a second, so a spike between two samples goes unseen.
  let peakMb = rssMb(pid);
  for (let s = 0; s < seconds; s++) {
    await sleep(1000);
    peakMb = Math.max(peakMb, rssMb(pid));
  }
  load.stop();
  return { figures: load.figures, restMb, peakMb };
}

/**
 * Starts the server, signs the players in, keeps one feed reply and runs the load. The reply is
 * handed back because bare() needs it.
 */
async function dabrix(): Promise<{ run: Run; reply: string; atStartMb: number; capLine: string }> {
  // The two limits are raised because all sign-ups, 525 by default, come from this one process
  // within moments.
  const server: ServerProcess = await startServerProcess({
    DABRIX_JWT_SECRET: 'the benchmark signing secret',
    DABRIX_BOTS: '0',
    // A game starts every ten seconds, so lobby messages go to every stream during the run.
    DABRIX_FIRST_GAME_S: '1',
    DABRIX_GAME_EVERY_S: '10',
    DABRIX_RATE_LIMIT: '1000000',
    DABRIX_REGISTRATIONS_PER_HOUR: '1000000',
    // More threads for the password hashes, so the hundreds of sign-ups before the load go quicker.
    UV_THREADPOOL_SIZE: '12',
  });
  stops.push(() => server.kill('SIGTERM'));
  const capLine = /Connections: .*/.exec(server.output())?.[0] ?? '(no line about the cap)';
  // Read before the sign-ups, while runLoad reads restMb after them: the difference between the
  // two rows is what the accounts and their sign-ins left in memory.
  const atStartMb = rssMb(server.pid);
  const signUpAt = Date.now();
  // Rounded up so that a remainder gets an account too: 2101 streams would need 526. At least one
  // stream must be asked for, since the first token is used below.
  const tokens = await signUpMany(server.url, 'load', Math.ceil(STREAMS / STREAMS_PER_ACCOUNT));
  console.log(`  signed up and in ${tokens.length} players in ${((Date.now() - signUpAt) / 1000).toFixed(1)} s`);
  const token = tokens[0]!;
  const gameid = await firstGameId(server.url, token);
  // A real feed reply, which the bare broadcaster sends back to its own polls, so both servers
  // answer with the same text.
  const reply = (await call(server.url, '/getnum/gethnum', { gameid }, token)).text;
  await sleep(1000);
  const run = await runLoad(playersTarget(server.url, tokens, gameid, '/dabrix/events'), server.pid, SECONDS);
  // Stopped before the reference starts, so the two servers don't compete for the processor.
  await server.kill('SIGTERM');
  return { run, reply, atStartMb, capLine };
}

/**
 * Holds as many streams and polls as the game server did, but for BARE_SECONDS. The latencies can
 * be compared; the totals of polls and messages cannot. At one broadcast every 3 s, 15 s bring
 * about five.
 */
async function bare(reply: string): Promise<Run> {
  const broadcaster = await startBareBroadcaster({ BARE_REPLY: reply, BARE_BROADCAST_MS: '3000' }, stops);
  const run = await runLoad(broadcaster.target, broadcaster.pid, BARE_SECONDS);
  broadcaster.stop();
  return run;
}

function summary(run: Run) {
  const { figures } = run;
  const held = figures.held.streams + figures.held.polls;
  const all = fanOuts(figures.arrivals);
  // Timings come from messages that reached as many streams as were held. A partial one would look
  // quicker than it was, so it counts in fanOuts but not in the times. With no full one, the
  // maximum is -Infinity.
  const full = all.filter((f) => f.streams === figures.held.streams);
  const times = full.map((f) => f.firstToLastMs);
  // Memory per connection is the growth from rest to peak shared over the connections held: 100 MB
  // growing to 280 MB with 18,000 held is 180 × 1024 / 18,000, about 10.2 kB. The divisor is at
  // least 1, so holding none doesn't divide by zero.
  return {
    held,
    lost: figures.lost + figures.refused,
    polls: figures.pollLatenciesMs.length,
    failedPolls: figures.failedPolls,
    p50: percentile(figures.pollLatenciesMs, 50),
    p99: percentile(figures.pollLatenciesMs, 99),
    fanOuts: all.length,
    fullFanOuts: full.length,
    fanOutMedian: percentile(times, 50),
    fanOutMax: Math.max(...times),
    fanOutTimes: times.map((t) => t.toFixed(0)).join(' '),
    restMb: run.restMb,
    peakMb: run.peakMb,
    perConnectionKb: ((run.peakMb - run.restMb) * 1024) / Math.max(1, held),
  };
}

/** What news for everyone costs the coalescer when each of `players` holds a stream of their own. */
function coalescerMs(players: number): number {
  // Nobody advances this clock and the callback does nothing, so the figure is the cost of the
  // poke calls alone, without any sending.
  const clock = new ManualClock(0);
  const coalescer = new Coalescer(clock, () => undefined);
  const startedAt = performance.now();
  for (let userId = 0; userId < players; userId++) coalescer.poke(userId);
  const ms = performance.now() - startedAt;
  coalescer.stop();
  return ms;
}

const startedAt = Date.now();
try {
  console.log(
    `${STREAMS} event streams + ${POLLS} polling connections (a poll every 10 s), ${SECONDS} s on the game server, ` +
      `${BARE_SECONDS} s on a bare node:http broadcaster`,
  );
  console.log('game server (SQLite, one process, no computer players, a game starting every 10 s):');
  const game = await dabrix();
  console.log(`  ${game.capLine}`);
  console.log('bare node:http broadcaster (a lobby message every 3 s):');
  const reference = await bare(game.reply);
  const a = summary(game.run);
  const b = summary(reference);
  const row = (name: string, x: string, y: string) =>
    console.log(`${name.padEnd(34)}${x.padStart(16)}${y.padStart(16)}`);
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  const mb = (v: number) => `${v.toFixed(0)} MB`;
  row('', 'game server', 'bare http');
  row('connections held', `${a.held} of ${STREAMS + POLLS}`, `${b.held} of ${STREAMS + POLLS}`);
  row('connections lost or refused', String(a.lost), String(b.lost));
  row('polls answered (non-2xx)', `${a.polls} (${a.failedPolls})`, `${b.polls} (${b.failedPolls})`);
  row('poll p50', ms(a.p50), ms(b.p50));
  row('poll p99', ms(a.p99), ms(b.p99));
  row('lobby messages on every stream', `${a.fullFanOuts} of ${a.fanOuts}`, `${b.fullFanOuts} of ${b.fanOuts}`);
  row('fan-out first to last, median', ms(a.fanOutMedian), ms(b.fanOutMedian));
  row('fan-out first to last, worst', ms(a.fanOutMax), ms(b.fanOutMax));
  console.log(`fan-outs (ms), game server: ${a.fanOutTimes}; bare: ${b.fanOutTimes}`);
  row('memory at start (RSS)', mb(game.atStartMb), '');
  row('memory before the load (RSS)', mb(a.restMb), mb(b.restMb));
  row('memory holding the load (RSS peak)', mb(a.peakMb), mb(b.peakMb));
  row('memory per connection', `${a.perConnectionKb.toFixed(1)} kB`, `${b.perConnectionKb.toFixed(1)} kB`);
  // Above 1 the game server is slower than plain node:http: medians of 30 ms and 20 ms print 1.50.
  console.log(
    `fan-out ratio, game server / bare: median ${(a.fanOutMedian / b.fanOutMedian).toFixed(2)}, ` +
      `worst ${(a.fanOutMax / b.fanOutMax).toFixed(2)}`,
  );
  // Here every connection counts as a different player, 18,100 by default, unlike the load above,
  // where accounts share tokens.
  const players = STREAMS + POLLS;
  console.log(`the coalescer, news for ${players} players each on a stream: ${coalescerMs(players).toFixed(1)} ms`);
  console.log(`the whole run took ${Math.round((Date.now() - startedAt) / 1000)} s`);
} finally {
  await stops.end();
}
