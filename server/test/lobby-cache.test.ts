import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { LobbyCache } from '../src/routes/lobby-cache.ts';
import { OwnLobbyBatches } from '../src/routes/own-lobby-batches.ts';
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
    { name: 'reads the shared parts once between two changes, the own part every time', uncached: false },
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
          uncached ? { whole: 10, games: 0, leaders: 0, own: 0 } : { whole: 0, games: 1, leaders: 1, own: 10 },
        );
        assert.equal((await post(t.app, '/dabrix/buyticket', { gameid: 1, ticket: 1 }, tokens[0])).statusCode, 200);
        const second = await lobby();
        assert.deepEqual(
          reads,
          uncached ? { whole: 20, games: 0, leaders: 0, own: 0 } : { whole: 0, games: 2, leaders: 2, own: 20 },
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
