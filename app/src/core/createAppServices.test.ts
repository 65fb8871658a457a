/*
 * Drives the assembled services against a fake server, platform and router to check what the
 * wiring adds: the alert for requests without a usable reply, and the stored token in the request
 * header. Replies are set per path before a call, and the recorded alerts, opened scenes and
 * requests are inspected afterwards.
 */
import { createTestApp } from '../test/renderWithApp';
import { makeToken } from '../test/tokens';

describe('the connection alert', () => {
  it('blocks with its texts and returns to the splash on OK', async () => {
    const app = createTestApp();
    app.server.on('/dabrix/buyticket', 'network');
    await expect(app.services.game.buyTickets(1, 1)).rejects.toMatchObject({ status: undefined });
    expect(app.fake.control.alerts).toEqual([
      {
        title: 'Alert',
        message: 'No Network, Please Connect to Internet',
        buttons: [expect.objectContaining({ text: 'OK' })],
        cancelable: false,
      },
    ]);
    // Nothing opens until OK is pressed, so the alert by itself does not navigate.
    expect(app.router.opened).toEqual([]);
    app.fake.control.pressAlert('Alert', 'OK');
    expect(app.router.opened).toEqual([{ key: 'splash', params: undefined }]);
  });

  it.each([
    ['no reply', 'network' as const],
    ['a server error', { status: 502 }],
    ['a redirect', { status: 302 }],
  ])('shows one alert for every request that gets %s', async (_case, reply) => {
    const app = createTestApp();
    app.server.on('/dabrix/win', reply);
    app.server.on('/dabrix/adcoins', reply);
    const claim = { game: 1, ticket: 1, pattern: 'Top line' as const, numbers: [] };
    // `allSettled` lets the failed calls end without failing the test. Two requests overlap and a
    // third follows them, so three alerts show that none is merged with or suppressed by another.
    await Promise.allSettled([app.services.game.claim(claim), app.services.game.addCoins()]);
    await Promise.allSettled([app.services.game.addCoins()]);
    expect(app.fake.control.alerts).toHaveLength(3);
  });

  it('stays away for a refusal, which the screen answers itself', async () => {
    const app = createTestApp();
    app.server.on('/dabrix/adcoins', { status: 409, body: { error: 'Not now' } });
    await expect(app.services.game.addCoins()).rejects.toMatchObject({ status: 409 });
    expect(app.fake.control.alerts).toEqual([]);
  });
});

describe('the auth header at start', () => {
  it('is loaded from storage once the services exist, before any screen asks', async () => {
    const token = makeToken({ username: 'player1' });
    const app = createTestApp({ storage: { token } });
    // One microtask turn lets the token load that creation started move on before the first
    // request.
    await Promise.resolve();
    await app.services.game.history();
    expect(app.server.to('/dabrix/gethistory')[0]?.headers['x-auth-token']).toBe(token);
  });
});
