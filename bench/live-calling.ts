// How fast one game server process brings each call to the players who follow that game live, while
// it holds many more connections: BENCH_LIVE streams following one game (four per player, as a few
// tabs would) and BENCH_POLLS polling keep-alive connections, all from this process over loopback.
// For each call it prints the time from the server's call (its own record of it) to the last
// following stream's arrival; then the same load runs against a bare node:http broadcaster that
// writes the same bytes to every stream as often, the reference. Bounded in time; every process it
// starts is stopped at the end, on failure too.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DatabaseSync } from 'node:sqlite';
import { DATABASE_FILE } from '../server/src/store/sqlite/database.ts';
import { call, startServerProcess, waitFor, type ServerProcess } from '../server/test/support/server-process.ts';
import { startBareBroadcaster } from './bare-reference.ts';
import { ConnectionLoad, POLL_EVERY_MS, percentile, type Target } from './connection-load.ts';
import { firstGameId, playersTarget, signUpMany, STREAMS_PER_ACCOUNT } from './players.ts';
import { StopsWithin } from './stops-within.ts';

const LIVE = Number(process.env.BENCH_LIVE ?? 2000);
const POLLS = Number(process.env.BENCH_POLLS ?? 16_000);
const CALLS = Number(process.env.BENCH_CALLS ?? 24);
const CALL_MS = Number(process.env.BENCH_CALL_MS ?? 2000);
/** The game starts this long after the server: time enough to sign the players up and open the load. */
const FIRST_GAME_S = Number(process.env.BENCH_FIRST_GAME_S ?? 35);
const LIMIT_S = Number(process.env.BENCH_LIMIT_S ?? 240);
const MARKER = 'event: numbers';

const stops = new StopsWithin(LIMIT_S);

/** This process's arrival times on the wall clock, which the server's call times are on too. */
const wallClock = (at: number) => performance.timeOrigin + at;

/** For each call, when the last stream got it, counted from the call; only calls every stream got. */
interface CallFigures {
  calls: number;
  complete: number;
  lastArrivalMs: number[];
  lost: number;
}

/** Gives each arrival to the latest call made before it. */
function perCall(callTimes: number[], arrivals: { at: number; stream: number }[], streams: number): CallFigures {
  const byCall = callTimes.map(() => ({ streams: new Set<number>(), last: 0 }));
  for (const arrival of arrivals) {
    const at = wallClock(arrival.at);
    let index = -1;
    for (let i = 0; i < callTimes.length && (callTimes[i] as number) <= at; i++) index = i;
    const slot = byCall[index];
    if (!slot) continue;
    slot.streams.add(arrival.stream);
    slot.last = Math.max(slot.last, at);
  }
  const complete = byCall
    .map((slot, i) => ({ ...slot, calledAt: callTimes[i] as number }))
    .filter((slot) => slot.streams.size === streams);
  return {
    calls: callTimes.length,
    complete: complete.length,
    lastArrivalMs: complete.map((slot) => slot.last - slot.calledAt),
    lost: 0,
  };
}

/** Opens the load, waits for `calls` calls to be made and reach the streams, and closes it. */
async function runLoad(target: Target, callTimes: () => number[]): Promise<CallFigures> {
  const load = new ConnectionLoad({ ...target, streamMarker: MARKER });
  stops.push(() => load.stop());
  const openedAt = Date.now();
  await load.openStreams(LIVE);
  await load.openPolls(POLLS, POLL_EVERY_MS);
  const { held } = load.figures;
  console.log(
    `  opened ${held.streams} live streams and ${held.polls} polling connections in ` +
      `${((Date.now() - openedAt) / 1000).toFixed(1)} s`,
  );
  load.measure();
  const from = Date.now();
  const measured = () => callTimes().filter((at) => at >= from);
  await waitFor(() => measured().length > CALLS, FIRST_GAME_S * 1000 + (CALLS + 3) * CALL_MS, `${CALLS} calls`);
  load.stop();
  const figures = perCall(measured().slice(0, CALLS + 1), load.figures.arrivals, held.streams);
  // The last call only marks the end of the one before it.
  figures.calls -= 1;
  figures.complete = Math.min(figures.complete, figures.calls);
  figures.lastArrivalMs = figures.lastArrivalMs.slice(0, figures.calls);
  figures.lost = load.figures.lost + load.figures.refused;
  return figures;
}

async function signUpAndBuy(url: string, accounts: number, gameid: number): Promise<string[]> {
  return signUpMany(url, 'live', accounts, async (token) => {
    const bought = await call(url, '/dabrix/buyticket', { gameid, ticket: 1 }, token);
    if (bought.status !== 200) throw new Error(`no ticket: ${bought.status} ${bought.text}`);
  });
}

