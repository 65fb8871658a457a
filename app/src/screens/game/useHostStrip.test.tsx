import { act, cleanup, renderHook } from '@testing-library/react-native';

import type { GameEntry } from '../../core/services/types';
import { authLoaded } from '../../core/store/actions';
import type { TestApp } from '../../test/renderWithApp';
import { createTestApp, withApp } from '../../test/renderWithApp';
import { useHostStrip } from './useHostStrip';

const entry = (over: Partial<GameEntry> = {}): GameEntry => ({
  gameid: 31,
  status: 'resume',
  sdate: '2026-12-25T22:10:00Z',
  gencard: 0,
  totalcoins: 0,
  code: 'K7PQ2M',
  host: 'hostess',
  ...over,
});

async function strip(game: GameEntry, username: string, app: TestApp = createTestApp({ scene: 'game' })) {
  app.store.dispatch(authLoaded({ username }));
  const hook = await renderHook(({ paused }: { paused: boolean }) => useHostStrip(game, paused), {
    initialProps: { paused: false },
    wrapper: ({ children }) => withApp(app, children),
  });
  return { app, hook };
}

describe('the host strip of a game with friends', () => {
  afterEach(() => cleanup());

  it.each([
    ['a public game', entry({ code: undefined, host: undefined }), 'hostess', { friends: false, isHost: false }],
    ['a friend', entry(), 'friend1', { friends: true, isHost: false }],
    ['the host', entry(), 'hostess', { friends: true, isHost: true }],
  ])('shows for %s what it should', async (_case, game, username, shown) => {
    const { hook } = await strip(game, username);
    expect(hook.result.current).toMatchObject(shown);
  });

  it('pauses and resumes for the host, and follows the feed between the host’s steps', async () => {
    const { app, hook } = await strip(entry(), 'hostess');
    app.server.on('/dabrix/private/pause', { body: 'Calling paused' });
    app.server.on('/dabrix/private/resume', { body: 'Calling resumed' });
    await act(async () => hook.result.current.toggle());
    expect(hook.result.current.paused).toBe(true);
    await hook.rerender({ paused: true });
    expect(hook.result.current.paused).toBe(true);
    await act(async () => hook.result.current.toggle());
    expect(hook.result.current.paused).toBe(false);
    await hook.rerender({ paused: false });
    // Paused from elsewhere (the host's other phone): the feed says so.
    await hook.rerender({ paused: true });
    expect(hook.result.current.paused).toBe(true);
    expect(app.server.requests.map((request) => [request.path, request.body])).toEqual([
      ['/dabrix/private/pause', { gameid: 31 }],
      ['/dabrix/private/resume', { gameid: 31 }],
    ]);
  });

  it('shows a refusal in a red card and keeps the state', async () => {
    const { app, hook } = await strip(entry(), 'hostess');
    app.server.on('/dabrix/private/pause', { status: 400, body: 'Every number has been called' });
    await act(async () => hook.result.current.toggle());
    expect(hook.result.current).toMatchObject({ paused: false, busy: false });
    expect(app.fake.control.notices.map(({ kind, text }) => ({ kind, text }))).toEqual([
      { kind: 'red', text: 'Every number has been called' },
    ]);
  });
});
