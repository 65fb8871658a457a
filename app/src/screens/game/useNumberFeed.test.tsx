import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import { ALL_WINNERS, gameApp, NUMBER_PATH, openGameHook, openGameScreen, TICKETS, winner } from './gameTestKit';
import { advance } from '../../test/advance';

const polls = (app: ReturnType<typeof gameApp>) => app.server.to(NUMBER_PATH).length;
const opened = (app: ReturnType<typeof gameApp>) => app.router.opened.map((scene) => scene.key);
const countdown = () => screen.queryByTestId('countdown');
const stripNumbers = () =>
  within(screen.getByTestId('recent-numbers'))
    .queryAllByText(/^\d+$/)
    .map((node) => node.props.children);

describe('the number feed', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  it('opens counting from 10 with nothing called, and polls for the first time 10 seconds later', async () => {
    const { app } = await openGameScreen();
    expect(within(screen.getByTestId('current-coin')).getByText('0')).toBeOnTheScreen();
    expect(stripNumbers()).toEqual([]);
    expect(countdown()).toHaveTextContent('10');
    await advance(1000);
    expect(countdown()).toHaveTextContent('9');
    await advance(8999);
    expect(polls(app)).toBe(0);
    await advance(1);
    expect(polls(app)).toBe(1);
    expect(app.server.to(NUMBER_PATH)[0]?.body).toEqual({ gameid: 7 });
  });

  it('hides the countdown while a poll is out and counts from 10 again when the reply lands', async () => {
    const app = gameApp();
    const { feed } = await openGameScreen(undefined, app);
    let release: (value: { body: unknown }) => void = () => undefined;
    feed.answer(() => new Promise((resolve) => (release = resolve)));
    await advance(10000);
    expect(countdown()).toBeNull();
    // Just short of the request timeout, after which the poll would count as one without a reply.
    await advance(14999);
    expect(polls(app)).toBe(1);
    await act(async () => release({ body: { drawnum: [7, 3], winners: [] } }));
    expect(countdown()).toHaveTextContent('10');
    expect(within(screen.getByTestId('current-coin')).getByText('7')).toBeOnTheScreen();
    await advance(9999);
    expect(polls(app)).toBe(1);
    await advance(1);
    expect(polls(app)).toBe(2);
  });

  it('replaces both lists whole with every reply, newest first', async () => {
    const { app, feed } = await openGameScreen();
    feed.reply({ drawnum: [44, 12, 9, 70, 3, 61, 8], winners: [] });
    await advance(10000);
    expect(within(screen.getByTestId('current-coin')).getByText('44')).toBeOnTheScreen();
    expect(stripNumbers()).toEqual([44, 12, 9, 70, 3]);

    await fireEvent.press(screen.getByLabelText('Show all numbers'));
    const board = screen.getByTestId('all-numbers');
    expect(
      within(board)
        .getAllByText(/^\d+$/)
        .map((node) => node.props.children),
    ).toEqual([44, 12, 9, 70, 3, 61, 8]);
    await fireEvent.press(screen.getByLabelText('Show recent numbers'));

    feed.reply({ drawnum: [], winners: [] });
    await advance(10000);
    expect(polls(app)).toBe(2);
    expect(within(screen.getByTestId('current-coin')).getByText('0')).toBeOnTheScreen();
    expect(stripNumbers()).toEqual([]);
  });

  it('goes straight to the lobby on a failure reply, silencing the game', async () => {
    const { app, feed, music } = await openGameScreen();
    feed.reply({ failure: true });
    await advance(10000);
    expect(opened(app)).toEqual(['dashboard']);
    expect(music.calls.at(-1)).toBe('stop');
    expect(app.fake.control.speechStops).toBeGreaterThan(0);
    expect(countdown()).toBeNull();
    await advance(100);
    expect(app.server.to('/dabrix/getgames')).toHaveLength(1);
    await advance(60000);
    expect(polls(app)).toBe(1);
    expect(app.fake.control.spoken).toEqual([]);
  });

  it('gives up on a poll the server holds for 15 s: the connection alert shows, and its OK leads to the splash', async () => {
    const { app } = await openGameScreen();
    const held = app.server.hold(NUMBER_PATH);
    await advance(10000);
    expect(held.pending()).toBe(1);
    await advance(14999);
    expect(app.fake.control.alerts).toEqual([]);
    await advance(1);
    expect(app.fake.control.alerts.map((alert) => alert.message)).toEqual(['No Network, Please Connect to Internet']);
    expect(held.pending()).toBe(0);
    await act(async () => app.fake.control.pressAlert('Alert', 'OK'));
    expect(opened(app)).toEqual(['splash']);
    expect(polls(app)).toBe(1);
  });

  describe('a poll that fails or brings nothing pauses the feed', () => {
    it.each([
      ['a 400 reply', { status: 400, body: 'Game not found' }, { notice: 'Game not found', alert: false }],
      ['a 404 reply', { status: 404, body: 'nope' }, { notice: undefined, alert: false }],
      ['a 500 reply', { status: 500, body: 'boom' }, { notice: undefined, alert: true }],
      ['no reply at all', 'network' as const, { notice: undefined, alert: true }],
      ['an empty reply', { body: '' }, { notice: undefined, alert: false }],
      ['a reply without its fields', { body: {} }, { notice: undefined, alert: false }],
      // A reply of the wrong shape counts as none came: nothing of it is read.
      [
        'a reply with a number in text',
        { body: { drawnum: [5, '6'], winners: [] } },
        { notice: undefined, alert: true },
      ],
      [
        'a reply with a winner as a list',
        { body: { drawnum: [5], winners: [['Early 5', 'ann', 100]] } },
        { notice: undefined, alert: true },
      ],
      ['an end of the game inside a list', { body: [{ failure: true }] }, { notice: undefined, alert: true }],
    ])('%s', async (_case, route, expected) => {
      const { app, feed } = await openGameScreen();
      feed.answer(route);
      await advance(10000);
      expect(app.fake.control.notices.map((notice) => notice.text)).toEqual(expected.notice ? [expected.notice] : []);
      if (expected.notice) expect(app.fake.control.notices[0]).toMatchObject({ kind: 'dark', redText: true });
      expect(app.fake.control.alerts.map((alert) => alert.title)).toEqual(expected.alert ? ['Alert'] : []);
      await advance(60000);
      expect(polls(app)).toBe(1);
      expect(countdown()).toBeNull();
      expect(opened(app)).toEqual([]);

      // A return to the foreground with the game in front brings the countdown back.
      feed.reply({ drawnum: [5], winners: [] });
      await act(async () => app.fake.control.setLifecycle('background'));
      await act(async () => app.fake.control.setLifecycle('active'));
      expect(countdown()).toHaveTextContent('10');
      await advance(10000);
      expect(polls(app)).toBe(2);
    });
  });

  it('ends the game on the fifth winner: silence, one lobby refresh, and the winners screen 2000 ms later', async () => {
    const { app, feed, music } = await openGameScreen();
    feed.reply({ drawnum: [90, 4], winners: ALL_WINNERS });
    await advance(10000);
    expect(music.calls.at(-1)).toBe('stop');
    expect(countdown()).toBeNull();
    screen.getAllByRole('button', { name: /^Full Dabrix/ }).forEach((button) => expect(button).toBeDisabled());
    await advance(1999);
    expect(opened(app)).toEqual([]);
    expect(app.server.to('/dabrix/getgames')).toHaveLength(1);
    const stopsBefore = music.calls.filter((call) => call === 'stop').length;
    await advance(1);
    expect(app.router.opened).toEqual([{ key: 'winner', params: { winners: ALL_WINNERS, gameId: 7 } }]);
    expect(music.calls.filter((call) => call === 'stop').length).toBe(stopsBefore + 1);
    expect(app.fake.control.spoken).toEqual([]);
    await act(async () => app.fake.control.setLifecycle('background'));
    await act(async () => app.fake.control.setLifecycle('active'));
    await advance(30000);
    expect(polls(app)).toBe(1);
    expect(countdown()).toBeNull();
  });

  it('keeps going with four winners', async () => {
    const { app, feed } = await openGameScreen();
    feed.reply({ drawnum: [90], winners: ALL_WINNERS.slice(0, 4) });
    await advance(10000);
    expect(countdown()).toHaveTextContent('10');
    await advance(10000);
    expect(polls(app)).toBe(2);
    expect(opened(app)).toEqual([]);
  });

  describe('the back arrow', () => {
    it('stops the feed and the sound at once and goes to the lobby 200 ms later, once however often pressed', async () => {
      const { app, music } = await openGameScreen();
      await advance(3000);
      const back = screen.getByLabelText('Back');
      await fireEvent.press(back);
      await fireEvent.press(back);
      expect(back).toBeDisabled();
      expect(countdown()).toBeNull();
      expect(music.calls.at(-1)).toBe('stop');
      expect(app.fake.control.speechStops).toBeGreaterThan(0);
      await advance(199);
      expect(opened(app)).toEqual([]);
      await advance(1);
      expect(opened(app)).toEqual(['dashboard']);
      await advance(60000);
      expect(app.server.to('/dabrix/getgames')).toHaveLength(1);
      expect(polls(app)).toBe(0);
      expect(opened(app)).toEqual(['dashboard']);
    });

    it('during the last two seconds still leads to the winners screen over the lobby', async () => {
      const { app, feed } = await openGameScreen();
      feed.reply({ drawnum: [90], winners: ALL_WINNERS });
      await advance(10000);
      await advance(500);
      await fireEvent.press(screen.getByLabelText('Back'));
      await advance(200);
      expect(opened(app)).toEqual(['dashboard']);
      await advance(1300);
      expect(opened(app)).toEqual(['dashboard', 'winner']);
    });

    it('during the last two seconds never pulls the player out of another scene reached meanwhile', async () => {
      const { app, feed } = await openGameScreen();
      feed.reply({ drawnum: [90], winners: ALL_WINNERS });
      await advance(10000);
      await fireEvent.press(screen.getByLabelText('Back'));
      await advance(200);
      app.router.current = 'profile';
      await advance(1800);
      expect(opened(app)).toEqual(['dashboard']);
    });
  });

  it.each([
    ['numbers', { drawnum: [33], winners: [] }],
    ['a failure', { failure: true }],
    ['the fifth winner', { drawnum: [33], winners: ALL_WINNERS }],
  ])('ignores a reply with %s that lands after the player went back', async (_case, body) => {
    const app = gameApp();
    const { feed } = await openGameScreen(undefined, app);
    let release: (value: { body: unknown }) => void = () => undefined;
    feed.answer(() => new Promise((resolve) => (release = resolve)));
    await advance(10000);
    await fireEvent.press(screen.getByLabelText('Back'));
    await act(async () => release({ body }));
    await advance(30000);
    expect(opened(app)).toEqual(['dashboard']);
    expect(app.fake.control.spoken).toEqual([]);
    expect(countdown()).toBeNull();
    expect(within(screen.getByTestId('current-coin')).getByText('0')).toBeOnTheScreen();
    expect(app.server.to('/dabrix/getgames')).toHaveLength(1);
  });

  describe('foreground and background', () => {
    it('pauses in the background and restarts from 10 when active again with the game in front', async () => {
      const { app, music } = await openGameScreen();
      await advance(6000);
      await act(async () => app.fake.control.setLifecycle('background'));
      expect(music.calls.at(-1)).toBe('pause');
      expect(countdown()).toBeNull();
      const stops = app.fake.control.speechStops;
      expect(stops).toBeGreaterThan(0);
      await advance(60000);
      expect(polls(app)).toBe(0);
      await act(async () => app.fake.control.setLifecycle('active'));
      expect(music.calls.at(-1)).toBe('play');
      expect(countdown()).toHaveTextContent('10');
      await advance(9999);
      expect(polls(app)).toBe(0);
      await advance(1);
      expect(polls(app)).toBe(1);
    });

    it('stays stopped and silent when the app comes back with another scene in front', async () => {
      const { app, music } = await openGameScreen();
      await act(async () => app.fake.control.setLifecycle('background'));
      app.router.current = 'splash';
      const calls = music.calls.length;
      await act(async () => app.fake.control.setLifecycle('active'));
      await advance(30000);
      expect(music.calls.length).toBe(calls);
      expect(countdown()).toBeNull();
      expect(polls(app)).toBe(0);
    });

    it('keeps the music silent on return when the sound was turned off', async () => {
      const { app, music } = await openGameScreen();
      await fireEvent.press(screen.getByLabelText('Sound on'));
      await act(async () => app.fake.control.setLifecycle('background'));
      await act(async () => app.fake.control.setLifecycle('active'));
      expect(music.calls).toEqual(['play', 'pause', 'pause']);
      expect(screen.getByLabelText('Sound off')).toBeOnTheScreen();
      expect(countdown()).toHaveTextContent('10');
    });

    it('applies a reply that lands in the background but waits for the foreground to count and speak', async () => {
      const app = gameApp();
      const { feed } = await openGameScreen(undefined, app);
      let release: (value: { body: unknown }) => void = () => undefined;
      feed.answer(() => new Promise((resolve) => (release = resolve)));
      await advance(10000);
      await act(async () => app.fake.control.setLifecycle('background'));
      await act(async () => release({ body: { drawnum: [21], winners: [] } }));
      expect(within(screen.getByTestId('current-coin')).getByText('21')).toBeOnTheScreen();
      await advance(30000);
      expect(countdown()).toBeNull();
      expect(polls(app)).toBe(1);
      expect(app.fake.control.spoken).toEqual([]);
      feed.reply({ drawnum: [22, 21], winners: [] });
      await act(async () => app.fake.control.setLifecycle('active'));
      await advance(10000);
      expect(polls(app)).toBe(2);
      expect(app.fake.control.spoken).toEqual(['22']);
    });

    it('ignores lifecycle events once the game has been left', async () => {
      const { app, music } = await openGameScreen();
      await fireEvent.press(screen.getByLabelText('Back'));
      const calls = music.calls.length;
      await act(async () => app.fake.control.setLifecycle('background'));
      await act(async () => app.fake.control.setLifecycle('active'));
      await advance(30000);
      expect(music.calls.length).toBe(calls);
      expect(polls(app)).toBe(0);
    });
  });

  it('stops the music when the screen closes without leaving the game, and then starts nothing', async () => {
    const { app, hook, feed, music } = await openGameHook();
    feed.answer(
      () => new Promise((resolve) => setTimeout(() => resolve({ body: { drawnum: [8], winners: [] } }), 500)),
    );
    await act(async () => void hook.result.current.actions.onCountdownEnd());
    await hook.unmount();
    expect(music.calls.at(-1)).toBe('stop');
    await advance(1000);
    expect(app.fake.control.spoken).toEqual([]);
    expect(app.router.opened).toEqual([]);
  });

  it('shows a reply identical to the last one without redrawing the lists, and announces it again', async () => {
    const { app, hook, poll } = await openGameHook();
    await poll({ drawnum: [10, 4], winners: [winner('Early 5')] });
    const { panel, tickets } = hook.result.current.view;
    await poll({ drawnum: [10, 4], winners: [winner('Early 5')] });
    expect(hook.result.current.view.panel.calledNumbers).toBe(panel.calledNumbers);
    expect(hook.result.current.view.tickets.winners).toBe(tickets.winners);
    expect(app.fake.control.spoken).toEqual(['10', '10']);
  });

  it('keeps one set of actions for the whole visit, so no part redraws for a new handler', async () => {
    const { hook, poll } = await openGameHook();
    const { actions } = hook.result.current;
    await poll({ drawnum: [12, 4], winners: [winner('Early 5')] });
    await act(async () => actions.onToggleSound());
    await act(async () => actions.onToggleBoard());
    await act(async () => actions.onMark(12, TICKETS[0]!, 0));
    await advance(1000);
    expect(hook.result.current.actions).toBe(actions);
  });
});
