import type { AppServices } from '../AppServices';
import { createTestApp } from '../../test/renderWithApp';

type Call = (services: AppServices) => Promise<unknown>;

const claim = { usernum: [4, 12, 12], gameid: 9, winpat: 'Top line' as const, ticketid: 't1' };
const support = { contact: 'c@d.ef', subject: 's', description: 'd' };

const OPERATIONS: [string, Call, string, unknown][] = [
  [
    'register',
    (s) => s.auth.register({ username: 'u', password: 'p', fcmtoken: '0' }),
    '/user/reg',
    { username: 'u', password: 'p', fcmtoken: '0' },
  ],
  ['resendotp', (s) => s.auth.resendotp({ email: 'a@b.co' }), '/user/resendotp', { email: 'a@b.co' }],
  [
    'changepassword',
    (s) => s.auth.changepassword({ oldpassword: 'o', newpassword: 'n' }),
    '/user/chgpwd',
    { oldpassword: 'o', newpassword: 'n' },
  ],
  [
    'withdraw',
    (s) => s.auth.withdraw({ email: 'a@b.co', coins: 2000 }),
    '/user/withdraw',
    { email: 'a@b.co', coins: 2000 },
  ],
  ['buyticket', (s) => s.game.buyticket({ gameid: 9, ticket: 2 }), '/dabrix/buyticket', { gameid: 9, ticket: 2 }],
  ['cancelticket', (s) => s.game.cancelticket({ gameid: 9 }), '/dabrix/canceltick', { gameid: 9 }],
  ['gethistory', (s) => s.game.gethistory(), '/dabrix/gethistory', undefined],
  ['winpatrn', (s) => s.game.winpatrn(claim), '/dabrix/win', claim],
  ['ticketraise', (s) => s.game.ticketraise(support), '/dabrix/ticketraise', support],
  ['addcoins', (s) => s.game.addcoins(), '/dabrix/adcoins', undefined],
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

  it('getnumber posts to its path with its body and completes with the reply body', async () => {
    const { services, server } = createTestApp();
    // The feed's reply is a record; a text is worth no more than no reply (see the feed's tests).
    const feed = { drawnum: [4], winners: [] };
    server.on('/getnum/gethnum', { body: feed });
    await expect(services.number.getnumber({ gameid: 9 })).resolves.toEqual(feed);
    expect(server.requests).toEqual([
      expect.objectContaining({ method: 'POST', path: '/getnum/gethnum', body: { gameid: 9 } }),
    ]);
  });

  it('getgame posts with no body and completes with the lobby', async () => {
    const { services, server } = createTestApp();
    const lobby = { gam: [], balance: 0, wbalance: 0, lb: [] };
    server.on('/dabrix/getgames', { body: lobby });
    await expect(services.game.getgame()).resolves.toEqual(lobby);
    expect(server.requests).toEqual([
      expect.objectContaining({ method: 'POST', path: '/dabrix/getgames', body: undefined }),
    ]);
  });

  it.each([
    ['an empty body', ''],
    ['a text', 'oops'],
    ['a list', []],
  ])('getgame gives nothing for %s, so the lobby keeps what it had', async (_case, body) => {
    const { services, server } = createTestApp();
    server.on('/dabrix/getgames', { body });
    await expect(services.game.getgame()).resolves.toBeUndefined();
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
  ])(
    'getgame takes a reply with %s for one that never came: nothing, and the connection alert',
    async (_case, body) => {
      const { services, server, fake } = createTestApp();
      server.on('/dabrix/getgames', { body });
      await expect(services.game.getgame()).resolves.toBeUndefined();
      expect(fake.control.alerts.map((alert) => alert.message)).toEqual(['No Network, Please Connect to Internet']);
    },
  );

  it('getgame alone turns a failed request into an empty result', async () => {
    const { services, server } = createTestApp();
    server.on('/dabrix/getgames', { status: 500 });
    server.on('/dabrix/buyticket', { status: 500 });
    await expect(services.game.getgame()).resolves.toBeUndefined();
    await expect(services.game.buyticket({ gameid: 1, ticket: 1 })).rejects.toMatchObject({ status: 500 });
  });
});
