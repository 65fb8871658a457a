import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { newDraw } from '../../src/domain/draw.ts';
import { joinLobby } from '../../src/store/lobby-parts.ts';
import type { NewFriendsGame, Store } from '../../src/store/store.ts';
import { PATTERNS } from '../../src/domain/patterns.ts';
import { ALL } from '../fixtures.ts';
import { buy, liveGame, newUser, NOW, PRICE } from './store-fixtures.ts';

const MAX_PAUSE_MS = 600_000;

/** A friends' game of `hostId` starting a minute from NOW, its codes taken from `codes` in turn. */
function friendsGame(hostId: number, extra: Partial<NewFriendsGame> & { codes?: string[] } = {}): NewFriendsGame {
  const codes = [...(extra.codes ?? ['ABCDEF'])];
  return {
    hostId,
    startsAt: NOW + 60_000,
    ticketPrice: 0,
    housePrice: PRICE,
    callMs: 15_000,
    draw: newDraw(),
    newCode: () => codes.shift() ?? 'ZZZZZZ',
    maxWaiting: 3,
    now: NOW,
    ...extra,
  };
}

async function created(store: Store, input: NewFriendsGame) {
  const verdict = await store.createFriendsGame(input);
  assert.ok(verdict.ok, 'created');
  return verdict.value;
}

