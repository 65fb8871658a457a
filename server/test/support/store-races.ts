/*
 * Races a Store against itself: each entry sets up its own players and games, starts eight copies
 * of one step at once, and then checks how many succeeded and what the store holds afterwards. The
 * setup goes through the fixtures and is awaited first, so only the step under test overlaps.
 * Counting successes alone would miss a lost update, which is why the races on tickets and coins
 * also read back balances, tickets or wins. User names and email addresses carry the round number,
 * so one store can serve all the rounds.
 */
import assert from 'node:assert/strict';
import { newDraw } from '../../src/domain/draw.ts';
import type { Store } from '../../src/store/store.ts';
import { TOP } from '../fixtures.ts';
import { buy, liveGame, newUser, NOW, PRICE, ticketOf, wonCoins } from './store-fixtures.ts';

/**
 * Steps started together that only the store's transactions and locks keep apart. On a database
 * that runs them over several connections at once (PostgreSQL), each fails if those are removed.
 * Several rounds, so that a lucky ordering does not hide a missing lock.
 */
export interface Race {
  title: string;
  run(store: Store): Promise<void>;
}

const ROUNDS = 3;
/**
 * Some expectations are written out for eight, such as the list 1 to 8 of called numbers, so
 * changing this means changing them too. It must also stay above the limits being raced, such as
 * four tickets a game.
 */
const TOGETHER = 8;

/**
 * Starts every call before awaiting any. Promise.all rejects on the first rejection, so a step
 * that loses the race has to resolve with a refusal; a thrown database conflict fails the race.
 */
const together = <T>(work: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: TOGETHER }, (_, i) => work(i)));
const oks = (verdicts: { ok: boolean }[]) => verdicts.filter((verdict) => verdict.ok).length;

