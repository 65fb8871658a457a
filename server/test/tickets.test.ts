/*
 * Drives the ticket purchase and cancel routes through a real app on a test clock and checks the
 * reply text, the coins and the listed tickets. The first suite shares one app, one player and one
 * game, so its cases must run in order: each starts from the tickets and balance the case before
 * left behind, and the last moves the clock to the start of the game. Refusals are compared with
 * their exact message, since several rules answer 400. The second suite starts its own app and
 * fires purchases in parallel to test both limits under contention.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { GAME_MESSAGES } from '../src/domain/game-rules.ts';
import { ticketNumbers } from '../src/domain/ticket-generator.ts';
import { firstGame, games, post, signUp, startApp, sql, ticketsOf, type TestApp } from './helpers.ts';

/**
 * Hands back the raw reply without checking it, so the same helper serves accepted and refused
 * purchases.
 */
const buy = (t: TestApp, token: string, gameid: number, ticket: number) =>
  post(t.app, '/dabrix/buyticket', { gameid, ticket }, token);
const cancel = (t: TestApp, token: string, gameid: number) => post(t.app, '/dabrix/canceltick', { gameid }, token);

describe('buying and cancelling tickets', () => {
  let t: TestApp;
  let token: string;
  let gameid: number;
  before(async () => {
    // A price of 100 makes every sum below easy to follow. The game starts after 120 s of test
    // time, which passes only when the last case advances the clock.
    t = await startApp({ config: { firstGameS: 120, ticketPrice: 100 } });
    token = await signUp(t.app, 'buyer1');
    gameid = (await firstGame(t.app, token)).gameid;
  });
  after(() => t.destroy());

  it('buys tickets: a text reply, coins taken, tickets listed as gencard, pot grown', async () => {
    const reply = await buy(t, token, gameid, 2);
    assert.equal(reply.statusCode, 200);
    assert.match(String(reply.headers['content-type']), /^text\/plain/);
    assert.equal(reply.body, `Bought 2 tickets for game #${gameid} (200 coins)`);
    const state = await games(t.app, token);
    // A new account holds 1000 coins, so 2 tickets at 100 leave 800; the pot holds 200 because
    // nobody else has bought yet.
    assert.equal(state.balance, 800);
    const game = state.gam[0];
    assert.equal(game?.totalcoins, 200);
    const held = ticketsOf(game);
    assert.equal(held.length, 2);
    for (const { ticketid, ticket } of held) {
      assert.ok(Number.isInteger(ticketid));
      assert.equal(ticket.length, 3);
      assert.ok(ticket.every((row) => row.length === 9));
    }
  });

  it('deals a second purchase that repeats no number of the first', async () => {
    await buy(t, token, gameid, 2);
    const held = ticketsOf((await games(t.app, token)).gam[0]);
    // Four tickets of 15 numbers make 60. A set of the same size proves that no number occurs
    // twice, within a purchase or across the two.
    const all = held.flatMap(({ ticket }) => ticketNumbers(ticket));
    assert.equal(all.length, 60);
    assert.equal(new Set(all).size, 60);
  });

  it('refuses a fifth ticket and a count outside 1 to 4, with the reason', async () => {
    const fifth = await buy(t, token, gameid, 1);
    assert.equal(fifth.statusCode, 400);
    assert.equal(fifth.body, 'You already hold 4 tickets for this game, the most allowed');
    // The player already holds 4 tickets here, yet these counts get the message about the count:
    // the range is checked before the holding.
    for (const count of [0, 5, -1]) {
      const reply = await buy(t, token, gameid, count);
      assert.equal(reply.statusCode, 400);
      assert.equal(reply.body, GAME_MESSAGES.badTicketCount);
    }
  });

  it('tells how many more tickets a player may buy', async () => {
    const other = await signUp(t.app, 'buyer2');
    await buy(t, other, gameid, 3);
    // 3 held plus 2 asked would make 5. The purchase is refused whole; it is not cut down to the 1
    // ticket that would still fit.
    const reply = await buy(t, other, gameid, 2);
    assert.equal(reply.statusCode, 400);
    assert.equal(reply.body, 'You hold 3 tickets for this game and can buy at most 1 more');
  });

  it('refuses a purchase beyond the balance', async () => {
    const poor = await signUp(t.app, 'poorone1');
    // Set directly in the database: 250 coins pay for 2 tickets but not for 3, and 3 is within the
    // ticket limit, so the balance is the one reason left to refuse.
    await sql(t.config, "UPDATE users SET balance = 250 WHERE username = 'poorone1'");
    const reply = await buy(t, poor, gameid, 3);
    assert.equal(reply.statusCode, 400);
    assert.equal(reply.body, 'Insufficient coins: 3 tickets cost 300 coins');
    assert.equal((await games(t.app, poor)).balance, 250);
  });

  it('cancels every ticket of the game and refunds them', async () => {
    const reply = await cancel(t, token, gameid);
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.body, `Cancelled 4 tickets for game #${gameid}; 400 coins refunded`);
    const state = await games(t.app, token);
    // The two purchases had left 600 coins; the refund of 4 times 100 restores the full 1000.
    assert.equal(state.balance, 1000);
    // With no ticket held, gencard is the number 0 and not an empty list.
    assert.equal(state.gam[0]?.gencard, 0);
    const again = await cancel(t, token, gameid);
    assert.equal(again.statusCode, 400);
    assert.equal(again.body, GAME_MESSAGES.noTickets);
  });

  it("never hands out a cancelled ticket's id again", async () => {
    const idsNow = async () => ticketsOf(await firstGame(t.app, token)).map((held) => held.ticketid);
    // The case before cancelled everything, so this is the one ticket held and the first id read
    // below is its id.
    await buy(t, token, gameid, 1);
    const [cancelled] = await idsNow();
    await cancel(t, token, gameid);
    await buy(t, token, gameid, 1);
    const [next] = await idsNow();
    assert.ok(cancelled !== undefined && next !== undefined);
    assert.ok(next > cancelled, `ticket ${cancelled} came back as ${next}`);
    // Leaves the player without tickets, as this case found them.
    await cancel(t, token, gameid);
  });

  it('refuses unknown games', async () => {
    // Both calls are valid apart from the game id, so nothing else can cause the refusal.
    for (const reply of [await buy(t, token, 9999, 1), await cancel(t, token, 9999)]) {
      assert.equal(reply.statusCode, 400);
      assert.equal(reply.body, GAME_MESSAGES.gameNotFound);
    }
  });

  it('closes buying and cancelling at the start time', async () => {
    // A ticket must be held before the deadline; otherwise the late cancel could be refused for
    // having no tickets instead of for the time.
    await buy(t, token, gameid, 1);
    const game = await firstGame(t.app, token);
    // Moves the clock to exactly the start time, not past it, which pins the boundary: at that
    // very moment sales are already closed.
    await t.clock.advance(Date.parse(game.sdate) - t.clock.now());
    const late = await buy(t, token, gameid, 1);
    assert.equal(late.statusCode, 400);
    assert.equal(late.body, GAME_MESSAGES.salesClosed);
    const lateCancel = await cancel(t, token, gameid);
    assert.equal(lateCancel.statusCode, 400);
    assert.equal(lateCancel.body, GAME_MESSAGES.cancelClosed);
  });
});

