import type { AppServices } from '../AppServices';
import { createTestApp } from '../../test/renderWithApp';

type Call = (services: AppServices) => Promise<unknown>;

const claim = { numbers: [4, 12, 12], game: 9, pattern: 'Top line' as const, ticket: 't1' };
const claimBody = { usernum: [4, 12, 12], gameid: 9, winpat: 'Top line', ticketid: 't1' };
const support = { contact: 'c@d.ef', subject: 's', description: 'd' };

const OPERATIONS: [string, Call, string, unknown][] = [
  [
    'register',
    (s) => s.auth.register({ username: 'u', password: 'p', pushToken: '0' }),
    '/user/reg',
    { username: 'u', password: 'p', fcmtoken: '0' },
  ],
  ['resendCode', (s) => s.auth.resendCode('a@b.co'), '/user/resendotp', { email: 'a@b.co' }],
  [
    'changePassword',
    (s) => s.auth.changePassword({ oldPassword: 'o', newPassword: 'n' }),
    '/user/chgpwd',
    { oldpassword: 'o', newpassword: 'n' },
  ],
  [
    'withdraw',
    (s) => s.auth.withdraw({ email: 'a@b.co', coins: 2000 }),
    '/user/withdraw',
    { email: 'a@b.co', coins: 2000 },
  ],
  ['buyTickets', (s) => s.game.buyTickets(9, 2), '/dabrix/buyticket', { gameid: 9, ticket: 2 }],
  ['cancelTickets', (s) => s.game.cancelTickets(9), '/dabrix/canceltick', { gameid: 9 }],
  ['history', (s) => s.game.history(), '/dabrix/gethistory', undefined],
  ['claim', (s) => s.game.claim(claim), '/dabrix/win', claimBody],
  ['contactSupport', (s) => s.game.contactSupport(support), '/dabrix/ticketraise', support],
  ['addCoins', (s) => s.game.addCoins(), '/dabrix/adcoins', undefined],
  [
    'createFriendsGame',
    (s) => s.game.createFriendsGame({ startsIn: 5, price: 10, pace: 12 }),
    '/dabrix/private/create',
    { startsin: 5, price: 10, pace: 12 },
  ],
  ['joinFriendsGame', (s) => s.game.joinFriendsGame('K7Q2'), '/dabrix/private/join', { code: 'K7Q2' }],
  ['hostFriendsGame', (s) => s.game.hostFriendsGame('pause', 9), '/dabrix/private/pause', { gameid: 9 }],
];

describe('server operations', () => {
  it.each(OPERATIONS)(
    '%s posts to its path with its body and completes with the reply body',
    async (_name, call, path, body) => {
      const { services, server } = createTestApp();
      server.on(path, { body: 'Done' });
      await expect(call(services)).resolves.toBe('Done');
      expect(server.requests).toEqual([expect.objectContaining({ method: 'POST', path, body })]);
    },
  );

  it('calledNumbers posts to its path with its body and completes with the reply body', async () => {
    const { services, server } = createTestApp();
    // The feed's reply is a record; a text is worth no more than no reply (see the feed's tests).
    const feed = { drawnum: [4], winners: [] };
    server.on('/getnum/gethnum', { body: feed });
    await expect(services.number.calledNumbers(9)).resolves.toEqual(feed);
    expect(server.requests).toEqual([
      expect.objectContaining({ method: 'POST', path: '/getnum/gethnum', body: { gameid: 9 } }),
    ]);
  });

  it('lobby posts with no body and completes with the lobby', async () => {
    const { services, server } = createTestApp();
    const lobby = { gam: [], balance: 0, wbalance: 0, lb: [] };
    server.on('/dabrix/getgames', { body: lobby });
    await expect(services.game.lobby()).resolves.toEqual(lobby);
    expect(server.requests).toEqual([
      expect.objectContaining({ method: 'POST', path: '/dabrix/getgames', body: undefined }),
    ]);
  });

  it.each([
    ['an empty body', ''],
    ['a text', 'oops'],
    ['a list', []],
  ])('lobby gives nothing for %s, so the lobby keeps what it had', async (_case, body) => {
    const { services, server } = createTestApp();
    server.on('/dabrix/getgames', { body });
    await expect(services.game.lobby()).resolves.toBeUndefined();
  });

  it.each([
    ['games that are not a list', { gam: 'none', balance: 0, wbalance: 0, lb: [] }],
    [
      'a ticket row of texts',
      {
        gam: [{ gameid: 1, status: 'resume', sdate: 'x', gencard: [{ ticketid: 1, ticket: [['5']] }], totalcoins: 0 }],
        balance: 0,
        wbalance: 0,
        lb: [],
      },
    ],
    ['a lobby whose balance is a text', { gam: [], balance: '0', wbalance: 0, lb: [] }],
  ])('lobby takes a reply with %s for one that never came: nothing, and the connection alert', async (_case, body) => {
    const { services, server, fake } = createTestApp();
    server.on('/dabrix/getgames', { body });
    await expect(services.game.lobby()).resolves.toBeUndefined();
    expect(fake.control.alerts.map((alert) => alert.message)).toEqual(['No Network, Please Connect to Internet']);
  });

  it('lobby alone turns a failed request into an empty result', async () => {
    const { services, server } = createTestApp();
    server.on('/dabrix/getgames', { status: 500 });
    server.on('/dabrix/buyticket', { status: 500 });
    await expect(services.game.lobby()).resolves.toBeUndefined();
    await expect(services.game.buyTickets(1, 1)).rejects.toMatchObject({ status: 500 });
  });
});