async function gameServer(): Promise<{ figures: CallFigures; reply: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dabrix-live-'));
  stops.push(() => rmSync(dataDir, { recursive: true, force: true }));
  const server: ServerProcess = await startServerProcess({
    DABRIX_DATA_DIR: dataDir,
    DABRIX_JWT_SECRET: 'the benchmark signing secret',
    DABRIX_BOTS: '0',
    DABRIX_FIRST_GAME_S: String(FIRST_GAME_S),
    DABRIX_GAME_EVERY_S: '3600',
    DABRIX_CALL_MS: String(CALL_MS),
    DABRIX_TICKET_PRICE: '1',
    DABRIX_LIMIT_BUYTICKET: '100,100000',
    DABRIX_RATE_LIMIT: '1000000',
    DABRIX_REGISTRATIONS_PER_HOUR: '1000000',
    UV_THREADPOOL_SIZE: '12',
  });
  stops.push(() => server.kill('SIGTERM'));
  const [first] = await signUpMany(server.url, 'live', 1);
  const gameid = await firstGameId(server.url, first!);
  if (gameid === undefined) throw new Error('no game on the schedule');
  const signUpAt = Date.now();
  const tokens = await signUpAndBuy(server.url, Math.ceil(LIVE / STREAMS_PER_ACCOUNT), gameid);
  console.log(
    `  signed up ${tokens.length} players, each with a ticket for game ${gameid}, in ` +
      `${((Date.now() - signUpAt) / 1000).toFixed(1)} s`,
  );
  const database = new DatabaseSync(join(dataDir, DATABASE_FILE), { readOnly: true });
  stops.push(() => database.close());
  const calledAt = database.prepare('SELECT called_at FROM calls WHERE game_id = ? ORDER BY seq');
  const callTimes = () => calledAt.all(gameid).map((row) => Number(row.called_at));
  const figures = await runLoad(playersTarget(server.url, tokens, gameid, `/dabrix/events?game=${gameid}`), callTimes);
  if (callTimes().length <= CALLS) throw new Error('the game made too few calls');
  const reply = (await call(server.url, '/getnum/gethnum', { gameid }, tokens[0])).text;
  await server.kill('SIGTERM');
  return { figures, reply };
}

async function bare(reply: string): Promise<CallFigures> {
  const broadcaster = await startBareBroadcaster({ BARE_REPLY: reply, BARE_CALL_MS: String(CALL_MS) }, stops);
  const callTimes = () => [...broadcaster.output().matchAll(/call (\d+)/g)].map((match) => Number(match[1]));
  const figures = await runLoad(broadcaster.target, callTimes);
  broadcaster.stop();
  return figures;
}

const startedAt = Date.now();
try {
  console.log(
    `${LIVE} streams following one game live + ${POLLS} polling connections (a poll every 10 s) on one process, ` +
      `a call every ${CALL_MS} ms, ${CALLS} calls measured; then the same on a bare node:http broadcaster`,
  );
  console.log('game server (SQLite, one process, no computer players):');
  const game = await gameServer();
  console.log('bare node:http broadcaster (the same bytes, as often):');
  const reference = await bare(game.reply);
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  const row = (name: string, x: string, y: string) =>
    console.log(`${name.padEnd(40)}${x.padStart(16)}${y.padStart(16)}`);
  const a = game.figures;
  const b = reference;
  row('', 'game server', 'bare http');
  row('connections', String(LIVE + POLLS), String(LIVE + POLLS));
  row('connections lost or refused', String(a.lost), String(b.lost));
  row('calls reaching every live stream', `${a.complete} of ${a.calls}`, `${b.complete} of ${b.calls}`);
  row('call to last arrival, median', ms(percentile(a.lastArrivalMs, 50)), ms(percentile(b.lastArrivalMs, 50)));
  row('call to last arrival, worst', ms(Math.max(...a.lastArrivalMs)), ms(Math.max(...b.lastArrivalMs)));
  console.log(`per call (ms), game server: ${a.lastArrivalMs.map((v) => v.toFixed(0)).join(' ')}`);
  console.log(`per call (ms), bare: ${b.lastArrivalMs.map((v) => v.toFixed(0)).join(' ')}`);
  console.log(
    `median ratio, game server / bare: ${(percentile(a.lastArrivalMs, 50) / percentile(b.lastArrivalMs, 50)).toFixed(2)}`,
  );
  console.log(`the whole run took ${Math.round((Date.now() - startedAt) / 1000)} s`);
} finally {
  await stops.end();
}
