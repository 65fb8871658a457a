// Poll throughput of the game server as it scales out: one process on SQLite, then one and three
// processes on one PostgreSQL database. The load comes from autocannon in processes of its own, one
// per server process, over loopback only, bounded in time; the ratios are printed at the end.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { startCluster } from '../server/test/support/pg-cluster.ts';
import { call, startServerProcess, waitFor, type ServerProcess } from '../server/test/support/server-process.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 48);
// getnumber (the game screen's poll, from memory), the lobby (what every lobby message makes each
// player in the lobby ask for), or both one after the other on the same processes, with their ratio.
const FEED = '/getnum/gethnum';
const LOBBY = '/dabrix/getgames';
const ROUTES = { getgames: [LOBBY], both: [LOBBY, FEED] }[process.env.BENCH_ROUTE ?? ''] ?? [FEED];
const PROCESSES = Number(process.env.BENCH_PROCESSES ?? 3);
const CALLED_BEFORE = 30;
const AUTOCANNON = join(import.meta.dirname, '..', 'node_modules', '.bin', 'autocannon');

interface Result {
  perSecond: number;
  requests: number;
  p99: number;
  failures: number;
}

/** autocannon in a process of its own against one server; killed if it overruns its time. */
function loadOne(
  url: string,
  connections: number,
  seconds: number,
  route: string,
  body: string,
  token: string,
): Promise<Result> {
  return new Promise((resolve, reject) => {
    const args = ['-c', String(connections), '-d', String(seconds), '-m', 'POST', '-j'];
    args.push('-H', 'content-type=application/json', '-H', `x-auth-token=${token}`, '-b', body);
    const child = spawn(AUTOCANNON, [...args, `${url}${route}`], { stdio: ['ignore', 'pipe', 'ignore'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    const overrun = setTimeout(() => child.kill('SIGKILL'), (seconds + 15) * 1000);
    child.once('exit', (code) => {
      clearTimeout(overrun);
      if (code !== 0) return reject(new Error(`autocannon exited with ${code}`));
      const json = JSON.parse(out) as {
        requests: { total: number; average: number };
        latency: { p99: number };
        non2xx: number;
        errors: number;
        duration: number;
      };
      resolve({
        perSecond: json.requests.total / json.duration,
        requests: json.requests.total,
        p99: json.latency.p99,
        failures: json.non2xx + json.errors,
      });
    });
  });
}

/** The whole load, split evenly over the servers, all at once. */
async function load(
  servers: ServerProcess[],
  route: string,
  body: string,
  token: string,
  seconds: number,
): Promise<Result> {
  const each = Math.max(1, Math.floor(CONNECTIONS / servers.length));
  const results = await Promise.all(servers.map((server) => loadOne(server.url, each, seconds, route, body, token)));
  return {
    perSecond: results.reduce((sum, r) => sum + r.perSecond, 0),
    requests: results.reduce((sum, r) => sum + r.requests, 0),
    p99: Math.max(...results.map((r) => r.p99)),
    failures: results.reduce((sum, r) => sum + r.failures, 0),
  };
}

/** Servers on one database, a player, and a game under way with the computer players' claims in. */
async function scenario(name: string, count: number, settings: Record<string, string>): Promise<Result[]> {
  const servers = await Promise.all(
    Array.from({ length: count }, () =>
      startServerProcess({
        DABRIX_JWT_SECRET: 'the benchmark signing secret',
        DABRIX_FIRST_GAME_S: '1',
        DABRIX_CALL_MS: '100',
        DABRIX_BOT_POLL_MS: '100',
        DABRIX_BOTS: '3',
        DABRIX_RATE_LIMIT: '100000',
        DABRIX_REGISTRATIONS_PER_HOUR: '1000',
        ...settings,
      }),
    ),
  );
  try {
    const first = servers[0] as ServerProcess;
    await call(first.url, '/user/reg', { username: 'benchuser1', password: 'Secret1!', fcmtoken: '0' });
    const token = (
      await call(first.url, '/user/login', { username: 'benchuser1', password: 'Secret1!', fcmtoken: '0' })
    ).text;
    const lobby = JSON.parse((await call(first.url, '/dabrix/getgames', {}, token)).text) as {
      gam: { gameid: number }[];
    };
    const body = JSON.stringify({ gameid: lobby.gam[0]?.gameid });
    const called = async () =>
      (JSON.parse((await call(first.url, '/getnum/gethnum', JSON.parse(body), token)).text) as { drawnum?: number[] })
        .drawnum?.length ?? 0;
    await waitFor(async () => (await called()) >= CALLED_BEFORE, 30_000, `${CALLED_BEFORE} numbers`);
    const results: Result[] = [];
    for (const route of ROUTES) {
      const asked = route === LOBBY ? '{}' : body;
      await load(servers, route, asked, token, 1);
      const result = await load(servers, route, asked, token, SECONDS);
      const label = ROUTES.length > 1 ? `${name} ${route === LOBBY ? 'getgames' : 'gethnum'}` : name;
      console.log(
        `${label.padEnd(14)} ${result.perSecond.toFixed(0).padStart(7)} req/s    p99 ${String(result.p99).padStart(4)} ms  ` +
          `(${result.requests} requests, ${result.failures} failed)`,
      );
      results.push(result);
    }
    const [lobbyRate, feedRate] = results;
    if (lobbyRate && feedRate)
      console.log(`ratio getgames / gethnum, ${name}: ${(lobbyRate.perSecond / feedRate.perSecond).toFixed(2)}`);
    return results;
  } finally {
    await Promise.all(servers.map((server) => server.kill('SIGTERM')));
  }
}

console.log(
  `${CONNECTIONS} connections for ${SECONDS} s per setup on ${ROUTES.join(' then ')}, the game feed with ${CALLED_BEFORE}+ numbers called` +
    (process.env.DABRIX_TEST_ONLY_UNCACHED_LOBBY === '1' ? ', the lobby read whole from the database' : ''),
);
const cluster = await startCluster();
try {
  const sqlite = await scenario('SQLite x1', 1, {});
  const pgOne = await scenario('PostgreSQL x1', 1, { DATABASE_URL: await cluster.createDatabase() });
  const pgMany = await scenario(`PostgreSQL x${PROCESSES}`, PROCESSES, {
    DATABASE_URL: await cluster.createDatabase(),
  });
  ROUTES.forEach((route, i) => {
    const rate = (results: Result[]) => results[i]?.perSecond ?? NaN;
    const of = ROUTES.length > 1 ? `, ${route === LOBBY ? 'getgames' : 'gethnum'}` : '';
    console.log(`ratio PostgreSQL x1 / SQLite x1${of}:          ${(rate(pgOne) / rate(sqlite)).toFixed(2)}`);
    console.log(`ratio PostgreSQL x${PROCESSES} / PostgreSQL x1${of}:      ${(rate(pgMany) / rate(pgOne)).toFixed(2)}`);
  });
} finally {
  cluster.stop();
}
