// Measures how many number-feed polls (POST /getnum/gethnum) the game server answers per second,
// against a bare Fastify route in the same run, over loopback only and bounded in count and time.
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { buildApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { ManualClock } from '../server/src/engine/clock.ts';

const MAX_REQUESTS = Number(process.env.BENCH_REQUESTS ?? 20_000);
const MAX_SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16);
const WARM_UP = 500;

interface Target {
  url: URL;
  body: string;
  headers: Record<string, string>;
}

function send(agent: Agent, target: Target): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      target.url,
      { method: 'POST', agent, headers: { 'content-type': 'application/json', ...target.headers } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(target.body);
  });
}

/** Fires requests from CONCURRENCY loops until `count` are done or `seconds` have passed. */
async function load(target: Target, count: number, seconds: number): Promise<{ done: number; perSecond: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const deadline = performance.now() + seconds * 1000;
  let started = 0;
  let done = 0;
  const begin = performance.now();
  const loop = async () => {
    while (started < count && performance.now() < deadline) {
      started++;
      const status = await send(agent, target);
      if (status !== 200) throw new Error(`${target.url.pathname} answered ${status}`);
      done++;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, loop));
  const elapsed = (performance.now() - begin) / 1000;
  agent.destroy();
  return { done, perSecond: done / elapsed };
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
const config = { ...loadConfig({}), dataDir, appDir: join(dataDir, 'none'), bots: 3, callMs: 1000, firstGameS: 10 };
const server = buildApp(config, { clock, logger: false });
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

  const poll: Target = {
    url: new URL('/getnum/gethnum', base),
    body: JSON.stringify({ gameid }),
    headers: { 'x-auth-token': token },
  };
  const plain: Target = {
    url: new URL('/bare', bareBase),
    body: JSON.stringify({ gameid }),
    headers: { 'x-auth-token': token },
  };
  await load(poll, WARM_UP, MAX_SECONDS);
  await load(plain, WARM_UP, MAX_SECONDS);
  const polled = await load(poll, MAX_REQUESTS, MAX_SECONDS);
  const baseline = await load(plain, MAX_REQUESTS, MAX_SECONDS);

  console.log(
    `feed: ${feed.drawnum.length} numbers called, ${feed.winners.length} winners; ${CONCURRENCY} connections`,
  );
  console.log(`getnumber: ${polled.perSecond.toFixed(0)} req/s (${polled.done} requests)`);
  console.log(`bare:      ${baseline.perSecond.toFixed(0)} req/s (${baseline.done} requests)`);
  console.log(`ratio:     ${(polled.perSecond / baseline.perSecond).toFixed(2)} of a bare Fastify route`);
} finally {
  await server.close();
  await bare.close();
  rmSync(dataDir, { recursive: true, force: true });
}
