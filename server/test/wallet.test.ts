/*
 * Exercises the coin side of an account over HTTP: the history of movements, the daily free coins,
 * withdrawal of winnings, and also support tickets. Where a case needs a balance or a history that
 * would take long to reach by playing, it writes the rows by SQL and then checks what the routes
 * answer. Waiting times pass on the test clock. The withdrawal cases share one app and player, so
 * each sets both balances before it starts; the other suites build and destroy an app inside the
 * case.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { decodeJwt } from 'jose';
import { FREE_COINS_EVERY_MS, WALLET_MESSAGES } from '../src/domain/wallet-rules.ts';
import { HISTORY_ENTRIES } from '../src/store/store.ts';
import { firstGame, games, post, signUp, sql, startApp, type TestApp } from './helpers.ts';

/**
 * Sets both amounts outright, without going through a route. They are independent columns, so a
 * test can also create a state in which the winnings exceed the balance.
 */
const setCoins = (t: TestApp, username: string, balance: number, wbalance: number) =>
  sql(t.config, 'UPDATE users SET balance = ?, wbalance = ? WHERE username = ?', balance, wbalance, username);

describe('history', () => {
  it('lists every coin and ticket movement, newest first, amounts without sign', async () => {
    const t = await startApp({ config: { ticketPrice: 100 } });
    try {
      const token = await signUp(t.app, 'historian1');
      const { gameid } = await firstGame(t.app, token);
      await post(t.app, '/dabrix/buyticket', { gameid, ticket: 3 }, token);
      // Puts a second between purchase and cancellation, so the two entries differ in time; the
      // newest one must then carry the current clock time.
      await t.clock.advance(1000);
      await post(t.app, '/dabrix/canceltick', { gameid }, token);
      const history = (await post(t.app, '/dabrix/gethistory', undefined, token)).json();
      // Purchase and refund both read 300 (3 times 100) although one takes coins and the other
      // gives them; the comment alone tells the direction.
      assert.deepEqual(
        history.map((entry: Record<string, unknown>) => [entry.comment, entry.coins, entry.tickets]),
        [
          [`Cancelled 3 tickets of game #${gameid}, refunded`, 300, 3],
          [`Bought 3 tickets for game #${gameid}`, 300, 3],
          ['Welcome bonus', 1000, 0],
        ],
      );
      assert.ok(history[0].transactionid > history[1].transactionid);
      assert.equal(history[0].date, new Date(t.clock.now()).toISOString());
    } finally {
      await t.destroy();
    }
  });
});

