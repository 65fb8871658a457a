import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';
import { firstGame, PASSWORD, post, signUp, startApp } from './helpers.ts';

describe('the log', () => {
  it('holds the one-time code, and never a password, a token or the signing secret', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const secret = 'the signing secret of this test';
    const t = await startApp({
      config: { jwtSecret: secret, bots: 2 },
      app: { logger: { level: 'debug', stream }, sendOtp: undefined },
    });
    try {
      const token = await signUp(t.app, 'logged1');
      await post(t.app, '/user/login', { username: 'logged1', password: 'Wrong1!pass' });
      await post(t.app, '/user/chgpwd', { oldpassword: PASSWORD, newpassword: 'Newer1!pw' }, token);
      await post(t.app, '/user/resendotp', { email: 'someone@example.com' });
      await post(t.app, '/dabrix/buyticket', { gameid: (await firstGame(t.app, token)).gameid, ticket: 1 }, token);
      await post(t.app, '/dabrix/getgames', undefined, 'tampered.token.value');
      await t.clock.advance(200_000);
    } finally {
      await t.destroy();
    }
    const log = lines.join('');
    assert.match(log, /One-time code for someone@example\.com: \d{6}/);
    for (const forbidden of [PASSWORD, 'Wrong1!pass', 'Newer1!pw', secret, 'tampered.token.value', 'eyJ']) {
      assert.ok(!log.includes(forbidden), `the log holds ${forbidden}`);
    }
  });
});
