import { act, cleanup, renderHook } from '@testing-library/react-native';

import { friendsInvitationLink, joinCodeOf, startJoinCode } from '../../core/links/friendsLink';
import type { GameEntry } from '../../core/services/types';
import { authLoaded, lobbyLoaded } from '../../core/store/actions';
import { advance } from '../../test/advance';
import type { TestApp } from '../../test/renderWithApp';
import { createTestApp, withApp } from '../../test/renderWithApp';
import { COPIED_MS, JOINED_DASHBOARD_MS, friendsGamesOf, useFriendsScreen } from './useFriendsScreen';

const CREATE = '/dabrix/private/create';
const JOIN = '/dabrix/private/join';
const START = '/dabrix/private/start';

const run = (work: () => unknown) => act(async () => void (await work()));
const noticesOf = (app: TestApp) => app.fake.control.notices.map(({ kind, text }) => ({ kind, text }));
const sentTo = (app: TestApp, path: string) =>
  app.server.requests.filter((request) => request.path === path).map((request) => request.body);

const friendsEntry = (over: Partial<GameEntry> = {}): GameEntry => ({
  gameid: 31,
  status: 'upcoming',
  sdate: '2026-12-25T22:10:00Z',
  gencard: 0,
  totalcoins: 0,
  code: 'K7PQ2M',
  host: 'hostess',
  pace: 15,
  ...over,
});

async function openScene(startCode?: string, app: TestApp = createTestApp({ scene: 'friends' })) {
  app.store.dispatch(authLoaded({ username: 'hostess' }));
  const hook = await renderHook(() => useFriendsScreen(startCode), {
    wrapper: ({ children }) => withApp(app, children),
  });
  return { app, screen: hook.result };
}

