import assert from 'node:assert/strict';
import { it } from 'node:test';
import { newDraw } from '../../src/domain/draw.ts';
import type { LobbyCache } from '../../src/routes/lobby-cache.ts';
import type { Lobby, Store } from '../../src/store/store.ts';
import { ALL } from '../fixtures.ts';
import { buy, liveGame, newUser, NOW, PRICE, ticketOf } from './store-fixtures.ts';

/** Two players and an upcoming game; `watcher` looks at the lobby, `player` changes it. */
export interface LobbyWorld {
  /** Tells this process's caches (and, across processes, the other's) of every write. */
  store: Store;
  watcher: number;
  player: number;
  gameId: number;
}

/** Where the kept lobby lives: in the writer's process, or in another one that hears of its writes. */
export interface LobbySetting {
  world: LobbyWorld;
  cache: LobbyCache;
  /** The lobby read afresh from the database, as the cache must now give it. */
  fresh(userId: number): Promise<Lobby>;
  /** Resolves once every change made so far has reached the cache. */
  delivered(): Promise<void>;
  close(): Promise<void>;
}

export async function lobbyWorld(store: Store): Promise<LobbyWorld> {
  const watcher = await newUser(store, 'watcher');
  const player = await newUser(store, 'player1');
  const game = await store.scheduleGame({ startsAt: NOW + 1000, ticketPrice: PRICE, draw: newDraw() });
  return { store, watcher, player, gameId: game.id };
}

const start = ({ store, gameId }: LobbyWorld) => store.startGame({ gameId, now: NOW + 1000 });

/** A friends' game of `player` (code ABCDEF), at the given price a ticket. */
const friendsGame = (w: LobbyWorld, ticketPrice = 0) =>
  w.store.createFriendsGame({
    hostId: w.player,
    startsAt: NOW + 30_000,
    ticketPrice,
    housePrice: PRICE,
    callMs: 15_000,
    draw: newDraw(),
    newCode: () => 'ABCDEF',
    maxWaiting: 3,
    now: NOW,
  });
const watcherJoins = (w: LobbyWorld) =>
  w.store.joinFriendsGame({ userId: w.watcher, code: 'ABCDEF', maxPlayers: 5, now: NOW });

/** Every write that changes what the lobby shows, each with what must come first. */
export const LOBBY_WRITES: {
  name: string;
  before?: (w: LobbyWorld) => Promise<unknown>;
  change: (w: LobbyWorld) => Promise<unknown>;
}[] = [
  { name: 'a purchase', change: (w) => buy(w.store, w.player, w.gameId, 2) },
  {
    name: 'a cancellation',
    before: (w) => buy(w.store, w.player, w.gameId, 2),
    change: (w) => w.store.cancelTickets({ userId: w.player, gameId: w.gameId, now: NOW }),
  },
  {
    name: 'a claim',
    before: async (w) => (w.gameId = (await liveGame(w.store, ALL, [w.player])).id),
    change: async (w) => {
      const ticket = await ticketOf(w.store, w.gameId, w.player);
      const claim = { userId: w.player, gameId: w.gameId, ticketId: ticket.id, pattern: 'Early 5', marked: ALL };
      assert.ok((await w.store.claim({ ...claim, now: NOW + 3000 })).ok);
    },
  },
  {
    name: 'a game scheduled',
    change: (w) => w.store.scheduleGame({ startsAt: NOW + 60_000, ticketPrice: PRICE, draw: newDraw() }),
  },
  { name: 'a game started', change: start },
  {
    name: 'a game ended',
    before: start,
    change: (w) => w.store.endGame({ gameId: w.gameId, now: NOW + 2000 }),
  },
  {
    name: 'coins credited',
    change: (w) => w.store.grantCoins({ userId: w.player, coins: 500, comment: 'Top-up', now: NOW }),
  },
  {
    name: 'free coins credited',
    change: (w) => w.store.grantFreeCoins({ userId: w.player, coins: PRICE, now: NOW }),
  },
  { name: 'an account made', change: (w) => newUser(w.store, 'newcomer') },
  { name: "a friends' game joined", before: (w) => friendsGame(w), change: watcherJoins },
  // The writes below change the watcher's own part of the lobby, though the watcher made none of them.
  { name: 'a referral bonus', change: (w) => newUser(w.store, 'referred1', { referral: 'watcher' }) },
  {
    name: "another player's purchase in a friends' game joined",
    before: async (w) => {
      const game = await friendsGame(w, PRICE);
      assert.ok(game.ok);
      await watcherJoins(w);
      w.gameId = game.value.id;
    },
    change: (w) => buy(w.store, w.player, w.gameId, 1),
  },
  {
    name: 'a game called off, its tickets refunded',
    before: async (w) => {
      assert.ok((await buy(w.store, w.watcher, w.gameId, 1)).ok);
      await w.store.startGame({
        gameId: w.gameId,
        now: NOW + 1000,
        beacon: { chain: 'c0ffee'.padEnd(64, '0'), round: 7 },
      });
    },
    change: (w) => w.store.callOffGame({ gameId: w.gameId, now: NOW + 70_000 }),
  },
];

/**
 * One test per write: the kept lobbies of both players, read before it, show it on the next read
 * (the watcher's changes with every write; the player's own part changes with its own writes).
 */
export function lobbyWriteTests(where: string, setting: () => Promise<LobbySetting>): void {
  for (const { name, before, change } of LOBBY_WRITES) {
    it(`shows ${name} ${where}`, async () => {
      const s = await setting();
      try {
        const { world, cache } = s;
        const readers = [world.watcher, world.player];
        await before?.(world);
        await s.delivered();
        const kept = await Promise.all(readers.map((userId) => cache.lobby(userId)));
        assert.deepEqual(kept, await Promise.all(readers.map((userId) => s.fresh(userId))));
        await change(world);
        await s.delivered();
        const after = await Promise.all(readers.map((userId) => cache.lobby(userId)));
        assert.notDeepEqual(after[0], kept[0], "the write changes the watcher's lobby");
        assert.deepEqual(after, await Promise.all(readers.map((userId) => s.fresh(userId))));
      } finally {
        await s.close();
      }
    });
  }
}