describe('a long history', () => {
  it('answers the newest entries only, newest first', async () => {
    const t = await startApp({ app: { runGames: false } });
    try {
      const token = await signUp(t.app, 'looper0001');
      // Inserts 250 movements in one statement, numbered by their coins. They all share one
      // created_at, so time alone cannot order them, and the answer must still put the last
      // inserted first.
      await sql(
        t.config,
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 250)
         INSERT INTO ledger (user_id, comment, coins, created_at)
         SELECT u.id, 'Movement ' || i, i, ? FROM n, users u WHERE u.username = ?`,
        t.clock.now(),
        'looper0001',
      );
      const history = (await post(t.app, '/dabrix/gethistory', undefined, token)).json();
      assert.equal(history.length, HISTORY_ENTRIES);
      assert.equal(history[0].comment, 'Movement 250');
      // The cut falls at the old end: if the limit were 100, the list would run from movement 250
      // down to 151.
      assert.equal(history.at(-1).comment, `Movement ${250 - HISTORY_ENTRIES + 1}`);
    } finally {
      await t.destroy();
    }
  });
});

describe('free coins', () => {
  it('grants the price of one ticket at most once every 24 hours', async () => {
    const t = await startApp({ config: { ticketPrice: 120 }, app: { runGames: false } });
    try {
      const token = await signUp(t.app, 'adwatcher1');
      const first = await post(t.app, '/dabrix/adcoins', undefined, token);
      assert.equal(first.statusCode, 200);
      assert.equal(first.body, '120 coins added to your balance');
      assert.equal((await games(t.app, token)).balance, 1120);
      // Stops one hour short of the full interval, so the refusal must name 1 remaining hour.
      await t.clock.advance(FREE_COINS_EVERY_MS - 60 * 60 * 1000);
      const early = await post(t.app, '/dabrix/adcoins', undefined, token);
      assert.equal(early.statusCode, 400);
      assert.equal(early.body, 'Free coins can be collected once every 24 hours; come back in 1 hour');
      // Reaches exactly 24 hours after the first grant. That already counts as long enough, and
      // the refused attempt in between has not restarted the wait: 1120 plus 120 gives 1240.
      await t.clock.advance(60 * 60 * 1000);
      assert.equal((await post(t.app, '/dabrix/adcoins', undefined, token)).statusCode, 200);
      assert.equal((await games(t.app, token)).balance, 1240);
      assert.equal((await games(t.app, token)).wbalance, 0, 'free coins are not winnings');
    } finally {
      await t.destroy();
    }
  });
});

describe('withdrawal', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    t = await startApp({ app: { runGames: false } });
    token = await signUp(t.app, 'winner1');
  });
  after(() => t.destroy());

  // The amount is typed unknown so that cases can send values a proper client would not, such as
  // null.
  const withdraw = (email: string, coins: unknown) => post(t.app, '/user/withdraw', { email, coins }, token);

  it('refuses with the reason', async () => {
    await setCoins(t, 'winner1', 5000, 2500);
    // Each row breaks one rule. 2501 is one coin over the winnings of 2500 while the balance of
    // 5000 would cover it, so winnings are the limit that applies.
    const cases: [string, unknown, string][] = [
      ['not-an-address', 2000, 'Please enter a valid e-mail address'],
      ['me@example.com', 1999, WALLET_MESSAGES.belowMinimum],
      ['me@example.com', 2000.5, WALLET_MESSAGES.badAmount],
      ['me@example.com', null, WALLET_MESSAGES.badAmount],
      ['me@example.com', 2501, WALLET_MESSAGES.overWinnings],
    ];
    for (const [email, coins, message] of cases) {
      const reply = await withdraw(email, coins);
      assert.equal(reply.statusCode, 400, `${email} ${coins}`);
      assert.equal(reply.body, message);
    }
    // None of the refused requests may have moved either amount.
    assert.deepEqual([(await games(t.app, token)).balance, (await games(t.app, token)).wbalance], [5000, 2500]);
  });

  it('never takes the balance below zero when tickets spent it below the winnings', async () => {
    // 2500 is within the winnings of 3000 but above the 2100 coins left. Checking the winnings
    // alone would take the balance to -400.
    await setCoins(t, 'winner1', 2100, 3000);
    const reply = await withdraw('me@example.com', 2500);
    assert.equal(reply.statusCode, 400);
    assert.equal(reply.body, WALLET_MESSAGES.overBalance);
  });

  it('deducts from balance and wbalance, records it, and links the address for one-time codes', async () => {
    // Asks for exactly the whole winnings, the upper bound that is still allowed: 5000 falls to
    // 2500 and wbalance to 0.
    await setCoins(t, 'winner1', 5000, 2500);
    const reply = await withdraw('me@example.com', 2500);
    assert.equal(reply.statusCode, 200, reply.body);
    assert.equal(reply.body, 'Your gift voucher for 2500 coins will be sent to me@example.com');
    const state = await games(t.app, token);
    assert.deepEqual([state.balance, state.wbalance], [2500, 0]);
    // History is newest first, so the first entry is the withdrawal.
    const [latest] = (await post(t.app, '/dabrix/gethistory', undefined, token)).json();
    assert.match(latest.comment, /gift voucher to me@example.com/);
    assert.equal(latest.coins, 2500);
    // Sent without a token: the e-mail address alone has to lead back to the account, which works
    // only if the withdrawal stored it there.
    await post(t.app, '/user/resendotp', { email: 'me@example.com' });
    const otp = await post(t.app, '/user/validateotp', { email: 'me@example.com', otp: t.otps.at(-1)?.code });
    // The reply body is the token itself. decodeJwt reads its claims without verifying the
    // signature, which is enough to see whose account it names.
    assert.equal(decodeJwt(otp.body).username, 'winner1');
  });
});

describe('support tickets', () => {
  it('stores a ticket and replies its reference; refuses empty fields', async () => {
    const t = await startApp({ app: { runGames: false } });
    try {
      const token = await signUp(t.app, 'helpme1');
      // The subject consists of two spaces and is accepted and stored unchanged; the refusals
      // below are for strings of length zero.
      const reply = await post(
        t.app,
        '/dabrix/ticketraise',
        { contact: 'me@x.org', subject: '  ', description: 'Hi' },
        token,
      );
      assert.equal(reply.statusCode, 200);
      // The number is 1 because this app was started for this case and has no earlier support
      // ticket.
      assert.match(reply.body, /^Your support ticket has been raised\. Reference: DBX-000001$/);
      const stored = await sql(t.config, 'SELECT contact, subject, description FROM support_tickets');
      // Strict deepEqual also compares prototypes, so each row is copied into a plain object
      // before it is compared with literals.
      assert.deepEqual(
        stored.map((row) => ({ ...row })),
        [{ contact: 'me@x.org', subject: '  ', description: 'Hi' }],
      );
      for (const body of [
        { contact: '', subject: 'a', description: 'b' },
        { contact: 'c', subject: '', description: 'b' },
        { contact: 'c', subject: 'a', description: '' },
      ]) {
        const refused = await post(t.app, '/dabrix/ticketraise', body, token);
        assert.equal(refused.statusCode, 400);
        assert.equal(refused.body, 'Please fill in the contact, the subject and the description');
      }
    } finally {
      await t.destroy();
    }
  });
});
