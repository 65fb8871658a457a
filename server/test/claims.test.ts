/*
 * Sends claims over HTTP to a running app and checks replies, balances and winners. The tests of
 * the first suite share one game and depend on their order: each one calls more numbers or wins
 * patterns that the next builds on, until the pot is paid out. The other two suites start their
 * own apps, one for refusals outside a live game and one for many claims at the same moment. Once
 * the tickets are known the call order is fixed, so a test knows exactly which numbers are out.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { prizeFor } from '../src/domain/prizes.ts';
import {
  allNumbers,
  firstGame,
  games,
  numbers,
  post,
  rowNumbers,
  signUp,
  startApp,
  ticketsOf,
  type TestApp,
} from './helpers.ts';

const CALL_MS = 1000;

interface Player {
  token: string;
  ticketid: number;
  ticket: number[][];
}

/** Two players with one ticket each in the first game, which is then started. */
async function liveGame(t: TestApp): Promise<{ gameid: number; alice: Player; bob: Player }> {
  // The game is read again after the purchase, because only then does it list the ticket with its
  // id and grid.
  const join = async (name: string): Promise<Player> => {
    const token = await signUp(t.app, name);
    const game = await firstGame(t.app, token);
    assert.equal((await post(t.app, '/dabrix/buyticket', { gameid: game.gameid, ticket: 1 }, token)).statusCode, 200);
    const [held] = ticketsOf(await firstGame(t.app, token));
    if (!held) throw new Error('no ticket');
    return { token, ...held };
  };
  const alice = await join('alice1');
  const bob = await join('bob12');
  const game = await firstGame(t.app, alice.token);
  // Moves the clock exactly to the start. The first number follows one call interval later, which
  // leaves room to set the call order.
  await t.clock.advance(Date.parse(game.sdate) - t.clock.now());
  return { gameid: game.gameid, alice, bob };
}

/**
 * The ticket is the player's own unless another id is given, which is how a test claims on
 * somebody else's.
 */
const claim = (
  t: TestApp,
  player: Player,
  gameid: number,
  winpat: string,
  usernum: number[],
  ticketid = player.ticketid,
) => post(t.app, '/dabrix/win', { usernum, gameid, winpat, ticketid }, player.token);

describe('claims', () => {
  let t: TestApp;
  let gameid: number;
  let alice: Player;
  let bob: Player;
  // The order can be set only after the tickets are bought, and must be set before the first call.
  // Alice's top line appears in it twice, yet the tests count on each number being called once: 5
  // calls complete that line and 10 more her whole ticket.
  before(async () => {
    t = await startApp({ config: { callMs: CALL_MS, firstGameS: 60 } });
    ({ gameid, alice, bob } = await liveGame(t));
    // Alice's top line first, then the rest of her ticket, then Bob's.
    t.calls.order = [...rowNumbers(alice.ticket, 0), ...allNumbers(alice.ticket), ...allNumbers(bob.ticket)];
  });
  after(() => t.destroy());

  it('refuses a claim before its numbers are called, saying which are missing', async () => {
    // Three calls bring out the first three numbers of the top line, so the reply has to name the
    // fourth and fifth.
    await t.clock.advance(CALL_MS * 3);
    const top = rowNumbers(alice.ticket, 0);
    const reply = await claim(t, alice, gameid, 'Top line', top);
    assert.equal(reply.statusCode, 400);
    assert.equal(reply.body, `Numbers Not Matched: ${top.slice(3).join(', ')} not called yet`);
  });

  it("refuses a claim on another player's ticket", async () => {
    // Two more calls complete the top line. The claim would now hold for Alice, so the owner of
    // the ticket is the only ground for refusal.
    await t.clock.advance(CALL_MS * 2);
    const reply = await claim(t, bob, gameid, 'Top line', rowNumbers(alice.ticket, 0), alice.ticketid);
    assert.equal(reply.statusCode, 400);
    assert.equal(reply.body, 'That ticket is not yours in this game');
  });

  it('refuses a claim whose numbers are called but not all marked', async () => {
    const top = rowNumbers(alice.ticket, 0);
    // `usernum` is what the player has marked. All five numbers are called, but the first is left
    // out of the marks.
    const reply = await claim(t, alice, gameid, 'Top line', top.slice(1));
    assert.equal(reply.statusCode, 400);
    assert.equal(reply.body, `Numbers Not Matched: mark ${top[0]} first`);
  });

  it('pays a holding claim its share of the pot into balance and wbalance', async () => {
    const before = await games(t.app, alice.token);
    const pot = before.gam[0]?.totalcoins as number;
    // The extra 90 and 0 must not spoil the claim: marks beyond the pattern's own numbers do no
    // harm.
    const reply = await claim(t, alice, gameid, 'Top line', [...rowNumbers(alice.ticket, 0), 90, 0]);
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.body, `Congratulations! You won Top line and ${prizeFor('Top line', pot)} coins`);
    const after = await games(t.app, alice.token);
    assert.equal(after.balance, before.balance + prizeFor('Top line', pot));
    assert.equal(after.wbalance, before.wbalance + prizeFor('Top line', pot));
    assert.deepEqual((await numbers(t.app, alice.token, gameid)).winners, [
      { winpat: 'Top line', user: 'alice1', prize: prizeFor('Top line', pot) },
    ]);
  });

  it('refuses a pattern already won, and Full dabrix before the other four', async () => {
    const again = await claim(t, alice, gameid, 'Top line', rowNumbers(alice.ticket, 0));
    assert.equal(again.statusCode, 400);
    assert.equal(again.body, 'Top line has already been won');
    // With the 5 calls before, these 10 bring out all 15 numbers of Alice's ticket. Full dabrix is
    // then refused only because other patterns are still open.
    await t.clock.advance(CALL_MS * 10);
    const full = await claim(t, alice, gameid, 'Full dabrix', allNumbers(alice.ticket));
    assert.equal(full.statusCode, 400);
    assert.equal(full.body, 'Full dabrix can be won only after the other four patterns');
  });

  it('ends the game with Full dabrix once the other four are won', async () => {
    const all = allNumbers(alice.ticket);
    for (const pattern of ['Early 5', 'Middle line', 'Bottom line']) {
      assert.equal((await claim(t, alice, gameid, pattern, all)).statusCode, 200, pattern);
    }
    const full = await claim(t, alice, gameid, 'Full dabrix', all);
    assert.equal(full.statusCode, 200, full.body);
    const feed = await numbers(t.app, alice.token, gameid);
    // Not sorted, because the feed has to list winners in the order in which they won.
    assert.deepEqual(
      feed.winners?.map((w) => w.winpat),
      ['Top line', 'Early 5', 'Middle line', 'Bottom line', 'Full dabrix'],
    );
    const calledAtEnd = feed.drawnum?.length;
    // Five more call intervals pass, and the count of drawn numbers must stay as it was.
    await t.clock.advance(CALL_MS * 5);
    assert.equal((await numbers(t.app, alice.token, gameid)).drawnum?.length, calledAtEnd, 'no number after the end');
    assert.notEqual((await firstGame(t.app, alice.token)).gameid, gameid);
    // Early 5 has been won as well, so this also fixes which refusal comes first: the end of the
    // game is reported ahead of the pattern.
    const late = await claim(t, bob, gameid, 'Early 5', allNumbers(bob.ticket));
    assert.equal(late.statusCode, 400);
    assert.equal(late.body, 'This game is over');
  });

  it('pays out the whole pot over the five patterns', async () => {
    const winners = (await numbers(t.app, alice.token, gameid)).winners ?? [];
    // Two tickets at 100 coins make a pot of 200. The five prizes must add up to it exactly, with
    // no coin lost or gained by rounding.
    assert.equal(
      winners.reduce((sum, w) => sum + w.prize, 0),
      200,
    );
  });
});

