import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { ERROR_MESSAGES } from '../src/http/errors.ts';
import { TOO_MANY_REGISTRATIONS } from '../src/http/rate-limits.ts';
import { SUPPORT_FIELD_LIMITS } from '../src/wire/requests.ts';
import { DEFAULT_WRITE_LIMITS, WRITE_ROUTES, type Limits, type WriteRoute } from '../src/config/limits.ts';
import { games, PASSWORD, register, signUp, startApp, UNLIMITED, type TestApp } from './helpers.ts';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

const PATHS: Record<WriteRoute, string> = {
  buyticket: '/dabrix/buyticket',
  canceltick: '/dabrix/canceltick',
  win: '/dabrix/win',
  ticketraise: '/dabrix/ticketraise',
  adcoins: '/dabrix/adcoins',
  chgpwd: '/user/chgpwd',
  withdraw: '/user/withdraw',
  privatecreate: '/dabrix/private/create',
  privatejoin: '/dabrix/private/join',
  // Start, pause and resume count together.
  privatehost: '/dabrix/private/pause',
  // Registering a browser and taking it back count together.
  webpush: '/dabrix/webpush',
};

function send(app: FastifyInstance, url: string, token: string, from = '10.0.0.1', body: object = {}) {
  // A made-up forwarded address changes nothing: the limits count the address that connected.
  const headers = { 'x-auth-token': token, 'x-forwarded-for': `192.0.2.${Math.floor(Math.random() * 250)}` };
  return app.inject({ method: 'POST', url, headers, payload: body, remoteAddress: from });
}

function withLimits(limits: Partial<Limits>): Promise<TestApp> {
  return startApp({ config: { limits: { ...UNLIMITED, ...limits } }, app: { runGames: false } });
}

describe('rate limits on the routes that write', () => {
  const tight = Object.fromEntries(
    WRITE_ROUTES.map((route) => [route, { perAccount: 2, perAddress: 4 }]),
  ) as Limits['writes'];

  for (const route of WRITE_ROUTES) {
    it(`${route}: 2 a minute per account and 4 per address, then 429 with a text, and again after a minute`, async () => {
      const t = await withLimits({ writes: tight });
      try {
        const alice = await signUp(t.app, 'alice1');
        const bob = await signUp(t.app, 'bob123');
        const carol = await signUp(t.app, 'carol9');
        const url = PATHS[route];
        const statuses = async (token: string, count: number, from?: string) => {
          const replies = [];
          for (let i = 0; i < count; i++) replies.push(await send(t.app, url, token, from));
          return replies.map((reply) => (reply.statusCode === 429 ? 429 : 'served'));
        };
        assert.deepEqual(await statuses(alice, 5), ['served', 'served', 429, 429, 429], 'per account');
        // What alice's own limit refused costs her neighbours at 10.0.0.1 nothing.
        assert.deepEqual(await statuses(bob, 2), ['served', 'served'], 'the rest of the address');
        assert.deepEqual(await statuses(carol, 1), [429], 'per address: the fifth served from 10.0.0.1');
        assert.deepEqual(await statuses(carol, 1, '10.0.0.2'), ['served'], 'another address');

        const limited = await send(t.app, url, alice);
        assert.equal(limited.statusCode, 429);
        assert.match(String(limited.headers['content-type']), /^text\/plain/);
        assert.equal(limited.body, ERROR_MESSAGES.tooManyRequests);

        // Other routes count on their own.
        const other = WRITE_ROUTES.find((name) => name !== route) as WriteRoute;
        assert.notEqual((await send(t.app, PATHS[other], alice)).statusCode, 429);

        await t.clock.advance(MINUTE_MS);
        assert.deepEqual(await statuses(alice, 1), ['served'], 'a new minute');
      } finally {
        await t.destroy();
      }
    });
  }

  it('counts an IPv6 client by its network, so hopping addresses within it does not help', async () => {
    const t = await withLimits({ writes: tight });
    try {
      const alice = await signUp(t.app, 'alice2');
      const bob = await signUp(t.app, 'bob234');
      const carol = await signUp(t.app, 'carol1');
      // One /56: four requests fill its allowance, whichever address each came from.
      await send(t.app, PATHS.buyticket, alice, '2001:db8:0:1::1');
      await send(t.app, PATHS.buyticket, alice, '2001:db8:0:2::2');
      await send(t.app, PATHS.buyticket, bob, '2001:db8:0:3::3');
      await send(t.app, PATHS.buyticket, bob, '2001:db8:0:4::4');
      assert.equal((await send(t.app, PATHS.buyticket, carol, '2001:db8:0:ff::5')).statusCode, 429);
      assert.notEqual((await send(t.app, PATHS.buyticket, carol, '2001:db8:1::6')).statusCode, 429);
    } finally {
      await t.destroy();
    }
  });

  it('never limit a player at normal play under the defaults', async () => {
    const t = await startApp({
      config: { limits: { ...UNLIMITED, writes: DEFAULT_WRITE_LIMITS }, firstGameS: 60 },
    });
    try {
      const token = await signUp(t.app, 'regular1');
      const listed = (await games(t.app, token)).gam;
      const replies = [];
      for (const { gameid } of listed) {
        for (let i = 0; i < 4; i++)
          replies.push(await send(t.app, PATHS.buyticket, token, undefined, { gameid, ticket: 1 }));
      }
      const first = listed[0]?.gameid as number;
      replies.push(await send(t.app, PATHS.canceltick, token, undefined, { gameid: first }));
      for (let i = 0; i < 4; i++)
        replies.push(await send(t.app, PATHS.buyticket, token, undefined, { gameid: first, ticket: 1 }));
      await t.clock.advance(60_000);
      const [ticket] = (await games(t.app, token)).gam[0]?.gencard || [];
      for (const winpat of ['Early 5', 'Top line', 'Middle line', 'Bottom line', 'Full dabrix']) {
        for (let attempt = 0; attempt < 3; attempt++) {
          const claim = { gameid: first, ticketid: ticket?.ticketid, winpat, usernum: [] };
          replies.push(await send(t.app, PATHS.win, token, undefined, claim));
        }
      }
      replies.push(await send(t.app, PATHS.adcoins, token));
      replies.push(await send(t.app, PATHS.adcoins, token));
      assert.deepEqual(
        replies.map((reply) => reply.statusCode).filter((status) => status !== 200 && status !== 400),
        [],
      );
      assert.ok(replies.filter((reply) => reply.statusCode === 200).length >= 10);
    } finally {
      await t.destroy();
    }
  });
});

