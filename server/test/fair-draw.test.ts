import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';
import { drawOrder } from '../src/domain/draw.ts';
import { FINAL_CLAIM_WINDOW_MS } from '../src/engine/game-runner.ts';
import { ManualClock } from '../src/shared/clock.ts';
import { games, numbers, signUp, sql, startApp, type GameEntry, type TestApp } from './helpers.ts';

const FIRST_S = 60;
const CALL_MS = 1000;
const SETTINGS = { firstGameS: FIRST_S, callMs: CALL_MS, gameEveryS: 300 };

/** Game n gets the seed whose bytes are all n, so a test knows every seed the server drew. */
const seedOfGame = (n: number) => Buffer.alloc(32, n).toString('hex');
function fixedSeeds() {
  let n = 0;
  return () => Buffer.alloc(32, ++n);
}
const sha256 = (hex: string) => createHash('sha256').update(Buffer.from(hex, 'hex')).digest('hex');

interface DrawRecord {
  gameid: number;
  status: string;
  commitment?: string;
  seed?: string;
  called: number[];
}

async function drawRecord(t: TestApp, gameid: number | string) {
  const reply = await t.app.inject({ method: 'GET', url: `/fair/${gameid}/draw` });
  return { reply, record: reply.json() as DrawRecord };
}

/** Marks the games on the schedule as scheduled before tickets were sealed: their order follows the seed alone. */
const scheduledBeforeSealing = (t: TestApp) => sql(t.config, 'UPDATE games SET draw_sealed = 0');

/** Calls go by the draw order (no scripted numbers), with the seeds above. */
function startFairApp(options: { dataDir?: string; clock?: ManualClock; log?: string[] } = {}) {
  const stream = new Writable({
    write(chunk, _encoding, done) {
      options.log?.push(String(chunk));
      done();
    },
  });
  return startApp({
    config: SETTINGS,
    ...(options.dataDir ? { dataDir: options.dataDir } : {}),
    ...(options.clock ? { clock: options.clock } : {}),
    app: { pickNumber: undefined, drawSeed: fixedSeeds(), logger: { level: 'debug', stream } },
  });
}

