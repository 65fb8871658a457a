// Reminders to endpoints that never answer: how long a host's start of a game with friends waits,
// and what a storm of them (many games started at once, every member's browsers silent) costs the
// server process in open files and the players' poll latency. Everything runs over loopback and is
// bounded in count and time; the server and the listener are stopped at the end, on failure too.
//
// BENCH_SERVER_DIR points at another copy of server/ (an older commit, say) to measure it the same way.
import { readdirSync } from 'node:fs';
import { createServer, type Socket } from 'node:net';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { call, startServerProcess, type ServerProcess } from '../server/test/support/server-process.ts';
import { browserKeys, subscriptionBody } from '../server/test/support/web-push-stand-in.ts';
import { percentile } from './connection-load.ts';
import { signIn } from './players.ts';
import { StopsWithin } from './stops-within.ts';

const SERVER_DIR = resolve(process.env.BENCH_SERVER_DIR ?? join(import.meta.dirname, '..', 'server'));
const GAMES = Number(process.env.BENCH_GAMES ?? 125);
const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 32);
const ENDPOINTS = Number(process.env.BENCH_ENDPOINTS ?? 5);
const POLLERS = Number(process.env.BENCH_POLLERS ?? 50);
const STORM_S = Number(process.env.BENCH_STORM_S ?? 30);
const LIMIT_S = Number(process.env.BENCH_LIMIT_S ?? 300);
const MANY = '1000000';

const stops = new StopsWithin(LIMIT_S);

