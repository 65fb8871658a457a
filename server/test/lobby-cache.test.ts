import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { LobbyCache } from '../src/routes/lobby-cache.ts';
import { OwnLobbyBatches } from '../src/routes/own-lobby-batches.ts';
import { OwnLobbyCache } from '../src/routes/own-lobby-cache.ts';
import { openPostgresStore } from '../src/store/postgres/postgres-store.ts';
import { openSqliteStore } from '../src/store/sqlite/sqlite-store.ts';
import { localSink, StoreChanges } from '../src/store/store-changes.ts';
import type { Store } from '../src/store/store.ts';
import { withWriteEffects } from '../src/store/with-write-effects.ts';
import { post, signUp, startApp, testConfig, testStore } from './helpers.ts';
import { freshDatabase } from './support/pg-cluster.ts';
import { lobbyWorld, lobbyWriteTests } from './support/lobby-writes.ts';

async function openTestStore(): Promise<{ store: Store; close: () => Promise<void> }> {
  if (testStore === 'postgres') {
    const store = openPostgresStore({ url: await freshDatabase(), poolSize: 4 });
    await store.migrate();
    return { store, close: () => store.close() };
  }
  const dir = mkdtempSync(join(tmpdir(), 'dabrix-lobby-'));
  const store = openSqliteStore(dir);
  return {
    store,
    close: async () => {
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

describe(`the lobby kept in memory (${testStore})`, () => {
  lobbyWriteTests('on the next read in the same process', async () => {
    const { store, close } = await openTestStore();
    const changes = new StoreChanges(() => store.writtenElsewhere?.() ?? false);
    const told = withWriteEffects(store, [localSink(changes)]);
    return {
      world: await lobbyWorld(told),
      cache: new LobbyCache(store, changes),
      fresh: (userId) => store.lobby(userId),
      delivered: async () => {},
      close,
    };
  });
});

describe('the lobby route', () => {
  /** A SQLite store counting the reads of each part of the lobby. */
  function countedStore(dataDir: string) {
    const store = openSqliteStore(dataDir);
    const reads = { whole: 0, games: 0, leaders: 0, own: 0 };
    const counted: Store = {
      ...store,
      lobby: (userId) => (reads.whole++, store.lobby(userId)),
      lobbyGames: () => (reads.games++, store.lobbyGames()),
      leaders: () => (reads.leaders++, store.leaders()),
      ownLobbies: (userIds) => ((reads.own += userIds.length), store.ownLobbies(userIds)),
    };
    return { counted, reads };
  }

  const cases = [
    {
      name: "reads the shared parts once between two changes, and a player's own part once until it changes",
      uncached: false,
    },
    { name: 'reads the whole lobby every time with the test-only setting', uncached: true },
  ];
  for (const { name, uncached } of cases) {
    it(name, async () => {
      const config = testConfig({ firstGameS: 60, testOnlyUncachedLobby: uncached });
      const { counted, reads } = countedStore(config.dataDir);
      const t = await startApp({ config, app: { store: counted } });
      try {
        const tokens = [await signUp(t.app, 'reader01'), await signUp(t.app, 'reader02')];
        const lobby = async () => {
          const replies = [];
          for (let i = 0; i < 5; i++)
            for (const token of tokens) replies.push(await post(t.app, '/dabrix/getgames', {}, token));
          assert.deepEqual(new Set(replies.map((reply) => reply.statusCode)), new Set([200]));
          return replies.map((reply) => reply.body);
        };
        Object.assign(reads, { whole: 0, games: 0, leaders: 0, own: 0 });
        const first = await lobby();
        assert.deepEqual(
          reads,
          uncached ? { whole: 10, games: 0, leaders: 0, own: 0 } : { whole: 0, games: 1, leaders: 1, own: 2 },
        );
        assert.equal((await post(t.app, '/dabrix/buyticket', { gameid: 1, ticket: 1 }, tokens[0])).statusCode, 200);
        const second = await lobby();
        assert.deepEqual(
          reads,
          // Only the buyer's own part changed.
          uncached ? { whole: 20, games: 0, leaders: 0, own: 0 } : { whole: 0, games: 2, leaders: 2, own: 3 },
        );
        assert.notEqual(second[1], first[1], 'the other player sees the purchase in the pot and the leaderboard');
      } finally {
        await t.destroy();
      }
    });
  }
});

describe("the players' own parts read in batches", () => {
  const own = (userId: number) => ({ balance: userId, wbalance: 0, tickets: [], friendsGames: [] });
  /** A store part that knows the even ids only, and records each query's ids. */
  function recorded(fail = false) {
    const queries: number[][] = [];
    const batches = new OwnLobbyBatches(async (userIds) => {
      queries.push([...userIds]);
      if (fail) throw new Error('the database went away');
      return new Map(userIds.filter((id) => id % 2 === 0).map((id) => [id, own(id)]));
    });
    return { queries, batches };
  }

  it('answers the requests of one turn with one query, each with its own part or none', async () => {
    const { queries, batches } = recorded();
    const answers = await Promise.all([2, 4, 2, 3].map((id) => batches.read(id)));
    assert.deepEqual(answers, [own(2), own(4), own(2), undefined]);
    assert.deepEqual(queries, [[2, 4, 3]]);
    assert.deepEqual(await batches.read(2), own(2));
    assert.equal(queries.length, 2, 'a later turn reads again');
  });

  it('splits a burst into queries of at most 500 players', async () => {
    const { queries, batches } = recorded();
    await Promise.all(Array.from({ length: 1200 }, (_, id) => batches.read(id)));
    assert.deepEqual(
      queries.map((ids) => ids.length),
      [500, 500, 200],
    );
  });

  it('fails every request of a failed query', async () => {
    const { batches } = recorded(true);
    const results = await Promise.allSettled([batches.read(2), batches.read(4)]);
    assert.deepEqual(
      results.map((r) => r.status),
      ['rejected', 'rejected'],
    );
  });
});

describe("the players' own parts kept", () => {
  const ticketIn = (gameId: number) => ({ id: gameId * 10, gameId, userId: 0, grid: [] });
  /** Player 1 holds a ticket in game 7, player 2 in game 8; each read is counted and may be held back. */
  function kept() {
    const reads: number[] = [];
    const heldBack: (() => void)[] = [];
    let holding = true;
    const cache = new OwnLobbyCache(async (userIds) => {
      reads.push(...userIds);
      if (holding) await new Promise<void>((resolve) => heldBack.push(resolve));
      return new Map(
        userIds.map((id) => [
          id,
          { balance: reads.length, wbalance: 0, tickets: [ticketIn(id + 6)], friendsGames: [] },
        ]),
      );
    });
    const releaseAll = () => {
      holding = false;
      for (const release of heldBack) release();
    };
    return { cache, reads, releaseAll };
  }

  it('drops the part of an account that changed, and of the holders of a game that changed, only theirs', async () => {
    const { cache, reads, releaseAll } = kept();
    releaseAll();
    await Promise.all([cache.read(1), cache.read(2)]);
    await Promise.all([cache.read(1), cache.read(2)]);
    assert.deepEqual(reads, [1, 2], 'kept after the first read');
    cache.forget({ kind: 'game', gameId: 7 });
    await Promise.all([cache.read(1), cache.read(2)]);
    cache.forget({ kind: 'account', userId: 2 });
    await Promise.all([cache.read(1), cache.read(2)]);
    cache.forget({ kind: 'everything' });
    await Promise.all([cache.read(1), cache.read(2)]);
    assert.deepEqual(reads, [1, 2, 1, 2, 1, 2]);
  });

  for (const change of [
    { kind: 'account', userId: 1 },
    { kind: 'game', gameId: 99 },
  ] as const) {
    it(`answers a read that a change of ${change.kind} overtook, but keeps nothing from it`, async () => {
      const { cache, reads, releaseAll } = kept();
      const overtaken = cache.read(1);
      await new Promise((resolve) => setImmediate(resolve));
      cache.forget(change);
      releaseAll();
      assert.equal((await overtaken)?.balance, 1);
      assert.equal((await cache.read(1))?.balance, 2, 'read afresh');
      assert.deepEqual(reads, [1, 1]);
    });
  }
});
