/*
 * Checks that a server answering polls from memory drops what it remembers when another server on
 * the same database changes a game or a session. Each case builds a fresh pair on one shared
 * manual clock, polls the second server once so that it has something to remember, makes the
 * change through the first server or directly in the database, and polls again. Between these
 * steps a mark is sent through the notification channel and waited for, so the second poll is
 * neither too early nor dependent on a sleep.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { FINAL_CLAIM_WINDOW_MS } from '../../src/engine/game-runner.ts';
import { ManualClock } from '../../src/shared/clock.ts';
import { AUTH_MESSAGES } from '../../src/http/auth.ts';
import { ENDED_GAME_VISIBLE_MS } from '../../src/routes/reply-bodies.ts';
import { openBackend, type Backend } from '../../src/store/backend.ts';
import type { NotificationChannel } from '../../src/store/coordination.ts';
import {
  allNumbers,
  games,
  PASSWORD,
  post,
  signUp,
  sql,
  START,
  startApp,
  testConfig,
  ticketsOf,
  type TestApp,
} from '../helpers.ts';
import { freshDatabase } from '../support/pg-cluster.ts';

const CALL_MS = 1000;
const FIRST_GAME_MS = 60_000;
const USERNAME = 'across01';
const MARK = 'test-mark';

/** Two servers on one database, as two processes would be: `lead` runs the games, `other` only answers. */
interface Pair {
  lead: TestApp;
  other: TestApp;
  channels: { lead: NotificationChannel; other: NotificationChannel };
  /** Signed in at the leading server, bought the ticket. */
  token: string;
  /** A second sign-in, polling the other server. */
  otherDevice: string;
  ticket: { ticketid: number; ticket: number[][] };
  clock: ManualClock;
}

async function twoServers(): Promise<Pair> {
  const settings = { databaseUrl: await freshDatabase(), firstGameS: FIRST_GAME_MS / 1000, callMs: CALL_MS };
  const clock = new ManualClock(START);
  // Each server gets its own backend, and so its own channel, on the one database; sharing a
  // single backend would leave no process boundary to test.
  const backends: Backend[] = [openBackend(testConfig(settings)), openBackend(testConfig(settings))];
  const [leadBackend, otherBackend] = backends as [Backend, Backend];
  const lead = await startApp({ config: settings, clock, app: { backend: leadBackend } });
  // With `runGames: false` this server draws nothing itself, so a new number in its replies must
  // have come from the leading server.
  const other = await startApp({ config: settings, clock, app: { backend: otherBackend, runGames: false } });
  const token = await signUp(lead.app, USERNAME);
  const otherDevice = (await post(other.app, '/user/login', { username: USERNAME, password: PASSWORD, fcmtoken: 0 }))
    .body;
  await post(lead.app, '/dabrix/buyticket', { gameid: 1, ticket: 1 }, token);
  const [ticket] = ticketsOf((await games(lead.app, token)).gam[0]);
  if (!ticket) throw new Error('no ticket bought');
  // Set before the clock reaches the start, so the first numbers called are the ticket's own and
  // its owner can claim a prize after five calls.
  lead.calls.order = allNumbers(ticket.ticket);
  // The first number falls one interval after the start, so 60 s plus 5 × 1 s leaves exactly five
  // numbers called.
  await clock.advance(FIRST_GAME_MS + 5 * CALL_MS);
  return {
    lead,
    other,
    channels: { lead: leadBackend.channel, other: otherBackend.channel },
    token,
    otherDevice,
    ticket,
    clock,
  };
}

/**
 * Waits until every notice sent so far has reached the other server: PostgreSQL delivers notices in
 * the order their transactions committed, so a mark sent last arrives last.
 */
async function noticesDelivered({ channels }: Pair): Promise<void> {
  // The random id keeps one wait apart from another: a test waits twice, and the second wait must
  // not be satisfied by the mark of the first.
  const id = String(Math.random());
  // The listener has to be in place before the mark is published, or the mark could pass unheard
  // and the wait would never end.
  const arrived = new Promise<void>((resolve) => {
    const stop = channels.other.subscribe(MARK, (payload) => {
      if (payload !== id) return;
      stop();
      resolve();
    });
  });
  await channels.lead.publish(MARK, id);
  await arrived;
}

