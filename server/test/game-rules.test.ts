/*
 * Tests the rules for buying, cancelling and withdrawing by calling the decision functions with
 * plain values, without a server or a store. The time is passed in as a number, so a case can sit
 * exactly on a limit. A verdict holds either a value or the message of the refusal.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decideCancel, decidePurchase, GAME_MESSAGES } from '../src/domain/game-rules.ts';
import { decideWithdrawal, WALLET_MESSAGES } from '../src/domain/wallet-rules.ts';
import { game } from './fixtures.ts';

const upcoming = game({ status: 'upcoming', startsAt: 10_000, startedAt: null });

describe('purchase decision', () => {
  // This purchase is accepted as it stands, so a refusal below comes from the one change its case
  // makes. Two tickets for 200 coins mean a price of 100.
  const base = { game: upcoming, now: 5_000, held: 0, count: 2, balance: 1000 };
  // An expected text stands for a refusal, an object for the accepted value.
  const cases: [string, Partial<typeof base> & { game?: typeof upcoming | undefined }, string | { cost: number }][] = [
    ['accepts and prices a purchase', {}, { cost: 200 }],
    ['accepts spending the whole balance on the fourth ticket', { held: 3, count: 1, balance: 100 }, { cost: 100 }],
    ['refuses an unknown game', { game: undefined }, GAME_MESSAGES.gameNotFound],
    ['refuses a game that is over', { game: game({ status: 'ended' }) }, GAME_MESSAGES.gameOver],
    ['refuses a live game', { game: game({ status: 'live' }) }, GAME_MESSAGES.salesClosed],
    ['refuses at the very start time, before the game loop marks it live', { now: 10_000 }, GAME_MESSAGES.salesClosed],
    ['refuses a count of 0', { count: 0 }, GAME_MESSAGES.badTicketCount],
    ['refuses a count of 5', { count: 5 }, GAME_MESSAGES.badTicketCount],
    [
      'refuses going past 4 tickets',
      { held: 3, count: 2 },
      'You hold 3 tickets for this game and can buy at most 1 more',
    ],
    ['refuses one coin short', { balance: 199 }, 'Insufficient coins: 2 tickets cost 200 coins'],
  ];
  for (const [name, change, expected] of cases) {
    it(name, () => {
      // The spread also copies a key whose value is undefined, which is how the unknown game
      // replaces the one in base.
      const verdict = decidePurchase({ ...base, ...change });
      assert.deepEqual(
        verdict,
        typeof expected === 'string' ? { ok: false, message: expected } : { ok: true, value: expected },
      );
    });
  }
});

describe('cancel decision', () => {
  it('refunds every held ticket at the game price, only before the start', () => {
    // 9_999 is the last moment before the start at 10_000; three tickets at 100 give 300 back.
    assert.deepEqual(decideCancel({ game: upcoming, now: 9_999, held: 3 }), { ok: true, value: { refund: 300 } });
    assert.deepEqual(decideCancel({ game: upcoming, now: 10_000, held: 3 }), {
      ok: false,
      message: GAME_MESSAGES.cancelClosed,
    });
    assert.deepEqual(decideCancel({ game: upcoming, now: 0, held: 0 }), {
      ok: false,
      message: GAME_MESSAGES.noTickets,
    });
    assert.deepEqual(decideCancel({ game: game({ status: 'ended' }), now: 0, held: 1 }), {
      ok: false,
      message: GAME_MESSAGES.gameOver,
    });
  });
});

describe('withdrawal decision', () => {
  it('takes 2000 up to the winnings, and never more than the balance', () => {
    const ok = { ok: true, value: null };
    // Exactly on the minimum, the winnings and the balance at once; each call below breaks one of
    // them by a single coin, or leaves the balance short.
    assert.deepEqual(decideWithdrawal({ email: 'a@b.co', coins: 2000, balance: 2000, wbalance: 2000 }), ok);
    assert.deepEqual(decideWithdrawal({ email: 'a@b.co', coins: 1999, balance: 9000, wbalance: 9000 }), {
      ok: false,
      message: WALLET_MESSAGES.belowMinimum,
    });
    assert.deepEqual(decideWithdrawal({ email: 'a@b.co', coins: 2001, balance: 9000, wbalance: 2000 }), {
      ok: false,
      message: WALLET_MESSAGES.overWinnings,
    });
    // The winnings of 3000 would cover 2001 coins, so only the balance can refuse.
    assert.deepEqual(decideWithdrawal({ email: 'a@b.co', coins: 2001, balance: 2000, wbalance: 3000 }), {
      ok: false,
      message: WALLET_MESSAGES.overBalance,
    });
  });
});
