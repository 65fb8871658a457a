import { orderKey, ticketLogDigest } from '../../src/domain/ticket-log.ts';
import { sealingContract } from './store-contract-sealing.ts';
import assert from 'node:assert/strict';
import { newDraw } from '../../src/domain/draw.ts';
import { describe, it } from 'node:test';
import { GAME_MESSAGES } from '../../src/domain/game-rules.ts';
import { ACCOUNT_MESSAGES } from '../../src/domain/account-rules.ts';
import { dealTickets } from '../../src/domain/ticket-generator.ts';
import { PATTERNS } from '../../src/domain/patterns.ts';
import type { Store } from '../../src/store/store.ts';
import { ALL, BOTTOM, MIDDLE, TICKET, TOP } from '../fixtures.ts';
import { friendsContract } from './store-contract-friends.ts';
import { RACES } from './store-races.ts';
import { buy, liveGame, newUser, NOW, PRICE, ticketOf, wonCoins } from './store-fixtures.ts';

/** Makes a fresh, empty store; the suite closes it. */
export type StoreFactory = () => Promise<Store>;

async function using(factory: StoreFactory, work: (store: Store) => Promise<void>): Promise<void> {
  const store = await factory();
  try {
    await work(store);
  } finally {
    await store.close();
  }
}

/** What every Store must do, whatever the database behind it. */
export function storeContract(name: string, factory: StoreFactory): void {
  const test = (title: string, work: (store: Store) => Promise<void>) => {
    it(title, () => using(factory, work));
  };
  friendsContract(name, test);
  sealingContract(name, test);

  describe(`${name} store: accounts`, () => {
    test('creates an account with the welcome coins, finds it by id, by name and by e-mail whatever the case', async (store) => {
      const id = await newUser(store, 'Alice01');
      const user = await store.findUserById(id);
      assert.deepEqual(user, {
        id,
        username: 'Alice01',
        passwordHash: 'hash-of-Alice01',
        email: null,
        balance: 1000,
        wbalance: 0,
        isBot: false,
      });
      assert.deepEqual(await store.findUserByName('aLiCe01'), user);
      assert.equal(await store.findUserById(id + 1000), undefined);
      assert.deepEqual(
        (await store.history(id)).map((r) => [r.comment, r.coins]),
        [['Welcome bonus', 1000]],
      );
    });

    test('refuses a taken name whatever the case, and an unknown referral', async (store) => {
      await newUser(store, 'bobby01');
      const input = { passwordHash: 'h', fcmToken: null, isBot: false, now: NOW };
      assert.deepEqual(await store.createUser({ ...input, username: 'BOBBY01', referral: null }), {
        ok: false,
        message: ACCOUNT_MESSAGES.usernameTaken,
      });
      assert.deepEqual(
        await store.createUser({ ...input, username: 'carol01', referral: { username: 'nobody', bonusesPerDay: 10 } }),
        {
          ok: false,
          message: ACCOUNT_MESSAGES.unknownReferral,
        },
      );
      assert.equal(await store.findUserByName('carol01'), undefined);
    });

    test('pays the referrer, lists bots, keeps push tokens and password hashes', async (store) => {
      const referrer = await newUser(store, 'inviter1');
      const joined = await newUser(store, 'invited1', { referral: 'INVITER1' });
      const bot = await newUser(store, 'Robo1', { isBot: true });
      assert.equal((await store.findUserById(referrer))?.balance, 1100);
      assert.equal((await store.history(referrer))[0]?.comment, 'Referral bonus: invited1 joined with your code');
      assert.deepEqual(
        (await store.listBots()).map((u) => u.id),
        [bot],
      );
      await store.setFcmToken(joined, 'device-1');
      await store.setFcmToken(referrer, 'device-2');
      await store.setFcmToken(bot, 'device-3');
      assert.deepEqual(await store.pushTokens(), [
        { userId: referrer, token: 'device-2' },
        { userId: joined, token: 'device-1' },
      ]);
      await store.forgetPushToken({ userId: joined, token: 'an older one' });
      assert.deepEqual(await store.pushTokens(joined), [{ userId: joined, token: 'device-1' }]);
      await store.forgetPushToken({ userId: joined, token: 'device-1' });
      assert.deepEqual(await store.pushTokens(joined), []);
    });

    test('pays referral bonuses up to the referrer’s daily number, then registers without one', async (store) => {
      const referrer = await newUser(store, 'inviter1');
      for (const name of ['joiner01', 'joiner02', 'joiner03']) {
        await newUser(store, name, { referral: 'inviter1', bonusesPerDay: 2 });
      }
      assert.equal((await store.findUserById(referrer))?.balance, 1200);
      const bonuses = (await store.history(referrer)).filter((r) => r.comment.startsWith('Referral bonus'));
      assert.equal(bonuses.length, 2);
    });

    test('opens sessions with fresh ids; a password change ends all but the one that made it', async (store) => {
      const alice = await newUser(store, 'alice01');
      const bob = await newUser(store, 'bobby01');
      const [kept, other, third] = await Promise.all(
        [alice, alice, alice].map(async (userId) => (await store.createSession({ userId, now: NOW })).sessionId),
      );
      const bystander = (await store.createSession({ userId: bob, now: NOW })).sessionId;
      assert.equal(new Set([kept, other, third, bystander]).size, 4);
      await store.changePassword({ userId: alice, passwordHash: 'new-hash', keepSessionId: kept ?? 0, now: NOW + 5 });
      assert.equal((await store.findUserById(alice))?.passwordHash, 'new-hash');
      assert.deepEqual(await store.findSession(kept ?? 0), { id: kept, userId: alice, endedAt: null });
      assert.deepEqual(await store.findSession(other ?? 0), { id: other, userId: alice, endedAt: NOW + 5 });
      assert.equal((await store.findSession(third ?? 0))?.endedAt, NOW + 5);
      assert.equal((await store.findSession(bystander))?.endedAt, null);
      assert.equal(await store.findSession(bystander + 1000), undefined);
    });

    test('checks one-time codes: none, wrong uses a try, right is spent, expired, exhausted', async (store) => {
      const save = (tries: number) =>
        store.saveOtp({ email: 'Who@Example.com', codeHash: 'good', expiresAt: NOW + 600_000, tries });
      const check = (hash: string, now = NOW) =>
        store.checkOtp({ email: 'who@example.com', now, matches: (stored) => stored === hash });
      assert.equal(await check('good'), 'none');
      await save(2);
      assert.equal(await check('bad'), 'wrong');
      assert.equal(await check('good'), 'ok');
      assert.equal(await check('good'), 'none');
      await save(1);
      assert.equal(await check('bad'), 'wrong');
      assert.equal(await check('good'), 'exhausted');
      await save(5);
      assert.equal(await check('good', NOW + 600_000), 'expired');
    });
  });

  describe(`${name} store: games and calls`, () => {
    test('schedules games, lists the open ones by start, starts and ends each once', async (store) => {
      const later = await store.scheduleGame({ startsAt: NOW + 2000, ticketPrice: PRICE, draw: newDraw() });
      const soonerDraw = newDraw();
      const sooner = await store.scheduleGame({ startsAt: NOW + 1000, ticketPrice: PRICE, draw: soonerDraw });
      assert.deepEqual(later, {
        id: later.id,
        startsAt: NOW + 2000,
        ticketPrice: PRICE,
        status: 'upcoming',
        startedAt: null,
        endedAt: null,
        drawCommitment: later.drawCommitment,
        revealedSeed: null,
        friends: null,
        sealed: true,
        ticketLog: null,
        beacon: null,
        calledOffAt: null,
      });
      assert.match(String(later.drawCommitment), /^[0-9a-f]{64}$/);
      assert.deepEqual(
        (await store.openGames()).map((g) => g.id),
        [sooner.id, later.id],
      );
      assert.equal(await store.endGame({ gameId: sooner.id, now: NOW }), false, 'only a live game ends');
      assert.equal(await store.startGame({ gameId: sooner.id, now: NOW + 1000 }), true);
      assert.equal(await store.startGame({ gameId: sooner.id, now: NOW + 1000 }), false);
      assert.equal(await store.endGame({ gameId: sooner.id, now: NOW + 5000 }), true);
      assert.deepEqual(await store.findGame(sooner.id), {
        ...sooner,
        status: 'ended',
        startedAt: NOW + 1000,
        endedAt: NOW + 5000,
        revealedSeed: soonerDraw.seed,
        // Its sales closed with no ticket sold: the log is empty.
        ticketLog: ticketLogDigest([]),
      });
      assert.deepEqual(
        (await store.openGames()).map((g) => g.id),
        [later.id],
      );
    });

    test('keeps the draw’s seed for the caller of numbers until the game has ended', async (store) => {
      const draw = newDraw();
      const game = await store.scheduleGame({ startsAt: NOW + 1000, ticketPrice: PRICE, draw });
      assert.deepEqual([game.drawCommitment, game.revealedSeed], [draw.commitment, null]);
      assert.ok(await store.startGame({ gameId: game.id, now: NOW + 1000 }));
      const seeds: (string | null)[] = [];
      await store.callNextNumber({
        gameId: game.id,
        now: NOW + 2000,
        pick: (remaining, seed) => {
          seeds.push(seed);
          return remaining[0] as number;
        },
      });
      // A game scheduled now is sealed: what drives its order is the key of its seed and its (empty) ticket log.
      assert.deepEqual(seeds, [orderKey(draw.seed, ticketLogDigest([]), null)]);
      assert.equal((await store.gameFeed(game.id))?.game.revealedSeed, null);
      assert.equal((await store.lobby(0)).games[0]?.game.revealedSeed, null);
      assert.ok(await store.endGame({ gameId: game.id, now: NOW + 3000 }));
      assert.equal((await store.findGame(game.id))?.revealedSeed, draw.seed);
    });

    test('calls each number once among the remaining, in order, only while live, then nothing', async (store) => {
      const upcoming = await store.scheduleGame({ startsAt: NOW + 1000, ticketPrice: PRICE, draw: newDraw() });
      assert.equal(
        await store.callNextNumber({ gameId: upcoming.id, now: NOW, pick: (r) => r[0] as number }),
        undefined,
      );
      const game = await liveGame(store);
      const seen: number[][] = [];
      for (let n = 1; n <= 90; n++) {
        const call = await store.callNextNumber({
          gameId: game.id,
          now: NOW + n,
          pick: (remaining) => {
            seen.push(remaining);
            return remaining.at(-1) as number;
          },
        });
        assert.deepEqual(call, { number: 91 - n, calledAt: NOW + n, count: n });
      }
      assert.equal(seen[0]?.length, 90);
      assert.deepEqual(seen[89], [1]);
      assert.equal(await store.callNextNumber({ gameId: game.id, now: NOW, pick: () => 1 }), undefined);
      const feed = await store.gameFeed(game.id);
      assert.equal(feed?.calls.length, 90);
      assert.deepEqual(feed?.calls[0], { number: 90, calledAt: NOW + 1, count: 1 });
      await assert.rejects(
        store.callNextNumber({ gameId: (await liveGame(store, [5])).id, now: NOW, pick: () => 5 }),
        /not among the remaining/,
      );
      assert.equal(await store.gameFeed(game.id + 1000), undefined);
    });
  });

  describe(`${name} store: tickets`, () => {
    test('sells tickets: coins taken, ledger, pot, lobby with the own tickets and the leaders', async (store) => {
      const alice = await newUser(store, 'alice01');
      const bob = await newUser(store, 'bobby01');
      const game = await store.scheduleGame({ startsAt: NOW + 1000, ticketPrice: PRICE, draw: newDraw() });
      assert.deepEqual(await buy(store, alice, game.id, 2), { ok: true, value: { count: 2, cost: 200 } });
      assert.ok((await buy(store, bob, game.id, 1)).ok);
      const lobby = await store.lobby(alice);
      assert.equal(lobby.balance, 800);
      assert.equal(lobby.wbalance, 0);
      assert.deepEqual(lobby.leaders, [
        { username: 'bobby01', coins: 900 },
        { username: 'alice01', coins: 800 },
      ]);
      assert.equal(lobby.games.length, 1);
      assert.equal(lobby.games[0]?.pot, 300);
      assert.deepEqual(lobby.games[0]?.tickets.map((t) => t.grid)[0], TICKET);
      assert.equal(lobby.games[0]?.tickets.length, 2);
      const [latest] = await store.history(alice);
      assert.deepEqual(
        { comment: latest?.comment, coins: latest?.coins, tickets: latest?.tickets },
        { comment: `Bought 2 tickets for game #${game.id}`, coins: -200, tickets: 2 },
      );
    });

    test('deals a purchase that avoids the numbers the player holds', async (store) => {
      const alice = await newUser(store, 'alice01');
      const game = await store.scheduleGame({ startsAt: NOW + 1000, ticketPrice: PRICE, draw: newDraw() });
      await buy(store, alice, game.id, 1);
      let avoided: number[] = [];
      await store.buyTickets({
        userId: alice,
        gameId: game.id,
        count: 2,
        now: NOW,
        deal: (count, avoid) => {
          avoided = avoid;
          return dealTickets(count, { avoid });
        },
      });
      assert.deepEqual(
        [...avoided].sort((a, b) => a - b),
        [...ALL].sort((a, b) => a - b),
      );
    });

    test('refuses purchases with the reason, taking nothing', async (store) => {
      const alice = await newUser(store, 'alice01');
      const game = await store.scheduleGame({ startsAt: NOW + 1000, ticketPrice: 300, draw: newDraw() });
      assert.ok((await buy(store, alice, game.id, 3)).ok);
      const cases: [string, number, number, number, string][] = [
        ['unknown game', game.id + 1000, 1, NOW, GAME_MESSAGES.gameNotFound],
        ['five at once', game.id, 5, NOW, GAME_MESSAGES.badTicketCount],
        ['after the start', game.id, 1, NOW + 1000, GAME_MESSAGES.salesClosed],
        ['beyond four', game.id, 2, NOW, 'You hold 3 tickets for this game and can buy at most 1 more'],
        ['beyond the balance', game.id, 1, NOW, 'Insufficient coins: 1 ticket cost 300 coins'],
      ];
      for (const [title, gameId, count, now, message] of cases) {
        const verdict = await buy(store, alice, gameId, count, now);
        assert.deepEqual(verdict, { ok: false, message }, title);
      }
      assert.equal((await store.findUserById(alice))?.balance, 100);
      assert.equal((await store.ticketsInGame(game.id)).length, 3);
    });

    test('cancels every ticket of the game with an exact refund, only before the start', async (store) => {
      const alice = await newUser(store, 'alice01');
      const game = await store.scheduleGame({ startsAt: NOW + 1000, ticketPrice: PRICE, draw: newDraw() });
      await buy(store, alice, game.id, 3);
      assert.deepEqual(await store.cancelTickets({ userId: alice, gameId: game.id, now: NOW }), {
        ok: true,
        value: { count: 3, refund: 300 },
      });
      assert.equal((await store.findUserById(alice))?.balance, 1000);
      assert.equal((await store.history(alice))[0]?.comment, `Cancelled 3 tickets of game #${game.id}, refunded`);
      assert.deepEqual(await store.cancelTickets({ userId: alice, gameId: game.id, now: NOW }), {
        ok: false,
        message: GAME_MESSAGES.noTickets,
      });
      await buy(store, alice, game.id, 1);
      assert.deepEqual(await store.cancelTickets({ userId: alice, gameId: game.id, now: NOW + 1000 }), {
        ok: false,
        message: GAME_MESSAGES.cancelClosed,
      });
    });
  });

  describe(`${name} store: claims`, () => {
    test('pays a valid claim from the pot and lists the winner; Full dabrix ends the game', async (store) => {
      const alice = await newUser(store, 'alice01');
      const bob = await newUser(store, 'bobby01');
      const game = await liveGame(store, ALL, [alice, bob]);
      const ticket = await ticketOf(store, game.id, alice);
      const claim = (pattern: string) =>
        store.claim({ userId: alice, gameId: game.id, ticketId: ticket.id, pattern, marked: ALL, now: NOW + 3000 });
      assert.deepEqual(await claim('Full dabrix'), { ok: false, message: GAME_MESSAGES.fullDabrixTooSoon });
      const prizes: number[] = [];
      for (const pattern of PATTERNS) {
        const verdict = await claim(pattern);
        assert.ok(verdict.ok, pattern);
        prizes.push(verdict.value.prize);
      }
      assert.deepEqual(prizes, [20, 30, 30, 30, 90]);
      const feed = await store.gameFeed(game.id);
      assert.equal(feed?.game.status, 'ended');
      assert.deepEqual(
        feed?.wins.map((w) => [w.pattern, w.username, w.prize]),
        PATTERNS.map((p, i) => [p, 'alice01', prizes[i]]),
      );
      const user = await store.findUserById(alice);
      assert.deepEqual([user?.balance, user?.wbalance], [900 + 200, 200]);
    });

    test('moves unclaimed prizes to the next game, or to the house when none waits, on the record', async (store) => {
      const alice = await newUser(store, 'alice01');
      const game = await liveGame(store, TOP, [alice]);
      const ticket = await ticketOf(store, game.id, alice);
      const claim = { userId: alice, gameId: game.id, ticketId: ticket.id, marked: TOP, now: NOW };
      assert.ok((await store.claim({ ...claim, pattern: 'Top line' })).ok);
      const next = await store.scheduleGame({ startsAt: NOW + 5000, ticketPrice: PRICE, draw: newDraw() });
      assert.ok(await store.endGame({ gameId: game.id, now: NOW + 3000 }));
      assert.equal(
        (await store.lobby(alice)).games.find((g) => g.game.id === next.id)?.pot,
        85,
        'the 100 of the pot less the 15 won',
      );
      assert.ok(await store.startGame({ gameId: next.id, now: NOW + 5000 }));
      assert.ok(await store.endGame({ gameId: next.id, now: NOW + 6000 }));
      assert.equal(await store.endGame({ gameId: next.id, now: NOW + 7000 }), false, 'settled once');
      const ticketOfNext = await store.ticketsInGame(next.id);
      assert.equal(ticketOfNext.length, 0);
      assert.equal((await store.findUserById(alice))?.balance, 915);
    });

    test('refuses claims with the reason', async (store) => {
      const alice = await newUser(store, 'alice01');
      const bob = await newUser(store, 'bobby01');
      const game = await liveGame(store, [...TOP, ...MIDDLE.slice(0, 4)], [alice, bob]);
      const mine = await ticketOf(store, game.id, alice);
      const claim = (pattern: string, marked: number[], ticketId = mine.id, userId = alice) =>
        store.claim({ userId, gameId: game.id, ticketId, pattern, marked, now: NOW + 3000 });
      const cases: [string, Promise<unknown>, string][] = [
        ['not a pattern', claim('Corners', TOP), 'Unknown pattern; claim one of ' + PATTERNS.join(', ')],
        ['another one’s ticket', claim('Top line', TOP, mine.id, bob), GAME_MESSAGES.notYourTicket],
        ['not called', claim('Middle line', MIDDLE), `Numbers Not Matched: ${MIDDLE[4]} not called yet`],
        ['not marked', claim('Top line', TOP.slice(1)), `Numbers Not Matched: mark ${TOP[0]} first`],
        ['bottom line', claim('Bottom line', BOTTOM), `Numbers Not Matched: ${BOTTOM.join(', ')} not called yet`],
      ];
      for (const [title, verdict, message] of cases) assert.deepEqual(await verdict, { ok: false, message }, title);
      assert.ok((await claim('Top line', TOP)).ok);
      assert.deepEqual(await claim('Top line', TOP), { ok: false, message: 'Top line has already been won' });
      assert.deepEqual((await store.findUserById(alice))?.wbalance, 30);
    });
  });

  describe(`${name} store: wallet`, () => {
    test('grants free coins once a day, and house coins at any time', async (store) => {
      const alice = await newUser(store, 'alice01');
      assert.deepEqual(await store.grantFreeCoins({ userId: alice, coins: 100, now: NOW }), {
        ok: true,
        value: { coins: 100 },
      });
      const again = await store.grantFreeCoins({ userId: alice, coins: 100, now: NOW + 3_600_000 });
      assert.deepEqual(again, {
        ok: false,
        message: 'Free coins can be collected once every 24 hours; come back in 23 hours',
      });
      assert.ok((await store.grantFreeCoins({ userId: alice, coins: 100, now: NOW + 86_400_000 })).ok);
      await store.grantCoins({ userId: alice, coins: 50, comment: 'Top-up', now: NOW });
      assert.equal((await store.findUserById(alice))?.balance, 1250);
      assert.deepEqual(
        (await store.history(alice)).map((r) => [r.comment, r.coins]),
        [
          ['Top-up', 50],
          ['Free coins for watching ads', 100],
          ['Free coins for watching ads', 100],
          ['Welcome bonus', 1000],
        ],
      );
    });

    test('withdraws winnings to an address the account then carries, and refuses it to another', async (store) => {
      const alice = await newUser(store, 'alice01');
      const bob = await newUser(store, 'bobby01');
      const refused = await store.withdraw({ userId: alice, email: 'a@x.org', coins: 2000, now: NOW });
      assert.deepEqual(refused, { ok: false, message: 'Insufficient Coins: you can withdraw only coins won in games' });
      for (const userId of [alice, bob]) await wonCoins(store, userId, 3000);
      const done = await store.withdraw({ userId: alice, email: 'A@X.org', coins: 2000, now: NOW });
      assert.ok(done.ok);
      assert.equal(
        (await store.history(alice))[0]?.comment,
        `Withdrawal #${done.value.withdrawalId}: gift voucher to A@X.org`,
      );
      assert.deepEqual(await store.withdraw({ userId: bob, email: 'a@x.org', coins: 2000, now: NOW }), {
        ok: false,
        message: 'This e-mail address belongs to another account; please enter your own',
      });
      assert.equal((await store.findUserById(bob))?.wbalance, 3000, 'nothing taken from the refused');
      assert.equal((await store.findUserByEmail('a@X.ORG'))?.id, alice);
      const user = await store.findUserById(alice);
      assert.deepEqual([user?.balance, user?.wbalance, user?.email], [2000, 1000, 'A@X.org']);
      await wonCoins(store, alice, 1000);
      assert.ok((await store.withdraw({ userId: alice, email: 'a@x.ORG', coins: 2000, now: NOW })).ok, 'her own');
    });

    test('stores support tickets with increasing references, up to the day’s quota', async (store) => {
      const alice = await newUser(store, 'alice01');
      const input = { userId: alice, contact: 'c', subject: 's', description: 'd', perDay: 2, now: NOW };
      const first = await store.raiseSupportTicket(input);
      const second = await store.raiseSupportTicket({ ...input, now: NOW + 1 });
      assert.ok(first.ok && second.ok && second.value.ticketId > first.value.ticketId);
      const third = await store.raiseSupportTicket({ ...input, now: NOW + 2 });
      assert.deepEqual(third, {
        ok: false,
        message: 'You have raised 2 support tickets in the last 24 hours, the most allowed; please try again later',
      });
      assert.ok((await store.raiseSupportTicket({ ...input, now: NOW + 86_400_000 })).ok, 'a day after the first');
    });
  });

  describe(`${name} store: at the same time`, () => {
    for (const race of RACES) test(race.title, (store) => race.run(store));
  });
}