describe('play with friends', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  it('creates a game with the chosen start, price and pace, and shows its code at once with its link', async () => {
    const { app, screen } = await openScene();
    app.server.on(CREATE, { body: { gameid: 31, code: 'K7PQ2M' } });
    await run(() => screen.current.setStartsIn(10));
    await run(() => screen.current.setPrice(25));
    await run(() => screen.current.setPace(20));
    await run(() => screen.current.create());
    expect(sentTo(app, CREATE)).toEqual([{ startsin: 10, price: 25, pace: 20 }]);
    expect(screen.current.games).toEqual([
      { gameid: 31, code: 'K7PQ2M', pace: 20, host: 'hostess', sdate: '', waiting: true, mine: true },
    ]);
    expect(screen.current.linkOf('K7PQ2M')).toBe(`${app.services.settings.siteUrl}/app?join=K7PQ2M`);
    expect(noticesOf(app)).toEqual([{ kind: 'green', text: 'Game #31 is ready: share its code with your friends' }]);
    expect(screen.current.busy).toBe(false);
  });

  it('shows the server’s refusal in a red card and gives the controls back', async () => {
    const { app, screen } = await openScene();
    const refusal = 'You already have 3 games with friends waiting to start';
    app.server.on(CREATE, { status: 400, body: refusal });
    await run(() => screen.current.create());
    expect(noticesOf(app)).toEqual([{ kind: 'red', text: refusal }]);
    expect(screen.current).toMatchObject({ busy: false, games: [] });
  });

  it('copies and shares the invitation link; the confirmation goes after 3000 ms', async () => {
    const { app, screen } = await openScene();
    await run(() => screen.current.copy('K7PQ2M'));
    expect(app.fake.control.clipboardText).toBe(friendsInvitationLink(app.services.settings.siteUrl, 'K7PQ2M'));
    expect(screen.current.copiedCode).toBe('K7PQ2M');
    await advance(COPIED_MS - 1);
    expect(screen.current.copiedCode).toBe('K7PQ2M');
    await advance(1);
    expect(screen.current.copiedCode).toBeUndefined();

    await run(() => screen.current.shareCode('K7PQ2M'));
    expect(app.fake.control.shares).toEqual([
      expect.objectContaining({ message: expect.stringContaining('K7PQ2M'), url: screen.current.linkOf('K7PQ2M') }),
    ]);
  });

  it('copies the link and confirms it, as "Copy" does, where there is no share sheet', async () => {
    const { app, screen } = await openScene();
    app.fake.control.shareAvailable = false;
    await run(() => screen.current.shareCode('K7PQ2M'));
    expect(app.fake.control.shares).toEqual([]);
    expect(app.fake.control.clipboardText).toBe(screen.current.linkOf('K7PQ2M'));
    expect(screen.current.copiedCode).toBe('K7PQ2M');
    await advance(COPIED_MS);
    expect(screen.current.copiedCode).toBeUndefined();
  });

  it('joins by a typed code and opens the lobby 1000 ms later; a wrong code is refused where it was typed', async () => {
    const { app, screen } = await openScene();
    app.server.on(JOIN, { status: 400, body: 'No game has that code' });
    await run(() => screen.current.setCode('zzzzzz'));
    await run(() => screen.current.join());
    expect(noticesOf(app)).toEqual([{ kind: 'red', text: 'No game has that code' }]);
    expect(screen.current.busy).toBe(false);

    app.server.on(JOIN, { body: { gameid: 31 } });
    await run(() => screen.current.join());
    expect(sentTo(app, JOIN)).toEqual([{ code: 'zzzzzz' }, { code: 'zzzzzz' }]);
    expect(noticesOf(app).at(-1)).toEqual({
      kind: 'green',
      text: 'You joined game #31: buy your tickets in the lobby',
    });
    await advance(JOINED_DASHBOARD_MS - 1);
    expect(app.router.opened).toEqual([]);
    await advance(1);
    expect(app.router.opened).toEqual([{ key: 'dashboard', params: undefined }]);
  });

  it('joins at once, once, when an invitation link opened the scene', async () => {
    const app = createTestApp({ scene: 'friends' });
    app.server.on(JOIN, { body: { gameid: 31 } });
    const { screen } = await openScene('K7PQ2M', app);
    await advance(0);
    expect(sentTo(app, JOIN)).toEqual([{ code: 'K7PQ2M' }]);
    expect(screen.current.code).toBe('K7PQ2M');
  });

  it('lets the host start a waiting game now', async () => {
    const { app, screen } = await openScene();
    app.store.dispatch(lobbyLoaded({ gam: [friendsEntry()], balance: 0, wbalance: 0, lb: [] }));
    app.server.on(START, { body: 'Game #31 starts now' });
    await run(() => screen.current.startNow(31));
    expect(sentTo(app, START)).toEqual([{ gameid: 31 }]);
    expect(noticesOf(app)).toEqual([{ kind: 'green', text: 'Game #31 starts now' }]);
  });
});

describe('friends’ games in the lobby and their links', () => {
  it('lists only games with a code, and tells the host’s own from others’', () => {
    const games = [
      friendsEntry(),
      friendsEntry({ gameid: 32, host: 'someone', status: 'resume' }),
      { gameid: 40, status: 'upcoming', sdate: '2026-12-25T23:00:00Z', gencard: 0, totalcoins: 0 } as GameEntry,
    ];
    expect(friendsGamesOf(games, 'hostess').map(({ gameid, mine, waiting }) => ({ gameid, mine, waiting }))).toEqual([
      { gameid: 31, mine: true, waiting: true },
      { gameid: 32, mine: false, waiting: false },
    ]);
    expect(friendsGamesOf(games, undefined).every((card) => !card.mine)).toBe(true);
  });

  it.each([
    ['https://dabrix.test/app?join=K7PQ2M', 'K7PQ2M'],
    ['https://dabrix.test/app?ref=ann&join=k7pq2m#top', 'k7pq2m'],
    ['https://dabrix.test/app?join=%20K7PQ2M%20', 'K7PQ2M'],
    ['https://dabrix.test/app?ref=ann', null],
    ['https://dabrix.test/app?join=', null],
    ['https://dabrix.test/app', null],
  ])('reads the code of %s', (link, code) => {
    expect(joinCodeOf(link)).toBe(code);
  });

  it('gives the code of the link that started the app once', async () => {
    const take = startJoinCode({
      getInitialLink: async () => 'https://dabrix.test/app?join=K7PQ2M',
      buildShortLink: async (link) => link,
    });
    expect(await take()).toBe('K7PQ2M');
    expect(await take()).toBeNull();
  });
});
