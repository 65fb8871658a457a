import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { FINAL_CLAIM_WINDOW_MS } from '../src/engine/game-runner.ts';
import { game as gameOf } from './fixtures.ts';
import { AUTH_MESSAGES } from '../src/http/auth.ts';
import { OpenSessions } from '../src/http/open-sessions.ts';
import { FeedCache, UNKNOWN_GAME_MS } from '../src/routes/feed-cache.ts';
import { LobbyCache } from '../src/routes/lobby-cache.ts';
import { ENDED_GAME_VISIBLE_MS } from '../src/routes/reply-bodies.ts';
import { openSqliteStore } from '../src/store/sqlite/sqlite-store.ts';
import { changesAcrossProcesses } from '../src/store/change-relay.ts';
import { CHANNEL_LOST, CHANNEL_REOPENED, LocalChannel } from '../src/store/coordination.ts';
import { StoreChanges, type StoreChange } from '../src/store/store-changes.ts';
import {
  allNumbers,
  games,
  PASSWORD,
  post,
  signUp,
  startApp,
  testConfig,
  sql,
  testStore,
  ticketsOf,
  type TestApp,
} from './helpers.ts';

const CALL_MS = 1000;
const FIRST_GAME_MS = 60_000;
const USERNAME = 'poller1';

interface Poller {
  t: TestApp;
  /** Bought the ticket; its own session. */
  token: string;
  /** A second sign-in of the same account, as on another phone. */
  otherDevice: string;
  ticket: { ticketid: number; ticket: number[][] };
}

/** A player with one ticket in game 1, which has called the ticket's first five numbers. */
async function liveGame(): Promise<Poller> {
  const t = await startApp({ config: { firstGameS: FIRST_GAME_MS / 1000, gameEveryS: 600, callMs: CALL_MS } });
  const token = await signUp(t.app, USERNAME);
  const otherDevice = (await post(t.app, '/user/login', { username: USERNAME, password: PASSWORD, fcmtoken: 0 })).body;
  await post(t.app, '/dabrix/buyticket', { gameid: 1, ticket: 1 }, token);
  const [ticket] = ticketsOf((await games(t.app, token)).gam[0]);
  if (!ticket) throw new Error('no ticket bought');
  t.calls.order = allNumbers(ticket.ticket);
  await t.clock.advance(FIRST_GAME_MS + 5 * CALL_MS);
  return { t, token, otherDevice, ticket };
}

interface Polled {
  status: number;
  text?: string;
  failure?: true;
  drawnum?: number[];
  winners?: unknown[];
}

/** The fields the app reads, or the refusal's text. */
async function poll(t: TestApp, token: string, gameid = 1): Promise<Polled> {
  const reply = await post(t.app, '/getnum/gethnum', { gameid }, token);
  if (reply.statusCode !== 200) return { status: reply.statusCode, text: reply.body };
  const { drawnum, winners, failure } = reply.json() as { drawnum?: number[]; winners?: unknown[]; failure?: true };
  return { status: 200, ...(failure ? { failure } : { drawnum, winners }) };
}

const feedOf = (numbers: number[], winners: { winpat: string; user: string; prize: number }[] = []): Polled => ({
  status: 200,
  drawnum: [...numbers].reverse(),
  winners,
});
const NO_FEED: Polled = { status: 200, failure: true };

