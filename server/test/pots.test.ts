/*
 * Follows the coins of prizes nobody claimed once a game has ended. The first test plays through
 * the HTTP app with a manual clock and sees the remainder move into the next game's pot and
 * enlarge its prizes. The second works on a bare SQLite store with a single game, so there is no
 * next game and the house keeps the coins. Both read the ledger rows that belong to no user as
 * their evidence.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { describe, it } from 'node:test';
import { newDraw } from '../src/domain/draw.ts';
import { FINAL_CLAIM_WINDOW_MS } from '../src/engine/game-runner.ts';
import { openSqliteStore } from '../src/store/sqlite/sqlite-store.ts';
import {
  allNumbers,
  games,
  post,
  START,
  signUp,
  startApp,
  testConfig,
  ticketsOf,
  sql,
  type TestApp,
} from './helpers.ts';

const CALL_MS = 1000;

/**
 * It asks for no more than a config, so the test without an app can use it too. Copying each row
 * gives it the ordinary object prototype, which strict `deepEqual` compares as well.
 */
const potRows = async (t: { config: TestApp['config'] }) =>
  (await sql(t.config, 'SELECT game_id, coins, comment FROM ledger WHERE user_id IS NULL ORDER BY id')).map((row) => ({
    ...row,
  }));

describe('unclaimed prizes', () => {
  it('move to the next game: its pot grows, its prizes pay them out, and the ledger records both sides', async () => {
    const t = await startApp({ config: { callMs: CALL_MS, firstGameS: 60, ticketPrice: 100 } });
    try {
      const token = await signUp(t.app, 'potwatch1');
      const [first, second] = (await games(t.app, token)).gam;
      assert.ok(first && second);
      // Two tickets at 100 make a pot of 200, of which Early 5 pays a tenth, 20.
      await post(t.app, '/dabrix/buyticket', { gameid: first.gameid, ticket: 2 }, token);
      const [held] = ticketsOf((await games(t.app, token)).gam[0]);
      // Must be set before the clock passes the start, or the first five numbers might not be on
      // the ticket.
      t.calls.order = allNumbers(held?.ticket ?? []);
      await t.clock.advance(60_000 + 5 * CALL_MS);
      const early = { gameid: first.gameid, ticketid: held?.ticketid, winpat: 'Early 5', usernum: t.calls.order };
      assert.equal(
        (await post(t.app, '/dabrix/win', early, token)).body,
        'Congratulations! You won Early 5 and 20 coins',
      );

      // Nobody claims anything else; the game ends after the last number and the claim window.
      await t.clock.advance(85 * CALL_MS + FINAL_CLAIM_WINDOW_MS);
      const lobby = await games(t.app, token);
      assert.ok(!lobby.gam.some((game) => game.gameid === first.gameid), 'the first game has ended');
      // 200 sold less the 20 paid leaves 180, and the second game has sold nothing of its own yet.
      assert.equal(lobby.gam.find((game) => game.gameid === second.gameid)?.totalcoins, 180);
      // The two entries cancel out, so carrying coins over neither creates nor loses any.
      assert.deepEqual(await potRows(t), [
        {
          game_id: first.gameid,
          coins: -180,
          comment: `Unclaimed prizes of game #${first.gameid} carried to game #${second.gameid}`,
        },
        { game_id: second.gameid, coins: 180, comment: `Unclaimed prizes carried in from game #${first.gameid}` },
      ]);

      await post(t.app, '/dabrix/buyticket', { gameid: second.gameid, ticket: 1 }, token);
      const [next] = ticketsOf((await games(t.app, token)).gam.find((game) => game.gameid === second.gameid));
      // 180 carried in plus 100 for the new ticket makes 280, so Early 5 now pays 28 instead of
      // the 10 that one ticket alone would give.
      assert.equal((await games(t.app, token)).gam.find((game) => game.gameid === second.gameid)?.totalcoins, 280);
      t.calls.order = allNumbers(next?.ticket ?? []);
      // The clock has already moved well past the first game, so the distance to the second start
      // is worked out from the current time.
      await t.clock.advance(Date.parse(second.sdate) - t.clock.now() + 5 * CALL_MS);
      const claim = { gameid: second.gameid, ticketid: next?.ticketid, winpat: 'Early 5', usernum: t.calls.order };
      assert.equal(
        (await post(t.app, '/dabrix/win', claim, token)).body,
        'Congratulations! You won Early 5 and 28 coins',
      );
    } finally {
      await t.destroy();
    }
  });

  it('are kept by the house, on the record, when no game is waiting', async () => {
    const config = testConfig();
    const store = openSqliteStore(config.dataDir);
    try {
      const created = await store.createUser({
        username: 'lonely1',
        passwordHash: 'x',
        fcmToken: null,
        referral: null,
        isBot: false,
        now: START,
      });
      assert.ok(created.ok);
      const game = await store.scheduleGame({ startsAt: START + 1000, ticketPrice: 100, draw: newDraw() });
      const bought = await store.buyTickets({
        userId: created.value.userId,
        gameId: game.id,
        count: 3,
        now: START,
        // Deals tickets with three empty rows; no number is called or claimed here, only the coins
        // matter.
        deal: (count) => Array.from({ length: count }, () => [[], [], []]),
      });
      assert.ok(bought.ok);
      assert.ok(await store.startGame({ gameId: game.id, now: START + 1000 }));
      assert.ok(await store.endGame({ gameId: game.id, now: START + 2000 }));
      // 3 × 100 leaves as one negative entry, with no matching positive one because no game
      // receives it.
      assert.deepEqual(await potRows({ config }), [
        { game_id: game.id, coins: -300, comment: `Unclaimed prizes of game #${game.id} kept by the house` },
      ]);
      // The row count checked next shows that the refused second call wrote nothing to the ledger
      // either.
      assert.equal(await store.endGame({ gameId: game.id, now: START + 3000 }), false, 'ends, and settles, once');
      assert.equal((await potRows({ config })).length, 1);
    } finally {
      // The store is closed before its directory is deleted, as its database files are still open
      // until then.
      await store.close();
      rmSync(config.dataDir, { recursive: true, force: true });
    }
  });
});