describe('new accounts from one address', () => {
  it('makes at most DABRIX_REGISTRATIONS_PER_HOUR an hour; refused sign-ups do not count', async () => {
    const t = await withLimits({ registrationsPerHour: 2 });
    try {
      const reg = (username: string, from = '10.0.0.1') =>
        t.app.inject({
          method: 'POST',
          url: '/user/reg',
          payload: { username, password: PASSWORD, fcmtoken: 0 },
          remoteAddress: from,
        });
      assert.equal((await reg('first1')).statusCode, 200);
      assert.equal((await reg('first1')).statusCode, 400, 'name taken: refused, not counted');
      assert.equal((await reg('second1')).statusCode, 200);
      const third = await reg('third1');
      assert.equal(third.statusCode, 429);
      assert.equal(third.body, TOO_MANY_REGISTRATIONS);
      assert.equal((await reg('elsewhere1', '10.0.0.9')).statusCode, 200);
      await t.clock.advance(60 * MINUTE_MS);
      assert.equal((await reg('third1')).statusCode, 200);
    } finally {
      await t.destroy();
    }
  });

  it('pays a referrer at most DABRIX_REFERRAL_BONUSES_PER_DAY bonuses a day; the accounts are made anyway', async () => {
    const t = await withLimits({ referralBonusesPerDay: 2 });
    try {
      const inviter = await signUp(t.app, 'inviter9');
      for (const name of ['friend1', 'friend2', 'friend3']) {
        assert.equal((await register(t.app, name, { referral: 'inviter9' })).statusCode, 200);
      }
      assert.equal((await games(t.app, inviter)).balance, 1200);
      await t.clock.advance(DAY_MS);
      await register(t.app, 'friend4', { referral: 'inviter9' });
      assert.equal((await games(t.app, inviter)).balance, 1300);
    } finally {
      await t.destroy();
    }
  });
});

describe('support tickets', () => {
  const ticket = (overrides: Partial<Record<keyof typeof SUPPORT_FIELD_LIMITS, string>> = {}) => ({
    contact: 'me@example.com',
    subject: 'Help',
    description: 'Something',
    ...overrides,
  });

  it('takes DABRIX_SUPPORT_TICKETS_PER_DAY a day per account, then refuses with the reason', async () => {
    const t = await withLimits({ supportTicketsPerDay: 2 });
    try {
      const token = await signUp(t.app, 'helpme1');
      const other = await signUp(t.app, 'helpme2');
      const raise = (who = token) => send(t.app, PATHS.ticketraise, who, undefined, ticket());
      assert.equal((await raise()).statusCode, 200);
      assert.equal((await raise()).statusCode, 200);
      const third = await raise();
      assert.equal(third.statusCode, 400);
      assert.equal(
        third.body,
        'You have raised 2 support tickets in the last 24 hours, the most allowed; please try again later',
      );
      assert.equal((await raise(other)).statusCode, 200, 'another account has its own quota');
      await t.clock.advance(DAY_MS);
      assert.equal((await raise()).statusCode, 200);
    } finally {
      await t.destroy();
    }
  });

  it('takes each field up to its size and refuses one character more', async () => {
    const t = await withLimits({});
    try {
      const token = await signUp(t.app, 'helpme3');
      for (const [field, max] of Object.entries(SUPPORT_FIELD_LIMITS)) {
        const fits = await send(t.app, PATHS.ticketraise, token, undefined, ticket({ [field]: 'x'.repeat(max) }));
        assert.equal(fits.statusCode, 200, `${field} of ${max}`);
        const over = await send(t.app, PATHS.ticketraise, token, undefined, ticket({ [field]: 'x'.repeat(max + 1) }));
        assert.equal(over.statusCode, 400, `${field} of ${max + 1}`);
        assert.match(over.body, new RegExp(`^Invalid request: ${field} must NOT have more than ${max} characters`));
      }
    } finally {
      await t.destroy();
    }
  });
});