/** Outside writes are looked for once per turn of the event loop. */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('the number feed kept in memory', () => {
  const cases: {
    name: string;
    skip?: boolean;
    /** Before the poll that fills the cache. */
    before?: (p: Poller) => Promise<void>;
    change: (p: Poller) => Promise<void>;
    /** The poll right after the change, with the second device's token. */
    expected: (p: Poller) => Polled;
  }[] = [
    {
      name: 'a call',
      change: ({ t }) => t.clock.advance(CALL_MS),
      expected: ({ t }) => feedOf(t.calls.order.slice(0, 6)),
    },
    {
      name: 'a win',
      change: async ({ t, token, ticket }) => {
        const claim = { gameid: 1, ticketid: ticket.ticketid, winpat: 'Early 5', usernum: t.calls.order.slice(0, 5) };
        assert.equal((await post(t.app, '/dabrix/win', claim, token)).statusCode, 200);
      },
      expected: ({ t }) => feedOf(t.calls.order.slice(0, 5), [{ winpat: 'Early 5', user: USERNAME, prize: 10 }]),
    },
    {
      // Kept as live, the game would be shown for ever; ended, it goes after its last minute.
      name: 'the end of the game',
      before: ({ t }) => t.clock.advance(85 * CALL_MS),
      change: ({ t }) => t.clock.advance(FINAL_CLAIM_WINDOW_MS + ENDED_GAME_VISIBLE_MS + 1),
      expected: () => NO_FEED,
    },
    {
      name: 'a password change on another device',
      change: async ({ t, token }) => {
        const change = { oldpassword: PASSWORD, newpassword: 'Better2@pw' };
        assert.equal((await post(t.app, '/user/chgpwd', change, token)).statusCode, 200);
      },
      expected: () => ({ status: 401, text: AUTH_MESSAGES.ended }),
    },
    {
      name: 'the account gone, by a write outside the server',
      // PostgreSQL tells of such a write by a notice, which the test of several processes awaits.
      skip: testStore === 'postgres',
      change: async ({ t }) => {
        await sql(t.config, `PRAGMA foreign_keys = OFF; DELETE FROM users WHERE username = '${USERNAME}'`);
        await nextTurn();
      },
      expected: () => ({ status: 401, text: AUTH_MESSAGES.invalid }),
    },
  ];

  for (const { name, skip, before, change, expected } of cases) {
    it(`shows ${name} on the very next poll`, { skip }, async () => {
      const p = await liveGame();
      try {
        await before?.(p);
        assert.equal((await poll(p.t, p.otherDevice)).status, 200);
        await change(p);
        assert.deepEqual(await poll(p.t, p.otherDevice), expected(p));
      } finally {
        await p.t.destroy();
      }
    });
  }

  it("keeps each game's reply apart", async () => {
    const { t, token } = await liveGame();
    try {
      const body = async (gameid: number) => (await post(t.app, '/getnum/gethnum', { gameid }, token)).body;
      const first = [await body(1), await body(2), await body(99)];
      assert.equal(new Set(first).size, 3, 'three games, three replies');
      assert.deepEqual([await body(1), await body(2), await body(99)], first);
      assert.deepEqual(
        [await poll(t, token, 1), await poll(t, token, 2), await poll(t, token, 99)],
        [feedOf(t.calls.order.slice(0, 5)), feedOf([]), NO_FEED],
      );
    } finally {
      await t.destroy();
    }
  });

  it('reads the store once for many polls between two changes', async () => {
    const config = testConfig({ firstGameS: 60, callMs: CALL_MS });
    const store = openSqliteStore(config.dataDir);
    const reads = { feed: 0, session: 0 };
    const counted = {
      ...store,
      gameFeed: (gameId: number) => (reads.feed++, store.gameFeed(gameId)),
      findSession: (sessionId: number) => (reads.session++, store.findSession(sessionId)),
    };
    const t = await startApp({ config, app: { store: counted } });
    try {
      const token = await signUp(t.app, USERNAME);
      await t.clock.advance(FIRST_GAME_MS + 3 * CALL_MS);
      Object.assign(reads, { feed: 0, session: 0 });
      for (let i = 0; i < 10; i++) assert.equal((await poll(t, token)).status, 200);
      assert.deepEqual(reads, { feed: 1, session: 1 });
      await t.clock.advance(CALL_MS);
      for (let i = 0; i < 10; i++) assert.equal((await poll(t, token)).status, 200);
      assert.deepEqual(reads, { feed: 2, session: 1 });
    } finally {
      await t.destroy();
    }
  });
});

/** A read the test lets finish when it wants, counting how often the cache asked. */
function heldRead<T>(value: T) {
  const read = { count: 0, finish: () => {} };
  const load = () => {
    read.count++;
    return new Promise<T>((resolve) => (read.finish = () => resolve(value)));
  };
  return { read, load };
}

