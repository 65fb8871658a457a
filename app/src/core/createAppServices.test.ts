import { createTestApp } from '../test/renderWithApp';
import { makeToken } from '../test/tokens';

describe('the connection alert', () => {
  it('blocks with its texts and returns to the splash on OK', async () => {
    const app = createTestApp();
    app.server.on('/dabrix/buyticket', 'network');
    await expect(app.services.game.buyticket({ gameid: 1, ticket: 1 })).rejects.toMatchObject({ status: undefined });
    expect(app.fake.control.alerts).toEqual([
      {
        title: 'Alert',
        message: 'No Network, Please Connect to Internet',
        buttons: [expect.objectContaining({ text: 'OK' })],
        cancelable: false,
      },
    ]);
    expect(app.router.opened).toEqual([]);
    app.fake.control.pressAlert('Alert', 'OK');
    expect(app.router.opened).toEqual([{ key: 'splash', params: undefined }]);
  });

  it('shows one alert per failing request', async () => {
    const app = createTestApp();
    app.server.on('/dabrix/win', { status: 502 });
    await Promise.allSettled([1, 2].map(() => app.services.game.addcoins()));
    app.server.on('/dabrix/adcoins', { status: 503 });
    await Promise.allSettled([1, 2].map(() => app.services.game.addcoins()));
    expect(app.fake.control.alerts).toHaveLength(2);
  });
});

describe('the auth header at start', () => {
  it('is loaded from storage once the services exist, before any screen asks', async () => {
    const token = makeToken({ username: 'player1' });
    const app = createTestApp({ storage: { token } });
    await Promise.resolve();
    await app.services.game.gethistory();
    expect(app.server.to('/dabrix/gethistory')[0]?.headers['x-auth-token']).toBe(token);
  });
});