async function poll(t: TestApp, token: string) {
  const reply = await post(t.app, '/getnum/gethnum', { gameid: 1 }, token);
  // A refusal is compared by its text, so it returns before the body is read as JSON.
  if (reply.statusCode !== 200) return { status: reply.statusCode, text: reply.body };
  const { drawnum, winners, failure } = reply.json() as { drawnum?: number[]; winners?: unknown[]; failure?: true };
  // Either the failure flag or the feed is kept, not both, so that `deepEqual` can match against a
  // short literal.
  return { status: 200, ...(failure ? { failure } : { drawnum, winners }) };
}

describe('the number feed kept in memory by one server, when another server on the database changes it', () => {
  const cases: {
    name: string;
    before?: (p: Pair) => Promise<void>;
    change: (p: Pair) => Promise<void>;
    /**
     * A function, because the expected numbers depend on the ticket dealt to this pair and are not
     * known when the table is built.
     */
    expected: (p: Pair) => Awaited<ReturnType<typeof poll>>;
  }[] = [
    {
      name: 'a call',
      change: ({ clock }) => clock.advance(CALL_MS),
      // Newest first: with five numbers called before, the sixth heads the reversed list.
      expected: ({ lead }) => ({ status: 200, drawnum: lead.calls.order.slice(0, 6).reverse(), winners: [] }),
    },
    {
      name: 'a win',
      // Five numbers have been called and all are on the ticket, which is just enough for this
      // prize.
      change: async ({ lead, token, ticket }) => {
        const claim = {
          gameid: 1,
          ticketid: ticket.ticketid,
          winpat: 'Early 5',
          usernum: lead.calls.order.slice(0, 5),
        };
        assert.equal((await post(lead.app, '/dabrix/win', claim, token)).statusCode, 200);
      },
      expected: ({ lead }) => ({
        status: 200,
        drawnum: lead.calls.order.slice(0, 5).reverse(),
        winners: [{ winpat: 'Early 5', user: USERNAME, prize: 10 }],
      }),
    },
    {
      name: 'the end of the game',
      // Brings the count from 5 to 90 numbers before the first poll, so that poll still finds the
      // game and the change covers only its ending.
      before: ({ clock }) => clock.advance(85 * CALL_MS),
      // The extra millisecond steps past the last moment at which an ended game is still shown.
      change: ({ clock }) => clock.advance(FINAL_CLAIM_WINDOW_MS + ENDED_GAME_VISIBLE_MS + 1),
      expected: () => ({ status: 200, failure: true }),
    },
    {
      name: 'a password change',
      // Made with the first device's token, yet it is the session of the second device that must
      // be refused.
      change: async ({ lead, token }) => {
        const change = { oldpassword: PASSWORD, newpassword: 'Better2@pw' };
        assert.equal((await post(lead.app, '/user/chgpwd', change, token)).statusCode, 200);
      },
      expected: () => ({ status: 401, text: AUTH_MESSAGES.ended }),
    },
    {
      // As removing the account would begin with; the database itself sends the notice.
      name: 'the sessions removed by hand',
      // Goes around the code of both servers, so neither can have announced the change itself.
      change: async ({ lead }) => {
        await sql(
          lead.config,
          'DELETE FROM sessions WHERE user_id = (SELECT id FROM users WHERE username = ?)',
          USERNAME,
        );
      },
      // A deleted session gets a different text from one ended by a password change.
      expected: () => ({ status: 401, text: AUTH_MESSAGES.invalid }),
    },
  ];

  for (const { name, before, change, expected } of cases) {
    it(`shows ${name} on the other server once the notices have arrived`, async () => {
      const p = await twoServers();
      try {
        await before?.(p);
        await noticesDelivered(p);
        // Fills the memory of the answering server; without this poll the last one would read
        // fresh data and prove nothing.
        assert.equal((await poll(p.other, p.otherDevice)).status, 200);
        await change(p);
        await noticesDelivered(p);
        assert.deepEqual(await poll(p.other, p.otherDevice), expected(p));
      } finally {
        await p.other.destroy();
        await p.lead.destroy();
      }
    });
  }
});
