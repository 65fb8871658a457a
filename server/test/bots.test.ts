/*
 * Checks the computer players by letting whole games run on a clock the test advances, then
 * reading winners through the API or straight from the database. Where exact claim times matter,
 * the random source is replaced by one with fixed answers. The same timing rule is also tested by
 * itself through `claimDelay`, without an app.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { claimDelay } from '../src/engine/claim-timing.ts';
import { FINAL_CLAIM_WINDOW_MS } from '../src/engine/game-runner.ts';
import { firstGame, games, numbers, PASSWORD, post, register, signUp, sql, startApp } from './helpers.ts';

const CALL_MS = 1000;
const POLL_MS = 10_000;

describe('computer players', () => {
  it('have accounts like players, which nobody can sign in to', async () => {
    const t = await startApp({ config: { bots: 3 } });
    try {
      const token = await signUp(t.app, 'human1');
      const names = (await games(t.app, token)).lb.map((entry) => entry.username);
      for (const bot of ['Robo1', 'Robo2', 'Robo3']) {
        assert.ok(names.includes(bot), `${bot} on the leaderboard`);
        // Signing in with the password the test users share must fail, although the account exists
        // and its name is taken.
        assert.equal((await post(t.app, '/user/login', { username: bot, password: PASSWORD })).statusCode, 400);
        assert.equal((await register(t.app, bot)).body, 'That user name is already taken');
      }
    } finally {
      await t.destroy();
    }
  });

  // A wait of one to three polls is 250 to 750 ms here, which is shorter than the 1000 ms between
  // two calls.
  it('buy tickets for every game and win it, claiming after the completing number', async () => {
    // Players quicker than one call claim Full dabrix before the 90th number, whatever the draws.
    const t = await startApp({
      config: { bots: 3, callMs: CALL_MS, botPollMs: CALL_MS / 4, firstGameS: 10, gameEveryS: 200 },
    });
    try {
      const token = await signUp(t.app, 'human2');
      const state = await games(t.app, token);
      // Three tickets at 100 coins each make at least 300 in the pot.
      assert.ok(
        state.gam.every((game) => game.totalcoins >= 300),
        'three bots hold tickets in every game',
      );
      const { gameid } = await firstGame(t.app, token);
      // Covers the 10 s until the start, all 90 calls and the time left for claims after the last
      // one, even if the game ends sooner.
      await t.clock.advance(10_000 + 90 * CALL_MS + FINAL_CLAIM_WINDOW_MS);
      const feed = await numbers(t.app, token, gameid);
      assert.deepEqual(feed.winners?.map((w) => w.winpat).sort(), [
        'Bottom line',
        'Early 5',
        'Full dabrix',
        'Middle line',
        'Top line',
      ]);
      // `human2` bought no ticket, so each winner has to be one of the three.
      assert.ok(feed.winners?.every((w) => /^Robo[123]$/.test(w.user)));
      assert.ok((feed.drawnum?.length ?? 0) < 90, 'Full dabrix ends the game before all numbers are out');
      assert.notEqual((await firstGame(t.app, token)).gameid, gameid);
    } finally {
      await t.destroy();
    }
  });

  // As a table: what the random source draws, and when Top line is claimed after the number that completed it.
  for (const [name, random, claimedAfterMs] of [
    ['soonest', () => 0, POLL_MS],
    ['halfway', (max: number) => Math.floor(max / 2), 2 * POLL_MS],
    ['latest but overlooked', (max: number) => max - 1, undefined],
  ] as const) {
    // The fixed sources answer by the size of the draw. Halfway gives 50 of 100, which does not
    // overlook the pattern, then 500 of 1001, which is two polls or 20,000 ms. The last one gives
    // 99 of 100, which overlooks it.
    it(`claim at the ${name}: ${claimedAfterMs ?? 'never'}`, async () => {
      const t = await startApp({
        config: { bots: 2, callMs: CALL_MS, botPollMs: POLL_MS, firstGameS: 10 },
        app: { random },
      });
      try {
        await t.clock.advance(10_000 + 90 * CALL_MS + FINAL_CLAIM_WINDOW_MS);
        const wins = await sql(
          t.config,
          `SELECT tickets.grid, wins.won_at FROM wins JOIN tickets ON tickets.id = wins.ticket_id
           WHERE wins.game_id = 1 AND wins.pattern = 'Top line'`,
        );
        const called = await sql(t.config, 'SELECT number, called_at FROM calls WHERE game_id = 1');
        const calls = new Map(called.map((row) => [Number(row.number), Number(row.called_at)]));
        if (claimedAfterMs === undefined) {
          assert.equal(wins.length, 0, 'nobody claimed the overlooked pattern');
          // The `finally` block still destroys the app on this early return.
          return;
        }
        const [win] = wins;
        // SQLite keeps the grid as JSON text, PostgreSQL as jsonb.
        const grid = (typeof win?.grid === 'string' ? JSON.parse(win.grid) : win?.grid) as number[][];
        // The row is complete when the last of its numbers is called; zeros are blank cells. A
        // number that was never called counts as Infinity, so the comparison below fails instead
        // of passing by chance.
        const completedAt = Math.max(...(grid[0] ?? []).filter((n) => n !== 0).map((n) => calls.get(n) ?? Infinity));
        assert.equal(Number(win?.won_at) - completedAt, claimedAfterMs);
      } finally {
        await t.destroy();
      }
    });
  }

  it('wait one to three polls after the completing number, and overlook a pattern now and then but never Full dabrix', () => {
    // [pattern, what the random source draws in turn (whether to overlook, of 100; the moment, of 1001), claimed after ms]
    for (const [pattern, draws, expected] of [
      ['Early 5', [0, 0], 10_000],
      ['Top line', [91, 250], 15_000],
      ['Middle line', [50, 1000], 30_000],
      ['Bottom line', [92], undefined],
      ['Early 5', [99], undefined],
      ['Full dabrix', [500], 20_000],
    ] as const) {
      // Hands out the planned draws one by one. An overlooked pattern must stop after its first
      // draw, and Full dabrix must draw only the moment.
      const left: number[] = [...draws];
      const random = () => left.shift() ?? assert.fail('drew more than planned');
      // The moment spreads evenly from one poll to three: 250 gives 1 + 2 × 250 / 1000 = 1.5
      // polls, so 15,000 ms. The draws 91 and 92 sit on either side of the limit from which a
      // pattern is overlooked.
      assert.equal(claimDelay(pattern, POLL_MS, random), expected, `${pattern} drawing ${draws.join(', ')}`);
      assert.deepEqual(left, [], 'every planned draw used');
    }
  });

  it('stay away with DABRIX_BOTS=0', async () => {
    const t = await startApp({ config: { bots: 0 } });
    try {
      const token = await signUp(t.app, 'human3');
      assert.deepEqual(
        (await games(t.app, token)).lb.map((entry) => entry.username),
        ['human3'],
      );
      assert.equal((await firstGame(t.app, token)).totalcoins, 0);
    } finally {
      await t.destroy();
    }
  });
});