/** Takes every connection and never answers, as an endpoint whose service has gone quiet. */
async function silentListener() {
  const held: Socket[] = [];
  let peak = 0;
  const server = createServer((socket) => {
    held.push(socket);
    // Read (and drop) what arrives, so that the sender's closing is seen.
    socket.resume();
    socket.on('close', () => {
      const at = held.indexOf(socket);
      if (at >= 0) held.splice(at, 1);
    });
    socket.on('error', () => undefined);
    peak = Math.max(peak, held.length);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  stops.push(() => {
    for (const socket of held) socket.destroy();
    server.close();
  });
  return { origin, peak: () => peak };
}

async function startServer(): Promise<ServerProcess> {
  const server = await startServerProcess(
    {
      DABRIX_JWT_SECRET: 'the benchmark signing secret',
      DABRIX_BOTS: '0',
      DABRIX_FIRST_GAME_S: '3600',
      DABRIX_TEST_ONLY_PUSH_TO_LOOPBACK: '1',
      DABRIX_RATE_LIMIT: MANY,
      DABRIX_REGISTRATIONS_PER_HOUR: MANY,
      // Every start and poll comes from 127.0.0.1, a hundred and more at once.
      DABRIX_WAITING_CONNECTIONS_PER_ADDRESS: '10000',
      ...Object.fromEntries(
        ['BUYTICKET', 'PRIVATECREATE', 'PRIVATEJOIN', 'PRIVATEHOST', 'WEBPUSH'].map((route) => [
          `DABRIX_LIMIT_${route}`,
          `${MANY},${MANY}`,
        ]),
      ),
    },
    join(SERVER_DIR, 'src', 'start', 'server-only.ts'),
  );
  stops.push(() => server.kill('SIGKILL'));
  return server;
}

const openFiles = (pid: number) => readdirSync(`/proc/${pid}/fd`).length;

async function ok(url: string, path: string, body: unknown, token: string): Promise<string> {
  const reply = await call(url, path, body, token);
  if (reply.status !== 200) throw new Error(`${path}: ${reply.status} ${reply.text}`);
  return reply.text;
}

/** Games made by hosts (three each, the most a host may have waiting), every member in each with a ticket. */
async function friendsGames(url: string, count: number, members: string[], prefix: string) {
  const hosts: string[] = [];
  for (let i = 0; i < Math.ceil(count / 3); i++) hosts.push(await signIn(url, `${prefix}host${i}`));
  const games: { gameid: number; host: string }[] = [];
  for (let i = 0; i < count; i++) {
    const host = hosts[Math.floor(i / 3)]!;
    const made = JSON.parse(await ok(url, '/dabrix/private/create', { startsin: 5, price: 0, pace: 12 }, host)) as {
      gameid: number;
      code: string;
    };
    await Promise.all(
      members.map(async (member) => {
        await ok(url, '/dabrix/private/join', { code: made.code }, member);
        await ok(url, '/dabrix/buyticket', { gameid: made.gameid, ticket: 1 }, member);
      }),
    );
    games.push({ gameid: made.gameid, host });
  }
  return games;
}

async function timedStart(url: string, game: { gameid: number; host: string }): Promise<number> {
  const sentAt = performance.now();
  await ok(url, '/dabrix/private/start', { gameid: game.gameid }, game.host);
  return performance.now() - sentAt;
}

try {
  console.log(`server: ${SERVER_DIR}`);
  const silent = await silentListener();
  const server = await startServer();
  const members: string[] = [];
  for (let i = 0; i < MEMBERS; i++) members.push(await signIn(server.url, `member${i}`));
  for (const [i, member] of members.entries()) {
    for (let e = 0; e < ENDPOINTS; e++) {
      const body = subscriptionBody(`${silent.origin}/member${i}/browser${e}`, browserKeys());
      await ok(server.url, '/dabrix/webpush', body, member);
    }
  }
  console.log(`${MEMBERS} members, ${ENDPOINTS} silent browser endpoints each`);

  const [single] = await friendsGames(server.url, 1, members, 'single');
  const startMs = await timedStart(server.url, single!);
  console.log(`private/start of one game: replied in ${(startMs / 1000).toFixed(2)} s`);

  const games = await friendsGames(server.url, GAMES, members, 'storm');
  const poller = await signIn(server.url, 'poller');
  const restFiles = openFiles(server.pid);
  let peakFiles = restFiles;
  const sampler = setInterval(() => (peakFiles = Math.max(peakFiles, openFiles(server.pid))), 250);
  stops.push(() => clearInterval(sampler));
  const latencies: number[] = [];
  let pollFailures = 0;
  const endAt = performance.now() + STORM_S * 1000;
  const polls = Array.from({ length: POLLERS }, async () => {
    while (performance.now() < endAt) {
      const sentAt = performance.now();
      const reply = await call(server.url, '/getnum/gethnum', { gameid: games[0]!.gameid }, poller).catch(() => null);
      latencies.push(performance.now() - sentAt);
      if (reply?.status !== 200) pollFailures++;
      await new Promise((done) => setTimeout(done, 1000));
    }
  });
  const startedAt = performance.now();
  const starts = games.map((game) => timedStart(server.url, game).catch(() => Number.NaN));
  await Promise.all(polls);
  const startTimes = await Promise.race([
    Promise.all(starts),
    new Promise<number[]>((done) => setTimeout(() => done([]), 1000)),
  ]);
  clearInterval(sampler);
  const answered = startTimes.filter((ms) => Number.isFinite(ms));
  console.log(
    `storm: ${GAMES} games x ${MEMBERS} members x ${ENDPOINTS} silent endpoints started at once, ` +
      `${POLLERS} players polling every second for ${STORM_S} s`,
  );
  console.log(
    `  starts answered within the storm: ${answered.length} of ${GAMES}` +
      (answered.length ? `, slowest ${(Math.max(...answered) / 1000).toFixed(2)} s` : '') +
      ` (storm began ${((performance.now() - startedAt) / 1000).toFixed(0)} s ago)`,
  );
  console.log(`  open files of the server: ${restFiles} before, ${peakFiles} at most`);
  console.log(`  connections held at the silent endpoints: ${silent.peak()} at most`);
  console.log(
    `  poll p99 ${percentile(latencies, 99).toFixed(0)} ms, p50 ${percentile(latencies, 50).toFixed(0)} ms, ` +
      `${latencies.length} polls, ${pollFailures} failed`,
  );
} finally {
  await stops.end();
}
