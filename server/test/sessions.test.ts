import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { decodeJwt, SignJWT } from 'jose';
import { AUTH_MESSAGES } from '../src/http/auth.ts';
import { PASSWORD, post, signUp, sql, startApp, testConfig, testStore, type TestApp } from './helpers.ts';

const EMAIL = 'sessions@example.com';
const NEW_PASSWORD = 'Better2@pw';

const lobbyStatus = async (t: TestApp, token: string) =>
  (await post(t.app, '/dabrix/getgames', undefined, token)).statusCode;

/** Signs with the test app's own secret, as a forger who knew it would; only the claims differ. */
function signed(claims: Record<string, unknown>, subject: string): Promise<string> {
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(subject)
    .setIssuedAt()
    .setExpirationTime('1h')
    .sign(new TextEncoder().encode(testConfig({ dataDir: 'unused' }).jwtSecret));
}

describe('sessions', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp({ app: { runGames: false } });
  });
  after(() => t.destroy());

  const login = async (username: string, password = PASSWORD) => {
    const reply = await post(t.app, '/user/login', { username, password, fcmtoken: 0 });
    assert.equal(reply.statusCode, 200, reply.body);
    return reply.body;
  };
  const signInByCode = async (email: string) => {
    await post(t.app, '/user/resendotp', { email });
    const reply = await post(t.app, '/user/validateotp', { email, otp: t.otps.at(-1)?.code });
    assert.equal(reply.statusCode, 200, reply.body);
    return reply.body;
  };

  it('gives each sign-in its own session, by password or by one-time code', async () => {
    await signUp(t.app, 'sessioner1');
    await sql(t.config, `UPDATE users SET email = ? WHERE username = 'sessioner1'`, EMAIL);
    const ids = [await login('sessioner1'), await login('sessioner1'), await signInByCode(EMAIL)].map(
      (token) => decodeJwt(token).sid,
    );
    assert.equal(new Set(ids).size, 3);
  });

  it('ends every other session of the account at a password change and keeps the one that made it', async () => {
    const changer = await signUp(t.app, 'changer2');
    const otherDevice = await login('changer2');
    await sql(t.config, `UPDATE users SET email = 'changer2@example.com' WHERE username = 'changer2'`);
    const byCode = await signInByCode('changer2@example.com');
    const bystander = await signUp(t.app, 'bystander1');

    const reply = await post(t.app, '/user/chgpwd', { oldpassword: PASSWORD, newpassword: NEW_PASSWORD }, changer);
    assert.equal(reply.statusCode, 200, reply.body);

    for (const token of [otherDevice, byCode]) {
      for (const url of ['/dabrix/getgames', '/getnum/gethnum', '/user/chgpwd']) {
        const refused = await post(t.app, url, { gameid: 1 }, token);
        assert.equal(refused.statusCode, 401, url);
        assert.equal(refused.body, AUTH_MESSAGES.ended, url);
      }
    }
    assert.equal(await lobbyStatus(t, changer), 200, 'the app that changed the password goes on');
    assert.equal(await lobbyStatus(t, bystander), 200, 'other accounts keep their sessions');
    assert.equal(await lobbyStatus(t, await login('changer2', NEW_PASSWORD)), 200, 'a new sign-in works');
    const again = await post(t.app, '/user/chgpwd', { oldpassword: NEW_PASSWORD, newpassword: PASSWORD }, changer);
    assert.equal(again.statusCode, 200, again.body);
  });

  it('refuses a token without a session, with a session of another account, or of an unknown session', async () => {
    const own = decodeJwt(await signUp(t.app, 'sessioner3'));
    const other = decodeJwt(await signUp(t.app, 'sessioner4'));
    const cases: [string, Promise<string>][] = [
      ['no session (a token from before sessions)', signed({ username: own.username }, String(own.sub))],
      ["another account's session", signed({ username: own.username, sid: other.sid }, String(own.sub))],
      ['an unknown session', signed({ username: own.username, sid: 999_999 }, String(own.sub))],
      ['a session id as text', signed({ username: own.username, sid: String(own.sid) }, String(own.sub))],
    ];
    for (const [name, token] of cases) {
      const reply = await post(t.app, '/dabrix/getgames', undefined, await token);
      assert.equal(reply.statusCode, 401, name);
      assert.equal(reply.body, AUTH_MESSAGES.invalid, name);
    }
  });

  it('refuses the token of an account that no longer exists, although its session is still open', async () => {
    const token = await signUp(t.app, 'vanished1');
    assert.equal(await lobbyStatus(t, token), 200);
    // Foreign keys off: the account goes, its session and ledger rows stay.
    const keysOff = testStore === 'postgres' ? 'SET session_replication_role = replica' : 'PRAGMA foreign_keys = OFF';
    await sql(t.config, `${keysOff}; DELETE FROM users WHERE username = 'vanished1'`);
    // The server keeps the player's lobby in memory until it hears of the removal: SQLite's next read
    // sees another connection's write; PostgreSQL's notice of it arrives a moment after the commit.
    let reply = await post(t.app, '/dabrix/getgames', undefined, token);
    for (let tries = 0; reply.statusCode === 200 && testStore === 'postgres' && tries < 50; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      reply = await post(t.app, '/dabrix/getgames', undefined, token);
    }
    assert.equal(reply.statusCode, 401);
    assert.equal(reply.body, AUTH_MESSAGES.invalid);
  });
});
