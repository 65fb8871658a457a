/*
 * Drives live calling through the whole game hook: the stored choice decides whether a stream is
 * followed, and pushes and polls then feed the same called numbers, winners and speech. Small
 * helpers push bodies through the fake platform and read back what was shown, spoken and followed.
 * Order matters when opening, since the hook follows the stream after the stored choice has been
 * read.
 */
import { act, cleanup } from '@testing-library/react-native';

import type { GameEntry } from '../../core/services/types';
import { authLoaded } from '../../core/store/actions';
import { gameApp, gameEntry, openGameHook, winner } from './gameTestKit';
import { LIVE_CALLING_KEY } from './useLiveCalling';

type Opened = Awaited<ReturnType<typeof openGameHook>>;

const friendsGame = (over: Partial<GameEntry> = {}): GameEntry => ({
  ...gameEntry(),
  code: 'K7PQ2M',
  host: 'hostess',
  ...over,
});

/** Opens the game with live calling on and its stream open. */
async function openLive(data: GameEntry = gameEntry()) {
  const opened = await openGameHook(data, gameApp({ [LIVE_CALLING_KEY]: 'on' }));
  // The stored choice is read through promises, so the follow starts once they settle; a state
  // sent earlier would find no handler from this hook.
  await act(async () => undefined);
  await act(async () => opened.app.fake.control.setLiveState('live'));
  return opened;
}

const push = async ({ app }: Opened, body: unknown) => {
  await act(async () => app.fake.control.pushNumbers(body));
};
const spoken = ({ app }: Opened) => app.fake.control.spoken;
const shown = ({ hook }: Opened) => hook.result.current.view.panel.calledNumbers;
const follows = ({ app }: Opened) => app.fake.control.liveFollows;

