import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { decodeJwt } from 'jose';
import { GUESS_MESSAGES, OTP_GUESSES_PER_HOUR, OTP_RESENDS } from '../src/http/guess-limits.ts';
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
  // Each case asks for new codes: out of the last one's limit of codes per address.
  beforeEach(() => t.clock.advance(OTP_RESENDS.windowMs));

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

describe('guessing one-time codes', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp({ config: { rateLimit: 10_000 }, app: { runGames: false } });
    await signUp(t.app, 'mailuser2');
    await sql(t.config, `UPDATE users SET email = ? WHERE username = 'mailuser2'`, EMAIL);
  });
  after(() => t.destroy());

  const resend = (email = EMAIL) => post(t.app, '/user/resendotp', { email });
  const validate = (otp: string, email = EMAIL) => post(t.app, '/user/validateotp', { otp, email });
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

  it(`takes ${OTP_GUESSES_PER_HOUR} wrong codes an hour per address, however many new codes are sent`, async () => {
    let code = '';
    for (let guess = 0; guess < OTP_GUESSES_PER_HOUR; guess++) {
      if (guess % 5 === 0) {
        assert.equal((await resend()).statusCode, 200);
        code = t.otps.at(-1)?.code ?? '';
      }
      assert.equal((await validate(wrongFor(code))).body, OTP_MESSAGES.wrong);
    }
    await t.clock.advance(OTP_RESENDS.windowMs);
    assert.equal((await resend()).statusCode, 200);
    code = t.otps.at(-1)?.code ?? '';
    const refused = await validate(code);
    assert.equal(refused.statusCode, 429, 'even the right code, until the hour is over');
    assert.equal(refused.body, GUESS_MESSAGES.otpGuesses(50 * 60_000));
    assert.equal(refused.body, 'Too many wrong codes for this e-mail address; try again in 50 minutes');
    assert.equal((await validate('123456', 'other@example.com')).statusCode, 400, 'another address guesses on');
    await t.clock.advance(50 * 60_000);
    assert.equal((await resend()).statusCode, 200);
    assert.equal((await validate(t.otps.at(-1)?.code ?? '')).statusCode, 200);
  });

  it(`sends ${OTP_RESENDS.count} codes to one address in ten minutes, then 429 with a text`, async () => {
    const email = 'resender@example.com';
    const statuses = [];
    for (let i = 0; i <= OTP_RESENDS.count; i++) statuses.push((await resend(email)).statusCode);
    assert.deepEqual(statuses, [200, 200, 200, 429]);
    const refused = await resend('Resender@Example.com');
    assert.equal(refused.statusCode, 429, 'whatever the case');
    assert.equal(refused.body, 'Too many codes sent to this e-mail address; try again in 10 minutes');
    assert.equal((await resend('someone@example.com')).statusCode, 200);
    await t.clock.advance(OTP_RESENDS.windowMs);
    assert.equal((await resend(email)).statusCode, 200);
  });
});