export const RACES: Race[] = [
  {
    title: 'never sells a player more than 4 tickets for a game',
    async run(store) {
      for (let round = 0; round < ROUNDS; round++) {
        const player = await newUser(store, `buyer${round}0`);
        const game = await store.scheduleGame({ startsAt: NOW + 1000, ticketPrice: PRICE, draw: newDraw() });
        const verdicts = await together(() => buy(store, player, game.id, 1));
        assert.equal(oks(verdicts), 4);
        assert.equal((await store.ticketsInGame(game.id)).length, 4);
        // 1000 coins at the start less four tickets of 100; a refused purchase must cost nothing.
        assert.equal((await store.findUserById(player))?.balance, 600);
      }
    },
  },
  {
    title: 'never spends the same coins twice',
    async run(store) {
      for (let round = 0; round < ROUNDS; round++) {
        const player = await newUser(store, `spender${round}`);
        const games = await Promise.all(
          Array.from({ length: TOGETHER }, () =>
            store.scheduleGame({ startsAt: NOW + 1000, ticketPrice: 350, draw: newDraw() }),
          ),
        );
        // Each purchase is for a different game, so locking the game would not keep them apart;
        // what they share is the player's balance. Two tickets take 700 and leave 300, too little
        // for a third.
        const verdicts = await together((i) => buy(store, player, games[i]?.id ?? 0, 1));
        assert.equal(oks(verdicts), 2, '1000 coins buy two tickets of 350');
        assert.equal((await store.findUserById(player))?.balance, 300);
        const sold = await Promise.all(games.map((game) => store.ticketsInGame(game.id)));
        assert.equal(sold.flat().length, 2);
      }
    },
  },
  {
    title: 'refunds a cancellation exactly once',
    async run(store) {
      for (let round = 0; round < ROUNDS; round++) {
        const player = await newUser(store, `canceller${round}`);
        const game = await store.scheduleGame({ startsAt: NOW + 1000, ticketPrice: PRICE, draw: newDraw() });
        assert.ok((await buy(store, player, game.id, 3)).ok);
        const verdicts = await together(() => store.cancelTickets({ userId: player, gameId: game.id, now: NOW }));
        assert.equal(oks(verdicts), 1);
        // Three tickets took the balance from 1000 to 700. One refund brings it back to 1000,
        // while a second would make it 1300.
        assert.equal((await store.findUserById(player))?.balance, 1000);
      }
    },
  },
  {
    title: 'crowns one winner per pattern and pays one prize',
    async run(store) {
      for (let round = 0; round < ROUNDS; round++) {
        const players = await Promise.all(
          Array.from({ length: TOGETHER }, (_, i) => newUser(store, `claimer${round}${i}`)),
        );
        // Every player holds the same fixture ticket, so every Top line claim is right.
        const game = await liveGame(store, TOP, players);
        const tickets = await Promise.all(players.map((player) => ticketOf(store, game.id, player)));
        const verdicts = await together((i) =>
          store.claim({
            userId: players[i] ?? 0,
            gameId: game.id,
            ticketId: tickets[i]?.id ?? 0,
            pattern: 'Top line',
            marked: TOP,
            now: NOW + 3000,
          }),
        );
        assert.equal(oks(verdicts), 1);
        // The filter does not narrow the union type, so the map tests `ok` again before it reads
        // `message`.
        const refusals = verdicts.filter((verdict) => !verdict.ok).map((verdict) => !verdict.ok && verdict.message);
        assert.deepEqual(new Set(refusals), new Set(['Top line has already been won']));
        assert.equal((await store.gameFeed(game.id))?.wins.length, 1);
        const balances = await Promise.all(players.map(async (player) => (await store.findUserById(player))?.wbalance));
        // Which player wins is left open, so the winnings of all eight are summed: 15% of 8 × 100
        // is 120, paid once.
        assert.equal(
          balances.reduce((sum = 0, coins = 0) => sum + coins, 0),
          Math.floor((TOGETHER * PRICE * 15) / 100),
        );
      }
    },
  },
  {
    title: 'calls each number once, counted in order',
    async run(store) {
      for (let round = 0; round < ROUNDS; round++) {
        const game = await liveGame(store);
        // Each call takes the first number still remaining, so two calls working from the same
        // state would pick the same number.
        const calls = await together(() =>
          store.callNextNumber({ gameId: game.id, now: NOW, pick: (remaining) => remaining[0] as number }),
        );
        // Results come in the order the calls were started, which need not be the order the store
        // ran them, hence the sort. A count handed out twice would still show.
        assert.deepEqual(
          calls.map((call) => call?.count).sort((a = 0, b = 0) => a - b),
          [1, 2, 3, 4, 5, 6, 7, 8],
        );
        // Left unsorted on purpose: the feed itself has to list the calls in the order they were
        // made.
        assert.deepEqual(
          (await store.gameFeed(game.id))?.calls.map((call) => call.number),
          [1, 2, 3, 4, 5, 6, 7, 8],
        );
      }
    },
  },
  {
    title: 'grants the daily free coins once, and pays a withdrawal once',
    async run(store) {
      for (let round = 0; round < ROUNDS; round++) {
        const player = await newUser(store, `saver${round}`);
        const free = await together(() => store.grantFreeCoins({ userId: player, coins: PRICE, now: NOW }));
        assert.equal(oks(free), 1);
        await wonCoins(store, player, 3000);
        // Read after the free coins and the winnings are in, so the difference below is the
        // withdrawal alone. The 2000 coins leave both balances.
        const before = await store.findUserById(player);
        const email = `me${round}@x.org`;
        const paid = await together(() => store.withdraw({ userId: player, email, coins: 2000, now: NOW }));
        assert.equal(oks(paid), 1);
        const after = await store.findUserById(player);
        assert.deepEqual(
          [after?.balance, after?.wbalance],
          [(before?.balance ?? 0) - 2000, (before?.wbalance ?? 0) - 2000],
        );
      }
    },
  },
  {
    title: 'lets only one account take a new voucher address',
    async run(store) {
      for (let round = 0; round < ROUNDS; round++) {
        const players = await Promise.all(
          Array.from({ length: TOGETHER }, (_, i) => newUser(store, `vouch${round}${i}`)),
        );
        // Gives every player enough winnings to withdraw, so that a refusal below comes from the
        // shared address and not from a lack of coins.
        for (const player of players) await wonCoins(store, player, 3000);
        const email = `shared${round}@x.org`;
        // Eight different accounts compete here, so a lock on the player's own row would not be
        // enough.
        const paid = await together((i) =>
          store.withdraw({ userId: players[i] as number, email, coins: 2000, now: NOW }),
        );
        assert.equal(oks(paid), 1);
      }
    },
  },
  {
    title: 'pays no more referral bonuses a day than allowed',
    async run(store) {
      for (let round = 0; round < ROUNDS; round++) {
        const referrer = await newUser(store, `inviter${round}`);
        // All eight sign-ups must succeed, as newUser asserts; just the bonus is capped. Two
        // bonuses of 100 take the referrer from 1000 to 1200.
        await together((i) => newUser(store, `joiner${round}${i}`, { referral: `inviter${round}`, bonusesPerDay: 2 }));
        assert.equal((await store.findUserById(referrer))?.balance, 1200);
      }
    },
  },
  {
    title: 'accepts a right one-time code once',
    async run(store) {
      for (let round = 0; round < ROUNDS; round++) {
        const email = `code${round}@x.org`;
        await store.saveOtp({ email, codeHash: 'right', expiresAt: NOW + 1000, tries: 5 });
        // Every check presents the right code, and five tries are allowed, so a single `ok` shows
        // that success uses the code up.
        const checks = await together(() => store.checkOtp({ email, now: NOW, matches: (hash) => hash === 'right' }));
        assert.equal(checks.filter((check) => check === 'ok').length, 1);
      }
    },
  },
];