describe('the fair draw', () => {
  it('publishes the commitment from the listing on and the seed only after the end, and they match', async () => {
    const log: string[] = [];
    const t = await startFairApp({ log });
    const seen: string[] = [];
    try {
      const token = await signUp(t.app, 'checker1');
      await scheduledBeforeSealing(t);
      const lobby = await games(t.app, token);
      seen.push(JSON.stringify(lobby));
      const listed = lobby.gam[0] as GameEntry;
      assert.match(listed.commitment ?? '', /^[0-9a-f]{64}$/);
      assert.equal(listed.seed, undefined);
      assert.equal(new Set(lobby.gam.map((game) => game.commitment)).size, 4);

      // While upcoming and live, no reply carries the seed.
      const watch = async () => {
        seen.push(JSON.stringify(await games(t.app, token)));
        seen.push(JSON.stringify(await numbers(t.app, token, listed.gameid)));
        seen.push((await drawRecord(t, listed.gameid)).reply.body);
        seen.push((await t.app.inject({ method: 'GET', url: `/fair/${listed.gameid}` })).body);
      };
      await watch();
      await t.clock.advance(FIRST_S * 1000 + 45 * CALL_MS);
      await watch();
      assert.equal((await numbers(t.app, token, listed.gameid)).commitment, listed.commitment);
      await t.clock.advance(45 * CALL_MS + FINAL_CLAIM_WINDOW_MS - 1);
      await watch();
      const secret = seedOfGame(1);
      for (const text of [...seen, log.join('')]) assert.ok(!text.includes(secret), 'the seed showed before the end');

      await t.clock.advance(1);
      const feed = await numbers(t.app, token, listed.gameid);
      const { record } = await drawRecord(t, listed.gameid);
      assert.equal(record.status, 'ended');
      for (const revealed of [feed.seed, record.seed]) {
        assert.equal(revealed, secret);
        assert.equal(sha256(revealed ?? ''), listed.commitment);
      }
      assert.equal(record.commitment, listed.commitment);
      assert.deepEqual(record.called, drawOrder(secret));
      assert.deepEqual(feed.drawnum, [...drawOrder(secret)].reverse());
    } finally {
      await t.destroy();
    }
  });

  it('calls the numbers of the order, first to last, also across a restart', async () => {
    const first = await startFairApp();
    const token = await signUp(first.app, 'restarter1');
    await scheduledBeforeSealing(first);
    await first.clock.advance(FIRST_S * 1000 + 30 * CALL_MS);
    await first.close();

    const clock = new ManualClock(first.clock.now());
    const second = await startFairApp({ dataDir: first.config.dataDir, clock });
    try {
      await clock.advance(25 * CALL_MS);
      const order = drawOrder(seedOfGame(1));
      assert.deepEqual((await numbers(second.app, token, 1)).drawnum, order.slice(0, 55).reverse());
      assert.deepEqual((await drawRecord(second, 1)).record.called, order.slice(0, 55));
      // The games scheduled by the second server got fresh seeds, not the first server's again.
      const commitments = (await games(second.app, token)).gam.map((game) => game.commitment);
      assert.equal(new Set(commitments).size, commitments.length);
    } finally {
      await second.destroy();
    }
  });

  it('calls a game scheduled before draws were committed at random, and shows no commitment for it', async () => {
    const t = await startFairApp();
    try {
      const token = await signUp(t.app, 'oldtimer1');
      await sql(t.config, 'UPDATE games SET draw_seed = NULL, draw_commitment = NULL WHERE id = 1');
      assert.equal((await games(t.app, token)).gam[0]?.gameid, 1);
      assert.ok(!('commitment' in ((await games(t.app, token)).gam[0] ?? {})));
      await t.clock.advance(FIRST_S * 1000 + 90 * CALL_MS + FINAL_CLAIM_WINDOW_MS);
      const { record } = await drawRecord(t, 1);
      assert.equal(record.status, 'ended');
      assert.deepEqual(
        [...record.called].sort((a, b) => a - b),
        Array.from({ length: 90 }, (_, i) => i + 1),
      );
      assert.equal(record.commitment, undefined);
      assert.equal(record.seed, undefined);
    } finally {
      await t.destroy();
    }
  });
});

describe('the page at /fair/<gameid>', () => {
  it('is one static page for every game, locked to its own script and records', async () => {
    const t = await startFairApp();
    try {
      const [one, two] = await Promise.all(['/fair/1', '/fair/2'].map((url) => t.app.inject({ method: 'GET', url })));
      assert.equal(one?.statusCode, 200);
      assert.match(String(one?.headers['content-type']), /^text\/html/);
      assert.match(String(one?.headers['content-security-policy']), /script-src 'self'/);
      assert.equal(one?.body, two?.body);
      assert.match(one?.body ?? '', /<script src="\/fair\/verify\.js"><\/script>/);
      const script = await t.app.inject({ method: 'GET', url: '/fair/verify.js' });
      assert.equal(script.statusCode, 200);
      assert.match(String(script.headers['content-type']), /^text\/javascript/);
      assert.equal(script.headers['x-content-type-options'], 'nosniff');
    } finally {
      await t.destroy();
    }
  });

  it('answers 404 for an address that names no game', async () => {
    const t = await startFairApp();
    try {
      for (const url of [
        '/fair/0',
        '/fair/999',
        '/fair/abc',
        '/fair/1e3',
        '/fair/-1',
        '/fair/%3Cscript%3E',
        '/fair/1234567890123456',
        '/fair/999/draw',
        '/fair/x1/draw',
      ]) {
        const reply = await t.app.inject({ method: 'GET', url });
        assert.equal(reply.statusCode, 404, url);
        assert.equal(reply.body, 'No such game', url);
      }
    } finally {
      await t.destroy();
    }
  });
});
