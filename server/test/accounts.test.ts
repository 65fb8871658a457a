import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { decodeJwt, SignJWT } from 'jose';
import { loadConfig } from '../src/config/config.ts';
import { PASSWORD_RULE_MESSAGE, USERNAME_RULE_MESSAGE } from '../src/domain/account-rules.ts';
import { AUTH_MESSAGES } from '../src/http/auth.ts';
import { SIGN_IN_FAILURES } from '../src/http/guess-limits.ts';
import { TOKEN_LIFETIME_S } from '../src/security/tokens.ts';
import { games, PASSWORD, post, register, signUp, startApp, sql, type TestApp } from './helpers.ts';

describe('registration', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.destroy());

  const names: [string, boolean][] = [
    ['abcd', false],
    ['abcde', true],
    ['abcdefghijklmno', true],
    ['abcdefghijklmnop', false],
    ['ab-cde', false],
    ['abc_de', false],
    ['abcdé', false],
    ['abc de', false],
    ['', false],
  ];
  for (const [username, ok] of names) {
    it(`${ok ? 'accepts' : 'refuses'} the user name "${username}"`, async () => {
      const reply = await register(t.app, username);
      if (ok) {
        assert.equal(reply.statusCode, 200, reply.body);
        assert.deepEqual(reply.json(), { success: 'Registered successfully, please log in' });
      } else {
        assert.equal(reply.statusCode, 400);
        assert.equal(reply.body, USERNAME_RULE_MESSAGE);
        assert.match(String(reply.headers['content-type']), /^text\/plain/);
      }
    });
  }

  const passwords: [string, boolean][] = [
    ['Abcde1!', false],
    ['Abcdef1!', true],
    ['Abcdefghijkl1!x', true],
    ['Abcdefghijklm1!x', false],
    ['ABCDEF1!', false],
    ['abcdef1!', false],
    ['Abcdefg!', false],
    ['Abcdefg1', false],
    ['Abcdef1_', false],
    ['Abcde1_!', true],
  ];
  passwords.forEach(([password, ok], i) => {
    it(`${ok ? 'accepts' : 'refuses'} the password "${password}"`, async () => {
      const reply = await post(t.app, '/user/reg', { username: `pwcase${i}`, password, fcmtoken: '0' });
      assert.equal(reply.statusCode, ok ? 200 : 400, reply.body);
      if (!ok) assert.equal(reply.body, PASSWORD_RULE_MESSAGE);
    });
  });

  it('keeps user names unique regardless of case', async () => {
    assert.equal((await register(t.app, 'Caseful1')).statusCode, 200);
    const again = await register(t.app, 'CASEFUL1');
    assert.equal(again.statusCode, 400);
    assert.equal(again.body, 'That user name is already taken');
  });

  it('gives 1000 welcome coins, and 100 to a valid inviter once per new account', async () => {
    const inviter = await signUp(t.app, 'inviter1');
    assert.equal((await games(t.app, inviter)).balance, 1000);
    const invited = await register(t.app, 'invited1', { referral: 'INVITER1' });
    assert.equal(invited.statusCode, 200, invited.body);
    await register(t.app, 'invited2', { referral: 'inviter1' });
    assert.equal((await games(t.app, inviter)).balance, 1200);
    const history = (await post(t.app, '/dabrix/gethistory', undefined, inviter)).json();
    assert.match(history[0].comment, /^Referral bonus: invited2/);
    assert.equal(history[0].coins, 100);
  });

  it('refuses an unknown referral code and creates no account', async () => {
    const reply = await register(t.app, 'nobodyref1', { referral: 'ghost99' });
    assert.equal(reply.statusCode, 400);
    assert.match(reply.body, /Referral code not found/);
    assert.equal((await post(t.app, '/user/login', { username: 'nobodyref1', password: PASSWORD })).statusCode, 400);
  });

  it('treats an empty referral as none', async () => {
    assert.equal((await register(t.app, 'noreferral1', { referral: '' })).statusCode, 200);
  });

  it('creates exactly one account when the same name registers many times at once', async () => {
    const replies = await Promise.all(Array.from({ length: 8 }, () => register(t.app, 'racer1')));
    assert.equal(replies.filter((reply) => reply.statusCode === 200).length, 1);
    assert.ok(replies.every((reply) => reply.statusCode === 200 || reply.body === 'That user name is already taken'));
  });

  it('stores the push token of a registration and of each sign-in', async () => {
    await register(t.app, 'pushuser1', { fcmtoken: 'device-token-1' });
    const stored = async () =>
      (await sql(t.config, "SELECT fcm_token FROM users WHERE username = 'pushuser1'"))[0]?.fcm_token;
    assert.equal(await stored(), 'device-token-1');
    await post(t.app, '/user/login', { username: 'pushuser1', password: PASSWORD, fcmtoken: 0 });
    assert.equal(await stored(), null);
    await post(t.app, '/user/login', { username: 'pushuser1', password: PASSWORD, fcmtoken: 'device-token-2' });
    assert.equal(await stored(), 'device-token-2');
  });

  it('never stores a password in clear', async () => {
    const hashes = await sql(t.config, 'SELECT password_hash FROM users');
    assert.ok(hashes.length > 5);
    for (const { password_hash } of hashes) {
      assert.match(String(password_hash), /^scrypt\$/);
      assert.ok(!String(password_hash).includes(PASSWORD));
    }
  });
});