describe('claim refusals outside a live game', () => {
  it('refuses claims before the start, for unknown games and tickets, and unknown patterns', async () => {
    const t = await startApp();
    try {
      const token = await signUp(t.app, 'early1');
      const game = await firstGame(t.app, token);
      await post(t.app, '/dabrix/buyticket', { gameid: game.gameid, ticket: 1 }, token);
      const [held] = ticketsOf(await firstGame(t.app, token));
      const cases: [Record<string, unknown>, string][] = [
        [{ gameid: game.gameid, ticketid: held?.ticketid, winpat: 'Early 5' }, 'The game has not started yet'],
        [{ gameid: 999, ticketid: held?.ticketid, winpat: 'Early 5' }, 'Game not found'],
        [{ gameid: game.gameid, ticketid: 999, winpat: 'Early 5' }, 'That ticket is not yours in this game'],
        [
          { gameid: game.gameid, ticketid: held?.ticketid, winpat: 'Full Dabrix' },
          'Unknown pattern; claim one of Early 5, Top line, Middle line, Bottom line, Full dabrix',
        ],
      ];
      // The game has not started in any of these cases, so they also fix the order of the checks:
      // an unknown ticket or pattern is reported before the missing start. `Full Dabrix` with a
      // capital D shows that names must match in case.
      for (const [body, message] of cases) {
        const reply = await post(t.app, '/dabrix/win', { usernum: [], ...body }, token);
        assert.equal(reply.statusCode, 400);
        assert.equal(reply.body, message);
      }
    } finally {
      await t.destroy();
    }
  });
});

describe('claim race', () => {
  it('many concurrent holding claims of one pattern crown exactly one winner', async () => {
    const t = await startApp({ config: { callMs: CALL_MS, firstGameS: 60 } });
    try {
      const { gameid, alice, bob } = await liveGame(t);
      t.calls.order = [...allNumbers(alice.ticket), ...allNumbers(bob.ticket)];
      // After 90 calls every number is out, so the claims of both players hold and only the race
      // decides.
      await t.clock.advance(CALL_MS * 90);
      const before = await Promise.all([games(t.app, alice.token), games(t.app, bob.token)]);
      const replies = await Promise.all(
        Array.from({ length: 30 }, (_, i) => {
          // Alternates between the players, 15 claims each, so the race runs within one account as
          // well as between two.
          const player = i % 2 ? alice : bob;
          return claim(t, player, gameid, 'Early 5', allNumbers(player.ticket));
        }),
      );
      assert.equal(replies.filter((reply) => reply.statusCode === 200).length, 1);
      // The losers must get the ordinary refusal, not some other error caused by the collision.
      assert.ok(replies.every((reply) => reply.statusCode === 200 || reply.body === 'Early 5 has already been won'));
      const after = await Promise.all([games(t.app, alice.token), games(t.app, bob.token)]);
      // Compares balances from before and after the race, which would reveal a prize paid twice
      // even if only one reply said 200.
      const gained = after.map((state, i) => state.balance - (before[i]?.balance as number));
      // Either player may win, so the gains are sorted: one gained nothing, the other exactly one
      // prize.
      assert.deepEqual(
        gained.sort((a, b) => a - b),
        [0, prizeFor('Early 5', 200)],
      );
      assert.equal((await numbers(t.app, alice.token, gameid)).winners?.length, 1);
    } finally {
      await t.destroy();
    }
  });
});