/** What every Store does with games made for friends; `test` gives each test a fresh store. */
export function friendsContract(
  name: string,
  test: (title: string, work: (store: Store) => Promise<void>) => void,
): void {
  describe(`${name} store: games with friends`, () => {
    test('makes a game with its host as first player, its own price and pace, and a fresh code', async (store) => {
      const host = await newUser(store, 'hostess');
      const first = await created(store, friendsGame(host, { codes: ['ABCDEF'] }));
      // The first code is taken, so the next one is asked for.
      const second = await created(store, friendsGame(host, { codes: ['ABCDEF', 'GHJKMN'], ticketPrice: 25 }));
      assert.deepEqual(first.friends, {
        hostId: host,
        hostName: 'hostess',
        code: 'ABCDEF',
        callMs: 15_000,
        pausedAt: null,
        resumedAt: null,
        pausedMs: 0,
      });
      assert.equal(first.ticketPrice, 0);
      assert.equal(first.status, 'upcoming');
      assert.equal(second.friends?.code, 'GHJKMN');
      assert.equal(second.ticketPrice, 25);
      assert.deepEqual(await store.membersOf(first.id), [host]);
      assert.deepEqual((await store.findGame(first.id))?.friends, first.friends);
    });

    test('keeps at most `maxWaiting` games of a host waiting; a started one no longer counts', async (store) => {
      const host = await newUser(store, 'hostess');
      const games = [];
      for (const code of ['AAAAAA', 'BBBBBB'])
        games.push(await created(store, friendsGame(host, { codes: [code], maxWaiting: 2 })));
      const refused = await store.createFriendsGame(friendsGame(host, { codes: ['CCCCCC'], maxWaiting: 2 }));
      assert.deepEqual(refused, { ok: false, message: 'You already have 2 games with friends waiting to start' });
      const other = await newUser(store, 'another');
      assert.ok((await store.createFriendsGame(friendsGame(other, { codes: ['DDDDDD'], maxWaiting: 2 }))).ok);
      assert.ok(
        (
          await store.hostStep({
            userId: host,
            gameId: games[0]?.id ?? 0,
            step: 'start',
            now: NOW,
            maxPauseMs: MAX_PAUSE_MS,
          })
        ).ok,
      );
      assert.ok((await store.createFriendsGame(friendsGame(host, { codes: ['EEEEEE'], maxWaiting: 2 }))).ok);
    });

    test('joins by code up to `maxPlayers`, refuses unknown and ended games, and shows the game to its players only', async (store) => {
      const host = await newUser(store, 'hostess');
      const [friend, late, stranger] = [
        await newUser(store, 'friend1'),
        await newUser(store, 'friend2'),
        await newUser(store, 'stranger'),
      ];
      const game = await created(store, friendsGame(host));
      const join = (userId: number, code = 'ABCDEF') =>
        store.joinFriendsGame({ userId, code, maxPlayers: 2, now: NOW });
      assert.deepEqual(await join(friend), { ok: true, value: { gameId: game.id, alreadyIn: false } });
      assert.deepEqual(await join(friend), { ok: true, value: { gameId: game.id, alreadyIn: true } });
      assert.deepEqual(await join(late), { ok: false, message: 'This game is full: 2 players at most' });
      assert.deepEqual(await join(late, 'ZZZZZZ'), { ok: false, message: 'No game has that code' });
      assert.deepEqual(await store.membersOf(game.id), [host, friend]);

      const seenBy = async (userId: number) => (await store.lobby(userId)).games.map((entry) => entry.game.id);
      assert.ok((await seenBy(friend)).includes(game.id));
      assert.ok(!(await seenBy(stranger)).includes(game.id));
      assert.deepEqual(await buy(store, stranger, game.id), { ok: false, message: 'Game not found' });
      assert.deepEqual(await buy(store, friend, game.id), { ok: true, value: { count: 1, cost: 0 } });
      const cancel = await store.cancelTickets({ userId: stranger, gameId: game.id, now: NOW });
      assert.deepEqual(cancel, { ok: false, message: 'Game not found' });

      assert.ok(
        (await store.hostStep({ userId: host, gameId: game.id, step: 'start', now: NOW, maxPauseMs: MAX_PAUSE_MS })).ok,
      );
      const [ticket] = await store.ticketsInGame(game.id);
      assert.ok(ticket);
      const strangerClaim = {
        userId: stranger,
        gameId: game.id,
        ticketId: ticket.id,
        pattern: 'Early 5',
        marked: ALL,
        now: NOW,
      };
      assert.deepEqual(await store.claim(strangerClaim), { ok: false, message: 'Game not found' });
      assert.ok(await store.endGame({ gameId: game.id, now: NOW }));
      assert.deepEqual(await join(stranger), { ok: false, message: 'That code has expired: its game is over' });
    });

    test('holds its limits when many join at once, and when a host makes many games at once', async (store) => {
      const host = await newUser(store, 'hostess');
      const game = await created(store, friendsGame(host));
      const players = [];
      for (let i = 0; i < 8; i++) players.push(await newUser(store, `player${i}`));
      const joins = await Promise.all(
        players.map((userId) => store.joinFriendsGame({ userId, code: 'ABCDEF', maxPlayers: 4, now: NOW })),
      );
      assert.equal(joins.filter((verdict) => verdict.ok).length, 3, 'the host and three friends');
      assert.equal((await store.membersOf(game.id)).length, 4);

      const busy = await newUser(store, 'busyhost');
      const codes = ['AAAAAA', 'BBBBBB', 'CCCCCC', 'DDDDDD', 'EEEEEE', 'FFFFFF'];
      const made = await Promise.all(
        codes.map((code) => store.createFriendsGame(friendsGame(busy, { codes: [code], maxWaiting: 3 }))),
      );
      assert.equal(made.filter((verdict) => verdict.ok).length, 3);
    });

    test('a pause stops every call until the resume, which is stored with its time', async (store) => {
      const host = await newUser(store, 'hostess');
      const game = await created(store, friendsGame(host));
      const call = () => store.callNextNumber({ gameId: game.id, now: NOW, pick: (remaining) => remaining[0] ?? 0 });
      assert.equal(await call(), undefined, 'not before the start');
      assert.ok(
        (await store.hostStep({ userId: host, gameId: game.id, step: 'start', now: NOW + 1, maxPauseMs: MAX_PAUSE_MS }))
          .ok,
      );
      assert.equal((await call())?.count, 1);
      assert.ok(
        (await store.hostStep({ userId: host, gameId: game.id, step: 'pause', now: NOW + 2, maxPauseMs: MAX_PAUSE_MS }))
          .ok,
      );
      assert.equal((await store.findGame(game.id))?.friends?.pausedAt, NOW + 2);
      assert.equal(await call(), undefined, 'nothing while paused');
      assert.ok(
        (
          await store.hostStep({
            userId: host,
            gameId: game.id,
            step: 'resume',
            now: NOW + 3,
            maxPauseMs: MAX_PAUSE_MS,
          })
        ).ok,
      );
      const resumed = (await store.findGame(game.id))?.friends;
      assert.deepEqual([resumed?.pausedAt, resumed?.resumedAt], [null, NOW + 3]);
      assert.equal((await call())?.count, 2);
      const notHost = await store.hostStep({
        userId: host + 1,
        gameId: game.id,
        step: 'pause',
        now: NOW,
        maxPauseMs: MAX_PAUSE_MS,
      });
      assert.deepEqual(notHost, { ok: false, message: 'Only the host can do that', forbidden: true });
    });

    test('adds a game’s pauses up, ends one when the total is reached, and allows none beyond it', async (store) => {
      const host = await newUser(store, 'hostess');
      const game = await created(store, friendsGame(host));
      const hostStep = (step: 'start' | 'pause' | 'resume', now: number) =>
        store.hostStep({ userId: host, gameId: game.id, step, now, maxPauseMs: MAX_PAUSE_MS });
      const endPause = (now: number) => store.endPause({ gameId: game.id, now, maxPauseMs: MAX_PAUSE_MS });
      const friendsOf = async () => (await store.findGame(game.id))?.friends;
      assert.ok((await hostStep('start', NOW)).ok);
      assert.equal(await endPause(NOW + MAX_PAUSE_MS), false, 'nothing to end while it runs');
      assert.ok((await hostStep('pause', NOW)).ok);
      assert.ok((await hostStep('resume', NOW + 400_000)).ok);
      assert.equal((await friendsOf())?.pausedMs, 400_000);

      assert.ok((await hostStep('pause', NOW + 500_000)).ok);
      assert.equal(await endPause(NOW + 699_999), false, 'not due yet');
      assert.equal(await endPause(NOW + 750_000), true, 'due since NOW + 700000');
      const ended = await friendsOf();
      assert.deepEqual([ended?.pausedAt, ended?.resumedAt, ended?.pausedMs], [null, NOW + 700_000, MAX_PAUSE_MS]);
      assert.equal(await endPause(NOW + 800_000), false, 'ended once');
      assert.deepEqual(await hostStep('pause', NOW + 800_000), {
        ok: false,
        message: 'This game has been paused as long as it may be',
      });
    });

    test('pays a friends’ game’s prizes into the balance only: a host alone wins back no withdrawable coins', async (store) => {
      const host = await newUser(store, 'hostess');
      await store.grantCoins({ userId: host, coins: 1000, comment: 'Stake', now: NOW });
      const stakes = await created(store, friendsGame(host, { ticketPrice: 100 }));
      assert.ok((await buy(store, host, stakes.id, 4)).ok);
      assert.ok(
        (await store.hostStep({ userId: host, gameId: stakes.id, step: 'start', now: NOW, maxPauseMs: MAX_PAUSE_MS }))
          .ok,
      );
      for (const number of ALL) {
        await store.callNextNumber({
          gameId: stakes.id,
          now: NOW + 1,
          pick: (left) => (left.includes(number) ? number : left[0]!),
        });
      }
      const [ticket] = (await store.ticketsInGame(stakes.id)).filter((held) => held.userId === host);
      assert.ok(ticket);
      const before = await store.findUserById(host);
      let won = 0;
      for (const pattern of PATTERNS) {
        const verdict = await store.claim({
          userId: host,
          gameId: stakes.id,
          ticketId: ticket.id,
          pattern,
          marked: ALL,
          now: NOW + 2,
        });
        assert.ok(verdict.ok, pattern);
        won += verdict.value.prize;
      }
      assert.equal(won, 400, 'the whole pot');
      const after = await store.findUserById(host);
      assert.deepEqual([after?.balance, after?.wbalance], [(before?.balance ?? 0) + 400, before?.wbalance]);
      assert.equal(after?.wbalance, 0);
    });

    test('keeps a friends’ game’s pot to its own sales: a public game’s leftovers pass it by for the next public game', async (store) => {
      const host = await newUser(store, 'hostess');
      const friends = await created(store, friendsGame(host, { ticketPrice: 10, startsAt: NOW + 500 }));
      assert.ok((await buy(store, host, friends.id)).ok);
      const next = await store.scheduleGame({ startsAt: NOW + 5000, ticketPrice: PRICE, draw: newDraw() });
      const player = await newUser(store, 'player1');
      // A public game ends unclaimed: its pot passes the waiting friends' game by for the public one.
      const ended = await liveGame(store, [], [player]);
      assert.ok(await store.endGame({ gameId: ended.id, now: NOW + 2000 }));
      const potOf = async (userId: number, gameId: number) =>
        (await store.lobby(userId)).games.find((entry) => entry.game.id === gameId)?.pot;
      assert.equal(await potOf(host, friends.id), 10);
      assert.equal(await potOf(host, next.id), PRICE, 'the unclaimed ticket’s coins');
    });

    test('gives the lobby in parts that put together make the whole lobby, for every player', async (store) => {
      const [host, friend, stranger] = [
        await newUser(store, 'hostess'),
        await newUser(store, 'friend1'),
        await newUser(store, 'stranger'),
      ];
      const ended = await liveGame(store, [], [friend]);
      assert.ok(await store.endGame({ gameId: ended.id, now: NOW + 2000 }));
      const live = await liveGame(store, [], [friend, stranger]);
      const later = await store.scheduleGame({ startsAt: NOW + 120_000, ticketPrice: PRICE, draw: newDraw() });
      // Starts between the live game and the later public one, so the joined lists must interleave.
      const friends = await created(store, friendsGame(host, { startsAt: NOW + 60_000, ticketPrice: 5 }));
      const other = await created(store, friendsGame(stranger, { codes: ['GHJKMN'] }));
      assert.ok((await store.joinFriendsGame({ userId: friend, code: 'ABCDEF', maxPlayers: 5, now: NOW })).ok);
      for (const gameId of [later.id, friends.id, later.id]) assert.ok((await buy(store, friend, gameId)).ok);
      assert.ok((await buy(store, stranger, other.id)).ok);

      const [games, leaders] = [await store.lobbyGames(), await store.leaders()];
      assert.deepEqual(
        games.map((entry) => entry.game.id),
        [live.id, later.id],
      );
      const players = [host, friend, stranger];
      const own = await store.ownLobbies([...players, stranger + 1000]);
      assert.deepEqual(new Set(own.keys()), new Set(players), 'an unknown account is left out');
      for (const userId of players) {
        assert.deepEqual(joinLobby(games, leaders, own.get(userId)!), await store.lobby(userId));
      }
      assert.deepEqual(
        (await store.lobby(friend)).games.map((entry) => [entry.game.id, entry.tickets.length]),
        [
          [live.id, 1],
          [friends.id, 1],
          [later.id, 2],
        ],
      );
    });
  });
}
