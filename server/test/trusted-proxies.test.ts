/*
 * Checks which address the hourly sign-up limit is counted against when requests arrive through a
 * proxy. Injected requests set both the connecting address and the forwarded-for header, so no
 * real balancer is needed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PASSWORD, startApp, UNLIMITED } from './helpers.ts';

describe('behind a load balancer', () => {
  it('counts sign-ups per forwarded client when the balancer is trusted, and per connecting address otherwise', async () => {
    // One sign-up per hour makes the second from the same counted address a 429. The third row
    // reaches the balancer range from another address but names the first client again; the last
    // changes the header, yet still counts as 10.2.0.9.
    const t = await startApp({
      config: { trustedProxies: ['10.1.0.0/16'], limits: { ...UNLIMITED, registrationsPerHour: 1 } },
      app: { runGames: false },
    });
    try {
      const reg = (username: string, remoteAddress: string, forwardedFor: string) =>
        t.app.inject({
          method: 'POST',
          url: '/user/reg',
          payload: { username, password: PASSWORD, fcmtoken: 0 },
          headers: { 'x-forwarded-for': forwardedFor },
          remoteAddress,
        });
      // [user name, connecting address, forwarded-for, status]: two clients through the balancer, one of them twice;
      // an untrusted sender's forwarded-for is not believed.
      for (const [username, from, forwarded, status] of [
        ['viaproxy1', '10.1.0.5', '198.51.100.1', 200],
        ['viaproxy2', '10.1.0.5', '198.51.100.2', 200],
        ['viaproxy3', '10.1.0.6', '198.51.100.1', 429],
        ['direct01', '10.2.0.9', '198.51.100.3', 200],
        ['direct02', '10.2.0.9', '198.51.100.4', 429],
      ] as const) {
        assert.equal((await reg(username, from, forwarded)).statusCode, status, username);
      }
    } finally {
      await t.destroy();
    }
  });
});
