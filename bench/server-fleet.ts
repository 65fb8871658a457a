// A fleet on one machine: as many game server processes on one PostgreSQL database as asked, each
// holding close to its file limit of players (event streams with a connection for the lobby's
// requests, and polling players), from load generators in processes of their own on loopback source
// addresses of their own. A game goes live, the lobby message must reach every stream of every
// process, then every lobby player asks for the lobby at once. The same runs twice, with the lobby kept
// in memory and then read from the database on every request (the test-only setting), on the same
// database and players. Bounded in time by a watchdog; every process it starts is stopped, also on
// failure.
import { fork, type ChildProcess } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';
import pg from 'pg';
import { startCluster } from '../server/test/support/pg-cluster.ts';
import { call, startServerProcess, waitFor, type ServerProcess } from '../server/test/support/server-process.ts';
import { percentile } from './connection-load.ts';
import type { Burst, Command, Opened, Reply, Report, Status } from './fleet-generator.ts';
import { firstGameId, signIn } from './players.ts';
import { StopsWithin } from './stops-within.ts';

/**
 * By default a process holds 2000 streams, 2000 lobby request connections and 15,000 polls: 19,000
 * connections for 17,000 players, and 85,000 players over five processes.
 */
const PROCESSES = Number(process.env.BENCH_PROCESSES ?? 5);
const LOBBY_PLAYERS = Number(process.env.BENCH_LOBBY_PLAYERS ?? 2000);
const POLLS = Number(process.env.BENCH_POLLS ?? 15_000);
const AFTER_S = Number(process.env.BENCH_AFTER_S ?? 12);
const LIMIT_S = Number(process.env.BENCH_LIMIT_S ?? 600);
/**
 * Shared by the scheduler and all loaded processes. The signing secret has to be the same
 * everywhere: a token may come from one process and be used on another, and the second run reuses
 * the first run's tokens. The first game is ten hours off, so none starts while players are still
 * signing up.
 */
const SETTINGS = {
  DABRIX_JWT_SECRET: 'the benchmark signing secret',
  DABRIX_BOTS: '0',
  // The schedule's first game is far off; the benchmark brings it forward when the players are in.
  DABRIX_FIRST_GAME_S: '36000',
  DABRIX_GAME_EVERY_S: '36000',
  DABRIX_CALL_MS: '60000',
  DABRIX_LEADER_RETRY_MS: '250',
  DABRIX_RATE_LIMIT: '1000000',
  DABRIX_REGISTRATIONS_PER_HOUR: '1000000',
};

const stops = new StopsWithin(LIMIT_S);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A generator process and the one reply each of its commands gets. */
class GeneratorProcess {
  #child: ChildProcess;
  /**
   * Resolvers of the commands still unanswered, oldest first. Replies carry no id here, so a
   * generator has to answer in the order it was asked.
   */
  #waiting: ((reply: Reply) => void)[] = [];
  constructor() {
    this.#child = fork(new URL('./fleet-generator.ts', import.meta.url).pathname, { stdio: 'inherit' });
    this.#child.on('message', (reply: Reply) => this.#waiting.shift()?.(reply));
    stops.push(() => this.#child.kill('SIGTERM'));
  }
  /**
   * The reply type is the caller's word, not checked, so R has to fit the command's kind. Nothing
   * rejects the promise: if the generator dies, the caller waits until the run's time limit.
   */
  ask<R extends Reply>(command: Command): Promise<R> {
    return new Promise((resolve) => {
      this.#waiting.push((reply) => resolve(reply as R));
      this.#child.send(command);
    });
  }
  /**
   * For commands that get no reply. A reply to one of these would be taken for the answer to the
   * oldest ask, and every later answer would be off by one.
   */
  tell(command: Command): void {
    this.#child.send(command);
  }
  stop(): void {
    this.#child.kill('SIGTERM');
  }
}

/**
 * Eight workers per server draw from one counter, so five servers have up to 40 sign-ins under
 * way, and a quicker server takes more of them. Each token is stored at its player's index,
 * whatever order they finish in, because run() cuts the list into slices.
 */
async function signUp(servers: ServerProcess[], count: number): Promise<string[]> {
  const tokens: string[] = new Array<string>(count);
  let next = 0;
  const worker = async (url: string) => {
    // Taking a number and raising the counter happen with no await between them, so two workers
    // never get the same player.
    for (let i = next++; i < count; i = next++) tokens[i] = await signIn(url, `fleet${i}`);
  };
  await Promise.all(servers.flatMap((server) => Array.from({ length: 8 }, () => worker(server.url))));
  return tokens;
}

/** The first public game not started yet begins in `inMs`, under whichever process runs the games next. */
async function bringForward(databaseUrl: string, inMs: number): Promise<number> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    // Games with a host are passed over, and a game already started no longer counts as upcoming,
    // so the second run on this database moves a different one. If none is left the result is NaN,
    // which matches no game in the lobby, and run() then throws.
    const { rows } = await client.query<{ id: string }>(
      `UPDATE games SET starts_at = $1 WHERE id = (SELECT id FROM games WHERE status = 'upcoming' AND host_id IS NULL
         ORDER BY starts_at, id LIMIT 1) RETURNING id`,
      [Date.now() + inMs],
    );
    return Number(rows[0]?.id);
  } finally {
    await client.end();
  }
}