describe('purchase race', () => {
  it('many concurrent purchases by one player never exceed 4 tickets or the balance', async () => {
    const t = await startApp({ config: { ticketPrice: 100 } });
    try {
      const token = await signUp(t.app, 'racer2');
      const [a, b] = (await games(t.app, token)).gam;
      // Two full games would cost 8 times 100, so with 700 coins the balance can run out before
      // both ticket limits are reached, and both rules come into play.
      await sql(t.config, "UPDATE users SET balance = 700 WHERE username = 'racer2'");
      const replies = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          post(t.app, '/dabrix/buyticket', { gameid: i % 2 ? a?.gameid : b?.gameid, ticket: 1 + (i % 3) }, token),
        ),
      );
      // A refusal is expected, but a server error from colliding transactions is not.
      assert.ok(replies.every((reply) => reply.statusCode === 200 || reply.statusCode === 400));
      const state = await games(t.app, token);
      const held = state.gam.map((game) => ticketsOf(game).length);
      assert.ok(
        held.every((count) => count <= 4),
        `held ${held.join(',')}`,
      );
      const spent = held.reduce((sum, count) => sum + count * 100, 0);
      assert.ok(state.balance >= 0);
      // Catches coins taken without a ticket and tickets given without payment: with 4 and 3 held,
      // 700 are spent and the balance must be 0.
      assert.equal(state.balance, 700 - spent, 'every coin taken is a ticket held');
      // Without this, a server that refused all 40 purchases would pass the checks above.
      assert.equal(replies.filter((reply) => reply.statusCode === 200).length > 0, true);
    } finally {
      await t.destroy();
    }
  });
});
