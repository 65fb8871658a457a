import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { newDraw } from '../../src/domain/draw.ts';
import { orderKey, ticketLogDigest } from '../../src/domain/ticket-log.ts';
import type { NumberPick, Store } from '../../src/store/store.ts';
import { buy, newUser, NOW, PRICE } from './store-fixtures.ts';

const PLAN = { chain: 'c0ffee'.padEnd(64, '0'), round: 4242 };
const ROUND = { round: PLAN.round, signature: 'ab'.repeat(48), randomness: 'cd'.repeat(32) };

/** A game with two tickets of a player and one of a computer player, its sales closed waiting for PLAN. */
async function sealedGame(store: Store, beacon: typeof PLAN | null = PLAN) {
  const player = await newUser(store, 'sealer1');
  const bot = await newUser(store, 'Robo9', { isBot: true });
  const draw = newDraw();
  const game = await store.scheduleGame({ startsAt: NOW + 1000, ticketPrice: PRICE, draw });
  assert.ok((await buy(store, player, game.id, 2)).ok);
  assert.ok((await buy(store, bot, game.id, 1)).ok);
  assert.ok(await store.startGame({ gameId: game.id, now: NOW + 1000, beacon }));
  return { game, draw, player, bot };
}

const keyOf = async (store: Store, gameId: number) => {
  const keys: (string | null)[] = [];
  const pick: NumberPick = (remaining, key) => {
    keys.push(key);
    return remaining[0] as number;
  };
  const call = await store.callNextNumber({ gameId, now: NOW + 9000, pick });
  return { call, keys };
};

type Test = (title: string, work: (store: Store) => Promise<void>) => void;

export function sealingContract(name: string, test: Test): void {
  describe(`${name} store: sealed tickets and the beacon round`, () => {
    test('fixes the ticket log and the round as sales close, and lists every ticket for the record', async (store) => {
      const { game, bot } = await sealedGame(store);
      const tickets = await store.ticketsInGame(game.id);
      const logged = tickets.map((t) => ({ id: t.id, grid: t.grid, computer: t.userId === bot }));
      const sealed = await store.findGame(game.id);
      assert.equal(sealed?.ticketLog, ticketLogDigest(logged));
      assert.deepEqual(sealed?.beacon, { ...PLAN, signature: null, randomness: null });
      assert.deepEqual((await store.drawRecordData(game.id)).tickets, logged);
      // Sealing again changes nothing: the log is fixed once.
      await store.sealTickets({ gameId: game.id, beacon: { ...PLAN, round: 1 } });
      assert.deepEqual(await store.findGame(game.id), sealed);
    });

    test('calls nothing before the round is in, then by the key of seed, log and round', async (store) => {
      const { game, draw } = await sealedGame(store);
      assert.deepEqual(await keyOf(store, game.id), { call: undefined, keys: [] });
      for (const wrong of [
        { ...ROUND, round: PLAN.round + 1 },
        { ...ROUND, gameId: game.id + 99 },
      ]) {
        assert.equal(await store.saveBeaconRound({ gameId: game.id, ...wrong }), false);
      }
      assert.equal(await store.saveBeaconRound({ gameId: game.id, ...ROUND }), true);
      assert.equal(await store.saveBeaconRound({ gameId: game.id, ...ROUND, signature: 'ef'.repeat(48) }), false);
      const log = (await store.findGame(game.id))?.ticketLog ?? '';
      const { call, keys } = await keyOf(store, game.id);
      assert.equal(call?.count, 1);
      assert.deepEqual(keys, [orderKey(draw.seed, log, ROUND.randomness)]);
      assert.equal(
        await store.callOffGame({ gameId: game.id, now: NOW + 9000 }),
        undefined,
        'a called game is not called off',
      );
    });

    test('without a beacon, calls at once by the key of seed and log', async (store) => {
      const { game, draw } = await sealedGame(store, null);
      const log = (await store.findGame(game.id))?.ticketLog ?? '';
      assert.deepEqual((await keyOf(store, game.id)).keys, [orderKey(draw.seed, log, null)]);
    });

    test('calls off a game whose round never came: every ticket refunded in full, on the record', async (store) => {
      const { game, player, bot } = await sealedGame(store);
      const before = {
        player: (await store.findUserById(player))?.balance,
        bot: (await store.findUserById(bot))?.balance,
      };
      const refunded = [player, bot].sort((a, b) => a - b);
      assert.deepEqual(await store.callOffGame({ gameId: game.id, now: NOW + 70_000 }), { refunded });
      assert.equal(await store.callOffGame({ gameId: game.id, now: NOW + 70_000 }), undefined, 'once');
      assert.equal((await store.findUserById(player))?.balance, (before.player ?? 0) + 2 * PRICE);
      assert.equal((await store.findUserById(bot))?.balance, (before.bot ?? 0) + PRICE);
      const refund = (await store.history(player))[0];
      assert.deepEqual(
        [refund?.comment, refund?.coins, refund?.tickets],
        [`Game #${game.id} called off (no beacon round in time): 2 tickets refunded`, 2 * PRICE, -2],
      );
      const ended = await store.findGame(game.id);
      assert.deepEqual([ended?.status, ended?.calledOffAt, ended?.beacon?.round], ['ended', NOW + 70_000, PLAN.round]);
      assert.equal(
        (await store.lobby(player)).games.some((entry) => entry.game.id === game.id),
        false,
      );
      assert.equal((await keyOf(store, game.id)).call, undefined);
      assert.equal(await store.saveBeaconRound({ gameId: game.id, ...ROUND }), false, 'too late for the round');
    });
  });
}