interface Run {
  name: string;
  opened: Opened[];
  reports: Report[];
  fanOutMs: number;
  arrived: number;
  streams: number;
  burst: { ms: number; answered: number; failed: number; asked: number };
}

/**
 * One full measurement. Without tokens it signs the players up; it returns them so that the next
 * run on the same database can skip that.
 */
async function run(name: string, databaseUrl: string, extra: Record<string, string>, tokens: string[] | undefined) {
  const settings = { ...SETTINGS, DATABASE_URL: databaseUrl };
  // Runs the games until the players are in; its end hands them to one of the loaded processes.
  const scheduler = await startServerProcess(settings);
  stops.push(() => scheduler.kill('SIGTERM'));
  // The loaded processes start only once this one leads. Otherwise one of them could be running
  // the games already, and stopping the scheduler later would hand over nothing.
  await waitFor(() => scheduler.leads(), 10_000, 'the scheduler to run the games');
  // The extra settings go to the loaded processes alone; the scheduler serves no players.
  const servers = await Promise.all(
    Array.from({ length: PROCESSES }, () => startServerProcess({ ...settings, ...extra, UV_THREADPOOL_SIZE: '8' })),
  );
  for (const server of servers) stops.push(() => server.kill('SIGTERM'));
  console.log(`${name}: ${PROCESSES} processes; ${/Connections: .*/.exec(servers[0]!.output())?.[0] ?? ''}`);
  let players = tokens;
  if (!players) {
    const startedAt = Date.now();
    players = await signUp(servers, PROCESSES * LOBBY_PLAYERS);
    console.log(`  signed up and in ${players.length} players in ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
  }
  const gameId = (await firstGameId(servers[0]!.url, players[0]!)) ?? 1;
  const generators = servers.map(() => new GeneratorProcess());
  const openedAt = Date.now();
  const opened = await Promise.all(
    generators.map((generator, p) => {
      // Generator p loads server p with its own slice: with 2000 lobby players, p = 1 takes
      // players 2000 to 3999. The polling connections use the same tokens, and the sources start
      // with 127.0.21.
      const own = players.slice(p * LOBBY_PLAYERS, (p + 1) * LOBBY_PLAYERS);
      return generator.ask<Opened>({
        kind: 'open',
        port: Number(new URL(servers[p]!.url).port),
        lobbyTokens: own,
        pollTokens: own,
        polls: POLLS,
        gameId,
        sourcePrefix: `127.0.${20 + p}.`,
      });
    }),
  );
  console.log(`  opened every connection in ${((Date.now() - openedAt) / 1000).toFixed(1)} s`);
  // Sent once all generators have finished opening, so no figures include another's connecting.
  for (const generator of generators) generator.tell({ kind: 'measure' });
  await sleep(2000);

  console.log(`  load average ${busy()} as the game goes live`);
  // The start is moved while the scheduler still runs, and the scheduler is stopped next, so the
  // game goes live under one of the loaded processes.
  const started = await bringForward(databaseUrl, 1000);
  await scheduler.kill('SIGTERM');
  // Gives the statuses only when every generator has as many arrivals as streams, and undefined
  // otherwise, which keeps the loop below asking.
  const everyStream = async () => {
    const statuses = await Promise.all(generators.map((g) => g.ask<Status>({ kind: 'status' })));
    return statuses.every((s) => s.arrived === s.streams) ? statuses : undefined;
  };
  let statuses: Status[] | undefined;
  const liveBy = Date.now() + 20_000;
  while (!(statuses = await everyStream()) && Date.now() < liveBy) await sleep(200);
  // After 20 s without full arrival the run goes on with the counts as they stand, so the table
  // shows the shortfall.
  const final = statuses ?? (await Promise.all(generators.map((g) => g.ask<Status>({ kind: 'status' }))));
  const shown = JSON.parse((await call(servers[0]!.url, '/dabrix/getgames', {}, players[0])).text) as {
    gam: { gameid: number; status: string }[];
  };
  // Makes sure that what the streams received goes with a game that really went live; otherwise
  // the fan-out time would describe something else.
  if (shown.gam.find((game) => game.gameid === started)?.status !== 'resume')
    throw new Error(`game ${started} is not live`);
  // From the earliest arrival anywhere to the latest anywhere: firsts at 1000 and 1004 with lasts
  // at 1030 and 1051 give 51 ms. The generators' times must therefore come from one common clock.
  const fanOutMs = Math.max(...final.map((s) => s.lastAt)) - Math.min(...final.map((s) => s.firstAt));

  const bursts = await Promise.all(generators.map((g) => g.ask<Burst>({ kind: 'burst' })));
  // Timed like the fan-out, from the first request sent by any generator to the last answer
  // received by any, so a single slow process shows in full.
  const burst = {
    ms: Math.max(...bursts.map((b) => b.lastAnswerAt)) - Math.min(...bursts.map((b) => b.sentAt)),
    answered: bursts.reduce((sum, b) => sum + b.answered, 0),
    failed: bursts.reduce((sum, b) => sum + b.failed, 0),
    asked: bursts.reduce((sum, b) => sum + b.asked, 0),
  };
  await sleep(AFTER_S * 1000);
  const reports = await Promise.all(generators.map((g) => g.ask<Report>({ kind: 'report' })));
  // The reports are in hand by now, so the connections closed here can't count as lost. The
  // servers go too, leaving the database to the next run.
  for (const generator of generators) generator.stop();
  await Promise.all(servers.map((server) => server.kill('SIGTERM')));
  const result: Run = {
    name,
    opened,
    reports,
    fanOutMs,
    arrived: final.reduce((sum, s) => sum + s.arrived, 0),
    streams: final.reduce((sum, s) => sum + s.streams, 0),
    burst,
  };
  return { result, players };
}

function print(runs: Run[]): void {
  const row = (label: string, values: string[]) =>
    console.log(`${label.padEnd(40)}${values.map((v) => v.padStart(27)).join('')}`);
  row(
    '',
    runs.map((r) => r.name),
  );
  for (let p = 0; p < PROCESSES; p++) {
    row(
      `players held, process ${p + 1}`,
      runs.map((r) => {
        // Players and connections differ because a lobby player has two connections, a stream and
        // one for requests: by default 17000 (19000 conn.).
        const { streams, polls, lobbyConnections } = r.reports[p]!.held;
        return `${streams + polls} (${streams + polls + lobbyConnections} conn.)`;
      }),
    );
  }
  const held = (r: Run) => r.reports.reduce((sum, x) => sum + x.held.streams + x.held.polls, 0);
  row(
    'players held in all',
    runs.map((r) => `${held(r)} of ${PROCESSES * (LOBBY_PLAYERS + POLLS)}`),
  );
  row(
    'players lost or refused',
    runs.map((r) => String(r.reports.reduce((sum, x) => sum + x.lost + x.refused, 0))),
  );
  // All processes' latencies are pooled before the percentile is taken; averaging each process's
  // p99 would give a different figure.
  const latencies = (r: Run) => r.reports.flatMap((x) => x.pollLatenciesMs);
  row(
    'polls answered (non-2xx)',
    runs.map((r) => `${latencies(r).length} (${r.reports.reduce((s, x) => s + x.failedPolls, 0)})`),
  );
  row(
    'poll p99',
    runs.map((r) => `${percentile(latencies(r), 99).toFixed(1)} ms`),
  );
  row(
    'lobby message on every stream',
    runs.map((r) => `${r.arrived} of ${r.streams}`),
  );
  row(
    'fan-out across processes, first to last',
    runs.map((r) => `${r.fanOutMs.toFixed(0)} ms`),
  );
  row(
    'lobby reads of the burst answered',
    runs.map((r) => `${r.burst.answered} of ${r.burst.asked} (${r.burst.failed} non-2xx)`),
  );
  row(
    'burst answered in',
    runs.map((r) => `${r.burst.ms.toFixed(0)} ms`),
  );
}

/**
 * The system's load over the last 1, 5 and 15 minutes, to show how busy the machine was besides
 * this benchmark.
 */
const busy = () =>
  loadavg()
    .map((load) => load.toFixed(1))
    .join(' ');
const startedAt = Date.now();
console.log(`load average ${busy()} at the start`);
const cluster = await startCluster();
stops.push(() => cluster.stop());
try {
  console.log(
    `${PROCESSES} server processes on one PostgreSQL database, each with ${LOBBY_PLAYERS} lobby players ` +
      `(a stream and a connection for requests each) and ${POLLS} polling players`,
  );
  const databaseUrl = await cluster.createDatabase();
  const kept = await run('lobby kept in memory', databaseUrl, {}, undefined);
  // Runs after the first has stopped its processes, so the two fleets never share the machine, and
  // with the first run's players, whose accounts are in the same database.
  const uncached = await run(
    'lobby read per request',
    databaseUrl,
    { DABRIX_TEST_ONLY_UNCACHED_LOBBY: '1' },
    kept.players,
  );
  print([kept.result, uncached.result]);
  console.log(
    `the whole run took ${Math.round((Date.now() - startedAt) / 1000)} s; load average ${busy()} at the end ` +
      `(${availableParallelism()} cores, shared with whatever else runs)`,
  );
} finally {
  // Needed after a successful run too: the database cluster is stopped nowhere else.
  await stops.end();
}
