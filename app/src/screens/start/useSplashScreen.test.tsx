/*
 * Runs `useSplashScreen` without any pictures, against a test app whose router, server, storage
 * and scene focus can be inspected or steered. Time moves only through `advance` on Jest's fake
 * clock, so each deadline is probed 1 ms before it and then on it. The first tests leave out
 * `FirstSplashContext`, which gives the plain timing: 3000 ms to login, 5000 ms to the dashboard.
 * The later ones wrap the hook in a context made by `firstSplashAt` and check how the page's
 * earlier start shortens the wait and what `decided` is told.
 */
import { act, cleanup, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { makeToken } from '../../test/tokens';
import type { TestAppOptions } from '../../test/renderWithApp';
import { createTestApp, withApp } from '../../test/renderWithApp';
import type { FirstSplash } from './firstSplash';
import { FirstSplashContext } from './firstSplash';
import { useSplashScreen } from './useSplashScreen';
import { advance } from '../../test/advance';

/**
 * The server's answer and `prepare` must be in place before the hook is rendered, because its
 * effect starts reading the token as soon as it mounts. A storage swapped afterwards could miss
 * that read.
 */
async function showSplash(options: TestAppOptions = {}, prepare?: (app: ReturnType<typeof createTestApp>) => void) {
  const app = createTestApp(options);
  app.server.on('/dabrix/getgames', { body: { gam: [], balance: 0, wbalance: 0, lb: [] } });
  prepare?.(app);
  await renderHook(() => useSplashScreen(), { wrapper: ({ children }) => withApp(app, children) });
  return app;
}

describe('splash decision', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // Unmounting comes before the real timers return, so that whatever the hook cancels on its way
    // out is cancelled on the same fake clock that it was set on.
    await cleanup();
    jest.useRealTimers();
  });

  // Without a page moment `shownFor` is 0, so the whole `SPLASH_MIN_MS` is waited even though the
  // token's absence is known sooner. The last step runs well past 5000 ms to show that the
  // signed-out path never turns into a lobby reload.
  it('opens login 3000 ms after the splash when no token is stored, without asking for games', async () => {
    const app = await showSplash();
    await advance(2999);
    expect(app.router.opened).toEqual([]);
    await advance(1);
    expect(app.router.opened.map((scene) => scene.key)).toEqual(['login']);
    await advance(5000);
    expect(app.server.to('/dabrix/getgames')).toHaveLength(0);
  });

  // The two waits follow each other: 3000 ms of minimum time, then the reload, then
  // `SPLASH_TO_DASHBOARD_MS` of 2000. The steps add up the same way: 3000 + 100 + 1899 = 4999 ms
  // with nothing opened, and 1 ms more opens the dashboard. The dashboard waits for that fixed
  // time, not for the reply.
  it('reloads the lobby and opens the dashboard 5000 ms after the splash for a decodable token', async () => {
    const app = await showSplash({ storage: { token: makeToken({ username: 'player1' }) } });
    await advance(3000);
    expect(app.router.opened).toEqual([]);
    await advance(100);
    expect(app.server.to('/dabrix/getgames')).toHaveLength(1);
    await advance(1899);
    expect(app.router.opened).toEqual([]);
    await advance(1);
    expect(app.router.opened.map((scene) => scene.key)).toEqual(['dashboard']);
  });

  it.each([
    ['an undecodable token', { storage: { token: 'garbage' } }, undefined],
    [
      'a storage that fails to read',
      { storage: { token: makeToken({ username: 'p' }) } },
      (app: ReturnType<typeof createTestApp>) => app.fake.storage.failing.add('getItem'),
    ],
  ])('counts %s as signed out', async (_case, options, prepare) => {
    const app = await showSplash(options, prepare);
    await advance(3000);
    expect(app.router.opened.map((scene) => scene.key)).toEqual(['login']);
  });

  // The minimum time is over at 3000 ms, but `Promise.all` also needs the token read, which is
  // held open here. Deciding at 3000 ms would look at a store that has not been filled yet and
  // could send a signed-in player to login.
  it('waits past 3000 ms for a slow storage instead of deciding on the empty initial record', async () => {
    let answer: (token: string | null) => void = () => undefined;
    const app = await showSplash({}, (testApp) => {
      // `answer` becomes the promise's own `resolve` only when the hook calls `getItem`; until
      // then it is a function that does nothing.
      testApp.fake.platform.storage.getItem = () => new Promise((resolve) => (answer = resolve));
    });
    await advance(6000);
    expect(app.router.opened).toEqual([]);
    await act(async () => answer(null));
    await advance(0);
    expect(app.router.opened.map((scene) => scene.key)).toEqual(['login']);
  });

  // The hook asks `inFront()` at two points, and the rows cover the splash ahead of each. At 2000
  // ms the check after the minimum wait stops everything, so no games are requested; at 4000 ms
  // the reload has already gone out, and the check inside the dashboard timer stops the opening.
  it.each([
    ['signed out, while it waits', {}, 2000, 0],
    ['signed in, while it waits', { storage: { token: makeToken({ username: 'p' }) } }, 2000, 0],
    [
      'signed in, after the lobby reload, before the dashboard',
      { storage: { token: makeToken({ username: 'p' }) } },
      4000,
      1,
    ],
  ])('takes no further step once another scene covers it: %s', async (_case, options, coveredAt, lobbyRequests) => {
    const app = await showSplash(options);
    await advance(coveredAt);
    await act(async () => app.focus.cover());
    await advance(10000);
    expect(app.router.opened).toEqual([]);
    expect(app.server.to('/dabrix/getgames')).toHaveLength(lobbyRequests);
  });

  // At 3100 ms the dashboard timer is already pending. Its callback asks `inFront()` but not
  // `left`, so the hook's own flag does not cover a splash that is left this late.
  it('starts nothing once the splash has been left', async () => {
    const app = createTestApp({ storage: { token: makeToken({ username: 'p' }) } });
    const hook = await renderHook(() => useSplashScreen(), { wrapper: ({ children }) => withApp(app, children) });
    await advance(3100);
    await hook.unmount();
    await advance(5000);
    expect(app.router.opened).toEqual([]);
  });

  /** The web page's side: the moment its pictures first showed, handed once, and what the splash decided. */
  function firstSplashAt(moment: number) {
    // `shift` hands out the moment once and `undefined` from then on, as `takeShownAt` promises. A
    // second splash on the same page object therefore takes the plain path.
    const moments = [moment];
    const decided = jest.fn<void, [number?]>();
    // Built once for each page and not inside `Wrapper`: the hook's effect depends on this object,
    // so a new one at every render would run the effect again and restart its timers.
    const value: FirstSplash = { takeShownAt: () => moments.shift(), decided };
    const wrap = (app: ReturnType<typeof createTestApp>) =>
      function Wrapper({ children }: { children: ReactNode }) {
        return withApp(app, <FirstSplashContext.Provider value={value}>{children}</FirstSplashContext.Provider>);
      };
    return { decided, wrap };
  }

  // At the mount the page has shown the splash for 50,000 - 48,800 = 1200 ms, so 1800 ms of the
  // minimum remain. With the 2000 ms before the dashboard that makes 3800 ms from here, reached as
  // 100 + 3699 + 1.
  it('signed in: the dashboard 5000 ms after the page first showed the splash, however late the app arrived', async () => {
    // The hook subtracts the page's moment from `Date.now()`, so the clock needs a known value
    // before the hook mounts.
    jest.setSystemTime(50_000);
    const app = createTestApp({ storage: { token: makeToken({ username: 'p' }) } });
    app.server.on('/dabrix/getgames', { body: { gam: [], balance: 0, wbalance: 0, lb: [] } });
    // The page's first splash showed 1200 ms before this splash scene opened.
    const page = firstSplashAt(48_800);
    await renderHook(() => useSplashScreen(), { wrapper: page.wrap(app) });
    await advance(100);
    // The page's pictures may go: the splash scene's own show the rest of its time.
    expect(page.decided.mock.calls).toEqual([[]]);
    await advance(3699);
    expect(app.router.opened).toEqual([]);
    await advance(1);
    expect(app.router.opened.map((opened) => opened.key)).toEqual(['dashboard']);
  });

  // Here the token read ends 100 ms after the mount, and login opens at once instead of after the
  // remaining 1800 ms. `decided` gets 48,800 + 3000 = 51,800, the moment at which the page is to
  // uncover it.
  it("signed out: opens login beneath the page's pictures once the token is read, to show 3000 ms after they did", async () => {
    jest.setSystemTime(50_000);
    const app = createTestApp();
    const page = firstSplashAt(48_800);
    await renderHook(() => useSplashScreen(), { wrapper: page.wrap(app) });
    await advance(99);
    expect(app.router.opened).toEqual([]);
    expect(page.decided).not.toHaveBeenCalled();
    await advance(1);
    expect(app.router.opened.map((opened) => opened.key)).toEqual(['login']);
    expect(page.decided.mock.calls).toEqual([[51_800]]);
    // This passes the end of the minimum wait, where the `Promise.all` branch runs as well;
    // `loginOpened` keeps it from opening login a second time.
    await advance(5000);
    expect(app.router.opened).toHaveLength(1);

    // A later splash (the connection alert's OK) is not the page's first: it waits its whole time again.
    const again = createTestApp();
    await renderHook(() => useSplashScreen(), { wrapper: page.wrap(again) });
    await advance(2999);
    expect(again.router.opened).toEqual([]);
    await advance(1);
    expect(again.router.opened.map((opened) => opened.key)).toEqual(['login']);
    expect(page.decided).toHaveBeenCalledTimes(1);
  });

  // The answer comes at 56,000, after the reveal moment of 50,000 + 3000 = 53,000. The hook passes
  // that moment on unchanged, so whoever implements `decided` must accept one that is already
  // over.
  it('signed out after a slow storage: login beneath the pictures for a moment already past', async () => {
    jest.setSystemTime(50_000);
    let answer: (token: string | null) => void = () => undefined;
    const app = createTestApp();
    app.fake.platform.storage.getItem = () => new Promise((resolve) => (answer = resolve));
    const page = firstSplashAt(50_000);
    await renderHook(() => useSplashScreen(), { wrapper: page.wrap(app) });
    await advance(6000);
    expect(page.decided).not.toHaveBeenCalled();
    await act(async () => answer(null));
    await advance(0);
    expect(app.router.opened.map((opened) => opened.key)).toEqual(['login']);
    expect(page.decided.mock.calls).toEqual([[53_000]]);
  });

  // This read never settles, so neither branch of the hook can call `decided`. Only the effect's
  // cleanup does, and without it the page's pictures would stay over the app.
  it("lets the page's pictures go when the first splash is left before it has decided", async () => {
    const app = createTestApp();
    app.fake.platform.storage.getItem = () => new Promise(() => undefined);
    const page = firstSplashAt(Date.now());
    const hook = await renderHook(() => useSplashScreen(), { wrapper: page.wrap(app) });
    await advance(4000);
    await hook.unmount();
    expect(page.decided.mock.calls).toEqual([[]]);
  });
});
