import { act, cleanup } from '@testing-library/react-native';

import { ALL_WINNERS, openGameHook } from './gameTestKit';
import { advance } from '../../test/advance';

describe('the calling voice and the music', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  it('plays the music on opening with sound on, and speaks the newest number after every reply', async () => {
    const { app, music, poll, hook } = await openGameHook();
    expect(hook.result.current.view.panel.soundOn).toBe(true);
    expect(music.calls).toEqual(['play']);
    await poll({ drawnum: [], winners: [] });
    expect(app.fake.control.spoken).toEqual([]);
    await poll({ drawnum: [17], winners: [] });
    await poll({ drawnum: [17], winners: [] });
    // Two numbers called between polls: only the newer one is ever spoken.
    await poll({ drawnum: [64, 3, 17], winners: [] });
    expect(app.fake.control.spoken).toEqual(['17', '17', '64']);
    // Each announcement cuts off the one before.
    expect(app.fake.control.speechStops).toBe(4);
  });

  it('turns voice and music off and on together', async () => {
    const { app, music, poll, hook } = await openGameHook();
    await act(async () => hook.result.current.actions.onToggleSound());
    expect(hook.result.current.view.panel.soundOn).toBe(false);
    expect(music.calls).toEqual(['play', 'pause']);
    const stops = app.fake.control.speechStops;
    expect(stops).toBeGreaterThan(0);

    await poll({ drawnum: [33], winners: [] });
    expect(app.fake.control.spoken).toEqual([]);
    expect(app.fake.control.speechStops).toBe(stops + 1);

    await act(async () => hook.result.current.actions.onToggleSound());
    expect(hook.result.current.view.panel.soundOn).toBe(true);
    expect(music.calls).toEqual(['play', 'pause', 'play']);
    expect(app.fake.control.spoken).toEqual(['33']);
  });

  it('speaks nothing when sound comes back before any number has been called', async () => {
    const { app, music, hook } = await openGameHook();
    await act(async () => hook.result.current.actions.onToggleSound());
    await act(async () => hook.result.current.actions.onToggleSound());
    expect(music.calls).toEqual(['play', 'pause', 'play']);
    expect(app.fake.control.spoken).toEqual([]);
  });

  it('speaks nothing while the engine is not ready', async () => {
    const { app, poll } = await openGameHook();
    app.fake.control.speechReady = false;
    await poll({ drawnum: [9], winners: [] });
    expect(app.fake.control.spoken).toEqual([]);
  });

  it('reads the number when the engine answers, and drops an answer overtaken by a newer announcement or a stop', async () => {
    const { app, poll, hook } = await openGameHook();
    const answers: ((ready: boolean) => void)[] = [];
    app.fake.platform.speech.isReady = () => new Promise((resolve) => answers.push(resolve));
    await poll({ drawnum: [5], winners: [] });
    await poll({ drawnum: [6, 5], winners: [] });
    await act(async () => answers[1]?.(true));
    await act(async () => answers[0]?.(true));
    expect(app.fake.control.spoken).toEqual(['6']);

    await poll({ drawnum: [7, 6, 5], winners: [] });
    await act(async () => hook.result.current.actions.onToggleSound());
    await act(async () => answers[2]?.(true));
    expect(app.fake.control.spoken).toEqual(['6']);
  });

  type Game = Awaited<ReturnType<typeof openGameHook>>;
  it.each<[string, (game: Game) => Promise<void>]>([
    ['the back arrow', (game) => act(async () => game.hook.result.current.actions.onBack())],
    ['a failure reply', (game) => game.poll({ failure: true })],
    ['the end of the game', (game) => game.poll({ drawnum: [12], winners: ALL_WINNERS })],
  ])('keeps the music stopped and speaks nothing when sound is turned on after leaving by %s', async (_way, leave) => {
    const game = await openGameHook();
    const { app, music, poll, hook } = game;
    await poll({ drawnum: [12], winners: [] });
    await act(async () => hook.result.current.actions.onToggleSound());
    await leave(game);
    const spoken = app.fake.control.spoken.length;
    const calls = music.calls.length;
    await act(async () => hook.result.current.actions.onToggleSound());
    expect(hook.result.current.view.panel.soundOn).toBe(true);
    expect(music.calls.slice(calls)).toEqual([]);
    expect(music.calls.at(-1)).toBe('stop');
    expect(app.fake.control.spoken).toHaveLength(spoken);
  });

  it('opens with sound on again after a game left with sound off', async () => {
    const first = await openGameHook();
    await act(async () => first.hook.result.current.actions.onToggleSound());
    await act(async () => first.hook.result.current.actions.onBack());
    await advance(200);
    await first.hook.unmount();
    const again = await openGameHook(undefined, first.app);
    expect(again.hook.result.current.view.panel.soundOn).toBe(true);
    expect(first.music.calls).toEqual(['play', 'pause', 'stop', 'play']);
  });
});