describe('live calling on the game screen', () => {
  afterEach(() => cleanup());

  // A stored choice wins in both kinds of game. With nothing stored, a game with friends starts on
  // and a public one off.
  it.each([
    ['a public game, nothing chosen', gameEntry(), {}, false],
    ['a public game, turned on before', gameEntry(), { [LIVE_CALLING_KEY]: 'on' }, true],
    ['a game with friends, nothing chosen', friendsGame(), {}, true],
    ['a game with friends, turned off before', friendsGame(), { [LIVE_CALLING_KEY]: 'off' }, false],
  ] as const)('starts from the choice the device remembers: %s', async (_case, data, storage, on) => {
    const opened = await openGameHook(data, gameApp(storage));
    await act(async () => undefined);
    expect(opened.hook.result.current.view.panel.liveCallingOn).toBe(on);
    // Follows already stopped are filtered out, so the list holds the game ids still being
    // followed: 7 or none.
    expect(
      follows(opened)
        .filter((follow) => !follow.stopped)
        .map((follow) => follow.gameId),
    ).toEqual(on ? [7] : []);
  });

  // The switch is stored as on in all three cases, so the result depends on who may follow: the
  // host needs no tickets, anyone else does.
  it('follows only a game the player holds tickets in, or hosts', async () => {
    const cases: [GameEntry, string, boolean][] = [
      [gameEntry(0), 'ann', false],
      [friendsGame({ gencard: 0 }), 'ann', false],
      [friendsGame({ gencard: 0 }), 'hostess', true],
    ];
    for (const [data, username, follows] of cases) {
      const app = gameApp({ [LIVE_CALLING_KEY]: 'on' });
      app.store.dispatch(authLoaded({ username }));
      await openGameHook(data, app);
      await act(async () => undefined);
      expect(app.fake.control.liveFollows.length > 0).toBe(follows);
      await cleanup();
    }
  });

  it('remembers the switch, and stops following when it is turned off', async () => {
    const opened = await openLive();
    await act(async () => opened.hook.result.current.actions.onToggleLiveCalling());
    expect(opened.hook.result.current.view.panel.liveCallingOn).toBe(false);
    // Turning the switch off makes the following effect clean up, and that cleanup calls stop on
    // the stream.
    expect(follows(opened)[0]?.stopped).toBe(true);
    expect(await opened.app.fake.platform.storage.getItem(LIVE_CALLING_KEY)).toBe('off');
  });

  it('shows a pushed call at once and speaks it once, however many replies repeat it', async () => {
    const opened = await openLive();
    await push(opened, { drawnum: [9, 7, 3], winners: [] });
    expect(shown(opened)).toEqual([9, 7, 3]);
    await push(opened, { drawnum: [9, 7, 3], winners: [] });
    await opened.poll({ drawnum: [9, 7, 3], winners: [] });
    await act(async () => undefined);
    expect(spoken(opened)).toEqual(['9']);
    await push(opened, { drawnum: [11, 9, 7, 3], winners: [] });
    await act(async () => undefined);
    expect(spoken(opened)).toEqual(['9', '11']);
  });

  it('leaves out a poll that was overtaken by a push, whichever of the lists it is behind in', async () => {
    const opened = await openLive();
    await push(opened, { drawnum: [11, 9, 7], winners: [winner('Early 5')] });
    // This poll lacks the pushed 11 though its winners match; the next has all three numbers but
    // lacks the winner. Neither may take back what the push has shown.
    await opened.poll({ drawnum: [9, 7], winners: [winner('Early 5')] });
    await opened.poll({ drawnum: [11, 9, 7], winners: [] });
    await act(async () => undefined);
    expect(shown(opened)).toEqual([11, 9, 7]);
    expect(opened.hook.result.current.view.tickets.winners).toEqual({ 'Early 5': 'Robo1' });
    expect(spoken(opened)).toEqual(['11']);
  });

  it('ends the game on a win pushed while a poll is out, and the late poll changes nothing', async () => {
    jest.useFakeTimers();
    try {
      const opened = await openLive();
      let release: (value: { body: unknown }) => void = () => undefined;
      // The reply stays open until release is called, and release gets its real function when the
      // poll goes out.
      opened.feed.answer(() => new Promise((resolve) => (release = resolve)));
      let polling: Promise<void> = Promise.resolve();
      // The action's promise is kept instead of awaited, since it cannot settle before the reply
      // is released further down.
      await act(async () => {
        polling = opened.hook.result.current.actions.onCountdownEnd();
      });
      const everyWin = ['Early 5', 'Top line', 'Middle line', 'Bottom line', 'Full dabrix'].map((p) => winner(p));
      await push(opened, { drawnum: [40, 30, 20], winners: everyWin });
      await act(async () => {
        // The late reply is one number and one winner behind the push, so applying it would take
        // back the Full dabrix win.
        release({ body: { drawnum: [30, 20], winners: everyWin.slice(0, 4) } });
        await polling;
      });
      expect(opened.hook.result.current.view.tickets.winners['Full dabrix']).toBe('Robo1');
      expect(shown(opened)).toEqual([40, 30, 20]);
      await act(async () => {
        jest.advanceTimersByTime(2000);
      });
      expect(opened.app.router.opened.map((scene) => scene.key)).toEqual(['winner']);
    } finally {
      // The hook is closed while the fake timers are still in place, so its timers are cleared on
      // the clock that made them.
      await cleanup();
      jest.useRealTimers();
    }
  });

  it('says when the stream drops, then takes the polls as before: every reply spoken', async () => {
    const opened = await openLive();
    await push(opened, { drawnum: [9, 7], winners: [] });
    await act(async () => opened.app.fake.control.setLiveState('down'));
    expect(opened.hook.result.current.view.panel.liveCallingDown).toBe(true);
    await opened.poll({ drawnum: [9, 7], winners: [] });
    await act(async () => undefined);
    // While the stream is down, a reply repeating the newest number is announced again. Once it is
    // live again, the same reply adds no speech.
    expect(spoken(opened)).toEqual(['9', '9']);
    await act(async () => opened.app.fake.control.setLiveState('live'));
    expect(opened.hook.result.current.view.panel.liveCallingDown).toBe(false);
    await opened.poll({ drawnum: [9, 7], winners: [] });
    await act(async () => undefined);
    expect(spoken(opened)).toEqual(['9', '9']);
  });

  it('leaves for the lobby when a push says the game can no longer be followed', async () => {
    const opened = await openLive();
    await push(opened, { failure: true });
    expect(opened.app.router.opened.map((scene) => scene.key)).toEqual(['dashboard']);
  });
});
