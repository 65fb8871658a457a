import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { decodeJwt } from 'jose';
import { OTP_MESSAGES } from '../src/routes/user-routes.ts';
import { OTP_LIFETIME_MS, OTP_TRIES } from '../src/security/otp-codes.ts';
import { post, signUp, sql, startApp, type TestApp } from './helpers.ts';

const EMAIL = 'player@example.com';

describe('one-time codes', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp({ app: { runGames: false } });
    await signUp(t.app, 'mailuser1');
    // An account carries an e-mail address once it has received a voucher there.
    await sql(t.config, `UPDATE users SET email = ? WHERE username = 'mailuser1'`, EMAIL);
  });
  after(() => t.destroy());

  const requestCode = async (email = EMAIL) => {
    const reply = await post(t.app, '/user/resendotp', { email });
    assert.equal(reply.statusCode, 200, reply.body);
    assert.deepEqual(reply.json(), { otp: true });
    const sent = t.otps.at(-1);
    assert.equal(sent?.email, email);
    return sent?.code as string;
  };
  const validate = (otp: string, email = EMAIL) => post(t.app, '/user/validateotp', { otp, email });

  it('sends a six-digit code and keeps only its hash', async () => {
    const code = await requestCode();
    assert.match(code, /^\d{6}$/);
    const stored = await sql(t.config, 'SELECT code_hash FROM otp_codes');
    assert.equal(stored.length, 1);
    assert.ok(!String(stored[0]?.code_hash).includes(code));
  });

  it('answers a right code with a token for the account carrying the address, once', async () => {
    const code = await requestCode();
    const reply = await validate(code, 'Player@Example.com');
    assert.equal(reply.statusCode, 200, reply.body);
    assert.match(String(reply.headers['content-type']), /^text\/plain/);
    assert.equal(decodeJwt(reply.body).username, 'mailuser1');
    assert.equal((await post(t.app, '/dabrix/gethistory', undefined, reply.body)).statusCode, 200);
    const reuse = await validate(code);
    assert.equal(reuse.statusCode, 400);
    assert.equal(reuse.body, OTP_MESSAGES.none);
  });

  it(`allows ${OTP_TRIES} tries, then refuses even the right code`, async () => {
    const code = await requestCode();
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < OTP_TRIES; i++) {
      const reply = await validate(wrong);
      assert.equal(reply.statusCode, 400);
      assert.equal(reply.body, OTP_MESSAGES.wrong);
    }
    const reply = await validate(code);
    assert.equal(reply.statusCode, 400);
    assert.equal(reply.body, OTP_MESSAGES.exhausted);
  });

  it('expires a code after 10 minutes; a new code replaces the old one', async () => {
    const old = await requestCode();
    const code = await requestCode();
    if (old !== code) assert.equal((await validate(old)).body, OTP_MESSAGES.wrong);
    await t.clock.advance(OTP_LIFETIME_MS - 1);
    assert.equal((await validate(code)).statusCode, 200);
    const late = await requestCode();
    await t.clock.advance(OTP_LIFETIME_MS);
    const reply = await validate(late);
    assert.equal(reply.statusCode, 400);
    assert.equal(reply.body, OTP_MESSAGES.expired);
  });

  it('refuses an address no account carries, and malformed addresses', async () => {
    const code = await requestCode('stranger@example.com');
    const reply = await validate(code, 'stranger@example.com');
    assert.equal(reply.statusCode, 400);
    assert.equal(reply.body, OTP_MESSAGES.noAccount);
    for (const email of ['', 'not-an-address', 'a@b', 'a b@example.com']) {
      for (const url of ['/user/resendotp', '/user/validateotp']) {
        const bad = await post(t.app, url, { email, otp: '123456' });
        assert.equal(bad.statusCode, 400, `${url} ${email}`);
        assert.equal(bad.body, 'Please enter a valid e-mail address');
      }
    }
  });
});