describe('a read that a change overtakes', () => {
  const game = gameOf({ id: 1, startsAt: 0, startedAt: 0 });
  const cases: {
    name: string;
    change: StoreChange;
    lookUp: (changes: StoreChanges) => { read: { count: number; finish: () => void }; ask: () => Promise<unknown> };
  }[] = [
    {
      name: 'the feed of a game',
      change: { kind: 'game', gameId: 1 },
      lookUp: (changes) => {
        const { read, load } = heldRead({ game, calls: [], wins: [] });
        const feeds = new FeedCache(load, changes);
        return { read, ask: () => feeds.reply(1, 0, JSON.stringify) };
      },
    },
    {
      name: 'an open session',
      change: { kind: 'account', userId: 7 },
      lookUp: (changes) => {
        const { read, load } = heldRead({ ok: true as const, user: { id: 7, username: USERNAME, sessionId: 3 } });
        const sessions = new OpenSessions(load, changes);
        return { read, ask: () => sessions.check({ userId: 7, sessionId: 3 }) };
      },
    },
    {
      name: "the lobby's games",
      change: { kind: 'game', gameId: 1 },
      lookUp: (changes) => {
        const { read, load } = heldRead([{ game, pot: 0 }]);
        const own = { balance: 0, wbalance: 0, tickets: [], friendsGames: [] };
        const lobbies = new LobbyCache(
          { lobbyGames: load, leaders: async () => [], ownLobbies: async () => new Map([[7, own]]) },
          changes,
        );
        return { read, ask: () => lobbies.lobby(7) };
      },
    },
    {
      name: "the lobby's leaderboard",
      change: { kind: 'account', userId: 7 },
      lookUp: (changes) => {
        const { read, load } = heldRead([{ username: USERNAME, coins: 1000 }]);
        const own = { balance: 0, wbalance: 0, tickets: [], friendsGames: [] };
        const lobbies = new LobbyCache(
          { lobbyGames: async () => [], leaders: load, ownLobbies: async () => new Map([[7, own]]) },
          changes,
        );
        return { read, ask: () => lobbies.lobby(7) };
      },
    },
  ];

  for (const { name, change, lookUp } of cases) {
    it(`is not kept: ${name}`, async () => {
      const changes = new StoreChanges();
      const { read, ask } = lookUp(changes);
      const first = ask();
      changes.emit(change);
      read.finish();
      await first;
      const second = ask();
      read.finish();
      await second;
      const third = ask();
      await third;
      assert.equal(read.count, 2, 'read again after the change, then kept');
    });
  }
});

describe('a lost notice channel', () => {
  it('serves nothing from memory until it listens again', async () => {
    const channel = new LocalChannel();
    const { changes } = changesAcrossProcesses(channel, () => false);
    let reads = 0;
    const feed = { game: gameOf({ id: 1, startsAt: 0, startedAt: 0 }), calls: [], wins: [] };
    const feeds = new FeedCache(async () => (reads++, feed), changes);
    const pollTwice = async () => {
      for (let i = 0; i < 2; i++) {
        await feeds.reply(1, 0, JSON.stringify);
        await nextTurn();
      }
    };
    await pollTwice();
    assert.equal(reads, 1, 'kept while the channel listens');
    await channel.publish(CHANNEL_LOST, '');
    await pollTwice();
    assert.equal(reads, 3, 'read every time while notices may be missed');
    await channel.publish(CHANNEL_REOPENED, '');
    await pollTwice();
    assert.equal(reads, 4, 'kept again once it listens');
  });
});

describe('an unknown game id', () => {
  it('costs one store read, until the game is scheduled or a short while has passed', async () => {
    const changes = new StoreChanges();
    const reads: number[] = [];
    let scheduled = false;
    const feed = { game: gameOf({ id: 7, startsAt: 0, status: 'upcoming', startedAt: null }), calls: [], wins: [] };
    const feeds = new FeedCache(async (gameId) => {
      reads.push(gameId);
      return scheduled && gameId === 7 ? feed : undefined;
    }, changes);
    const failure = JSON.stringify({ failure: true });

    for (let i = 0; i < 5; i++) assert.equal(await feeds.reply(7, 0, JSON.stringify), failure);
    for (let i = 0; i < 5; i++) assert.equal(await feeds.reply(8, 0, JSON.stringify), failure);
    assert.deepEqual(reads, [7, 8], 'one read per unknown id');

    scheduled = true;
    changes.emit({ kind: 'game', gameId: 7 });
    assert.notEqual(await feeds.reply(7, 1, JSON.stringify), failure, 'the newly scheduled game shows at once');
    assert.equal(await feeds.reply(8, UNKNOWN_GAME_MS - 1, JSON.stringify), failure);
    assert.deepEqual(reads, [7, 8, 7]);
    await feeds.reply(8, UNKNOWN_GAME_MS, JSON.stringify);
    assert.deepEqual(reads, [7, 8, 7, 8], 'asked again after a short while');
  });
});
