/*
 * Stops a server and starts another on the same data folder, with a manual clock that sets how
 * long it was down, and compares what players see before and after. The last test builds an older
 * database by hand and opens it through the store alone. The order matters: the first server is
 * closed, not destroyed, so that its folder is still there for the second.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { describe, it } from 'node:test';
import { ManualClock } from '../src/shared/clock.ts';
import { SECRET_FILE } from '../src/security/signing-secret.ts';
import { DATABASE_FILE } from '../src/store/sqlite/database.ts';
import { openSqliteStore } from '../src/store/sqlite/sqlite-store.ts';
import {
  allNumbers,
  firstGame,
  games,
  numbers,
  post,
  signUp,
  START,
  startApp,
  testConfig,
  ticketsOf,
} from './helpers.ts';

const CALL_MS = 1000;

describe('restart', () => {
  it('resumes a live game where it stood, losing no called number and no coin', async () => {
    // With no secret configured the server generates one and keeps it in the data folder; the
    // token can outlive the restart only because of that file.
    const settings = { callMs: CALL_MS, firstGameS: 60, gameEveryS: 300, jwtSecret: undefined };
    const first = await startApp({ config: settings });
    const token = await signUp(first.app, 'survivor1');
    const { gameid } = await firstGame(first.app, token);
    await post(first.app, '/dabrix/buyticket', { gameid, ticket: 2 }, token);
    const [ticket] = ticketsOf(await firstGame(first.app, token));
    first.calls.order = allNumbers(ticket?.ticket ?? []);
    // Twenty and a half intervals after the start: 20 numbers are called and the next is half an
    // interval away.
    await first.clock.advance(60_000 + CALL_MS * 20 + CALL_MS / 2);
    const won = await post(
      first.app,
      '/dabrix/win',
      { gameid, ticketid: ticket?.ticketid, winpat: 'Early 5', usernum: allNumbers(ticket?.ticket ?? []) },
      token,
    );
    assert.equal(won.statusCode, 200, won.body);
    // Taken after the win, so that the prize and the changed balance have to survive too.
    const before = { feed: await numbers(first.app, token, gameid), lobby: await games(first.app, token) };
    const history = (await post(first.app, '/dabrix/gethistory', undefined, token)).json();
    assert.equal(before.feed.drawnum?.length, 20);
    await first.close();

    const secret = statSync(join(first.config.dataDir, SECRET_FILE));
    // The mask leaves the permission bits and removes those for the file type.
    assert.equal(secret.mode & 0o777, 0o600, 'the generated secret is readable by its owner only');

    // Carries on at the moment of closing, so no game time passes while the server is down.
    const clock = new ManualClock(first.clock.now());
    const second = await startApp({ config: settings, dataDir: first.config.dataDir, clock });
    try {
      // The token from before still signs in: the generated secret was kept.
      assert.deepEqual(await numbers(second.app, token, gameid), before.feed);
      assert.deepEqual(await games(second.app, token), before.lobby);
      assert.deepEqual((await post(second.app, '/dabrix/gethistory', undefined, token)).json(), history);

      // The next number comes one interval after the last one called, not after the restart.
      await clock.advance(CALL_MS / 2 - 1);
      // 499 ms after the restart is 999 ms after the last call, so there are still 20 numbers; the
      // next millisecond brings number 21.
      assert.equal((await numbers(second.app, token, gameid)).drawnum?.length, 20);
      await clock.advance(1);
      const after = (await numbers(second.app, token, gameid)).drawnum ?? [];
      assert.equal(after.length, 21);
      // The newest number is first, so everything behind it must equal the list from before the
      // restart.
      assert.deepEqual(after.slice(1), before.feed.drawnum);
      assert.ok(!before.feed.drawnum?.includes(after[0] as number));
      // The restart must neither lose scheduled games nor schedule them twice.
      assert.equal((await games(second.app, token)).gam.filter((g) => g.status === 'upcoming').length, 4);
    } finally {
      await second.destroy();
    }
  });

  it('starts at once a game whose time passed while the server was down', async () => {
    const settings = { callMs: CALL_MS, firstGameS: 60 };
    const first = await startApp({ config: settings });
    const token = await signUp(first.app, 'sleeper1');
    const { gameid } = await firstGame(first.app, token);
    await first.close();
    // The game was due at 60 s and the server returns at 120 s, a minute late.
    const clock = new ManualClock(first.clock.now() + 120_000);
    const second = await startApp({ config: settings, dataDir: first.config.dataDir, clock });
    try {
      // Moves no time, but runs what is already due.
      await clock.advance(0);
      assert.equal((await firstGame(second.app, token)).status, 'resume');
      await clock.advance(CALL_MS);
      // Calls count from the late start: one interval gives one number, with no catching up for
      // the missed minute.
      assert.equal((await numbers(second.app, token, gameid)).drawnum?.length, 1);
    } finally {
      await second.destroy();
    }
  });
});

describe('a data folder from an older version', () => {
  it('takes the new migrations and keeps its accounts, tickets, wins and history', async () => {
    const config = testConfig();
    mkdirSync(config.dataDir, { recursive: true });
    const old = new DatabaseSync(join(config.dataDir, DATABASE_FILE));
    old.exec(readFileSync(join(import.meta.dirname, '../src/store/sqlite/migrations/0001-initial.sql'), 'utf8'));
    // The row in `schema_migrations` marks the first migration as applied, which leaves only the
    // later ones to run. Game 1 has ended with a win, and game 2 is still open for a purchase.
    old.exec(`
      CREATE TABLE schema_migrations (version TEXT PRIMARY KEY, applied_at INTEGER NOT NULL);
      INSERT INTO schema_migrations VALUES ('0001-initial.sql', 0);
      INSERT INTO users (id, username, password_hash, balance, wbalance, created_at) VALUES (1, 'veteran1', 'x', 900, 20, 0);
      INSERT INTO games (id, starts_at, ticket_price, status) VALUES (1, 0, 100, 'ended'), (2, ${START + 60_000}, 100, 'upcoming');
      INSERT INTO tickets (id, game_id, user_id, grid, bought_at) VALUES (5, 1, 1, '[[],[],[]]', 0);
      INSERT INTO wins VALUES (1, 'Early 5', 1, 5, 20, 0);
      INSERT INTO ledger (user_id, comment, coins, tickets, game_id, created_at) VALUES (1, 'Bought 1 ticket', -100, 1, 1, 0);
    `);
    old.close();

    const store = openSqliteStore(config.dataDir);
    try {
      const user = await store.findUserByName('veteran1');
      assert.equal(user?.balance, 900);
      assert.deepEqual(
        (await store.ticketsInGame(1)).map((ticket) => ticket.id),
        [5],
      );
      assert.equal((await store.gameFeed(1))?.wins[0]?.prize, 20);
      assert.equal((await store.history(1))[0]?.comment, 'Bought 1 ticket');
      // Buying shows that the migrated tables also take new rows: 900 coins cover the price of
      // 100, and game 2 starts a minute after `now`.
      const bought = await store.buyTickets({
        userId: 1,
        gameId: 2,
        count: 1,
        now: START,
        deal: (count) => Array.from({ length: count }, () => [[], [], []]),
      });
      assert.ok(bought.ok);
      // New tickets must continue after the old ids, as a reused id would clash with ticket 5.
      assert.ok((await store.ticketsInGame(2))[0]!.id > 5);
      const { sessionId } = await store.createSession({ userId: 1, now: START });
      assert.equal((await store.findSession(sessionId))?.userId, 1);
    } finally {
      await store.close();
      // This test created the folder itself, so it removes it, after the store has let go of the
      // database file.
      rmSync(config.dataDir, { recursive: true, force: true });
    }
  });
});