describe('login and tokens', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    // Without the game loop: a month of games would only slow the expiry test down.
    t = await startApp({ app: { runGames: false } });
    token = await signUp(t.app, 'Loginner1');
  });
  after(() => t.destroy());

  it('replies the token as the whole plain-text body, carrying username, subject and a 30-day expiry', async () => {
    const reply = await post(t.app, '/user/login', { username: 'Loginner1', password: PASSWORD, fcmtoken: '0' });
    assert.equal(reply.statusCode, 200);
    assert.match(String(reply.headers['content-type']), /^text\/plain/);
    const payload = decodeJwt(reply.body);
    assert.equal(payload.username, 'Loginner1');
    assert.match(String(payload.sub), /^\d+$/);
    assert.equal((payload.exp as number) - (payload.iat as number), TOKEN_LIFETIME_S);
    assert.equal(payload.iat, t.clock.now() / 1000);
  });

  it('accepts the user name in another case', async () => {
    const reply = await post(t.app, '/user/login', { username: 'loginner1', password: PASSWORD, fcmtoken: '0' });
    assert.equal(reply.statusCode, 200);
    assert.equal(decodeJwt(reply.body).username, 'Loginner1');
  });

  for (const [name, body] of [
    ['a wrong password', { username: 'Loginner1', password: 'Wrong1!pw' }],
    ['an unknown user', { username: 'Nobody123', password: PASSWORD }],
  ] as const) {
    it(`refuses ${name} with 400`, async () => {
      const reply = await post(t.app, '/user/login', { ...body, fcmtoken: '0' });
      assert.equal(reply.statusCode, 400);
      assert.equal(reply.body, 'Invalid username or password');
    });
  }

  it('lets a valid token through', async () => {
    assert.equal((await post(t.app, '/dabrix/getgames', undefined, token)).statusCode, 200);
  });

  it('answers 401 for a missing, tampered, foreign or unsigned token', async () => {
    const [head, body, sig] = token.split('.') as [string, string, string];
    const forgedBody = Buffer.from(JSON.stringify({ ...decodeJwt(token), username: 'someone', sub: '1' })).toString(
      'base64url',
    );
    const foreign = await new SignJWT({ username: 'Loginner1' })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(String(decodeJwt(token).sub))
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('some other secret, long enough'));
    const unsigned = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${body}.`;
    const cases: [string, string | undefined, string][] = [
      ['missing', undefined, AUTH_MESSAGES.missing],
      ['garbage', 'not-a-token', AUTH_MESSAGES.invalid],
      ['tampered payload', `${head}.${forgedBody}.${sig}`, AUTH_MESSAGES.invalid],
      ['tampered signature', `${head}.${body}.${sig.slice(0, -2)}xx`, AUTH_MESSAGES.invalid],
      ['signed with another secret', foreign, AUTH_MESSAGES.invalid],
      ['alg none', unsigned, AUTH_MESSAGES.invalid],
    ];
    for (const [name, candidate, message] of cases) {
      for (const url of ['/dabrix/getgames', '/getnum/gethnum', '/user/chgpwd', '/dabrix/buyticket']) {
        const reply = await post(t.app, url, { gameid: 1 }, candidate);
        assert.equal(reply.statusCode, 401, `${name} at ${url}`);
        assert.equal(reply.body, message, `${name} at ${url}`);
      }
    }
  });

  it('answers 401 once the token has expired, and not a second before', async () => {
    await t.clock.advance(TOKEN_LIFETIME_S * 1000 - 1000);
    assert.equal((await post(t.app, '/dabrix/gethistory', undefined, token)).statusCode, 200);
    await t.clock.advance(2000);
    const reply = await post(t.app, '/dabrix/gethistory', undefined, token);
    assert.equal(reply.statusCode, 401);
    assert.equal(reply.body, AUTH_MESSAGES.expired);
  });
});

describe('password change', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    t = await startApp();
    token = await signUp(t.app, 'changer1');
  });
  after(() => t.destroy());

  it('refuses a wrong old password and a new one that breaks the rule', async () => {
    const wrongOld = await post(t.app, '/user/chgpwd', { oldpassword: 'Wrong1!pw', newpassword: 'Better2@pw' }, token);
    assert.equal(wrongOld.statusCode, 400);
    assert.equal(wrongOld.body, 'Old password is incorrect');
    const weak = await post(t.app, '/user/chgpwd', { oldpassword: PASSWORD, newpassword: 'weakpass' }, token);
    assert.equal(weak.statusCode, 400);
    assert.equal(weak.body, PASSWORD_RULE_MESSAGE);
  });

  it('changes the password: the new one signs in, the old one no longer', async () => {
    const reply = await post(t.app, '/user/chgpwd', { oldpassword: PASSWORD, newpassword: 'Better2@pw' }, token);
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.body, 'Password changed successfully');
    assert.equal((await post(t.app, '/user/login', { username: 'changer1', password: PASSWORD })).statusCode, 400);
    assert.equal((await post(t.app, '/user/login', { username: 'changer1', password: 'Better2@pw' })).statusCode, 200);
  });
});

describe('rate limits', () => {
  it('refuses the sign-in routes beyond DABRIX_RATE_LIMIT requests a minute from one address', async () => {
    const t = await startApp({ config: { rateLimit: 3 } });
    try {
      for (const url of ['/user/login', '/user/reg', '/user/resendotp', '/user/validateotp']) {
        const statuses = [];
        for (let i = 0; i < 4; i++) statuses.push((await post(t.app, url, {})).statusCode);
        assert.deepEqual(statuses, [400, 400, 400, 429], url);
      }
      const limited = await post(t.app, '/user/login', {});
      assert.match(String(limited.headers['content-type']), /^text\/plain/);
      assert.equal(limited.body, 'Too many requests, please try again in a minute');
    } finally {
      await t.destroy();
    }
  });

  it('lets a test session register and sign in several players under the default limit', async () => {
    const t = await startApp({ config: { rateLimit: loadConfig({}).rateLimit } });
    try {
      for (let i = 0; i < 6; i++) await signUp(t.app, `player${i}x`);
    } finally {
      await t.destroy();
    }
  });
});

describe('failed sign-ins to one account', () => {
  const login = (t: TestApp, password: string, from: string, username = 'guessme01') =>
    t.app.inject({
      method: 'POST',
      url: '/user/login',
      payload: { username, password, fcmtoken: 0 },
      remoteAddress: from,
    });

  it(`stop password guessing from many addresses after ${SIGN_IN_FAILURES.count}, but never lock the owner's own addresses`, async () => {
    const t = await startApp({ app: { runGames: false } });
    try {
      await signUp(t.app, 'guessme01');
      await signUp(t.app, 'neighbour1');
      assert.equal((await login(t, PASSWORD, '198.51.100.7')).statusCode, 200, 'the owner at home');
      for (let i = 0; i < SIGN_IN_FAILURES.count; i++) {
        assert.equal((await login(t, 'Wrong1!x', `203.0.113.${i + 1}`)).statusCode, 400);
      }
      const locked = await login(t, PASSWORD, '203.0.113.200');
      assert.equal(locked.statusCode, 429, 'even the right password, from a new address');
      assert.equal(
        locked.body,
        'Too many failed sign-ins to this account; try again in 15 minutes, or from where you signed in before',
      );
      assert.equal((await login(t, 'Wrong1!x', '203.0.113.201', 'nosuchuser')).statusCode, 400, 'a name alone');
      assert.equal((await login(t, PASSWORD, '198.51.100.7')).statusCode, 200, 'the owner at home still signs in');
      assert.equal((await login(t, PASSWORD, '203.0.113.1', 'neighbour1')).statusCode, 200, 'other accounts');
      await t.clock.advance(SIGN_IN_FAILURES.windowMs);
      assert.equal((await login(t, PASSWORD, '203.0.113.200')).statusCode, 200, 'a new address, a quarter later');
    } finally {
      await t.destroy();
    }
  });
});
