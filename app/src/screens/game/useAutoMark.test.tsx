/*
 * Tests auto-mark from the stored choice through to the marks, the claims sent and the switch on
 * the screen. The first group drives the hook alone and polls by hand, so each reply arrives at a
 * known moment. The later groups render the whole screen, where the countdown fetches the numbers
 * and the switch is pressed or keyed. Stored values are seeded before opening, because the hook
 * reads them when it mounts.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import { CLAIM_PATH, gameApp, gameEntry, openGameHook, openGameScreen, TICKETS, winner } from './gameTestKit';
import { AUTO_MARK_LABEL } from './GameHeader';
import { AUTO_MARK_HINT, AUTO_MARK_HINT_KEY, AUTO_MARK_KEY } from './useAutoMark';
import { advance } from '../../test/advance';

const [first, second] = TICKETS as [(typeof TICKETS)[0], (typeof TICKETS)[1]];
// Newest first, as the server sends them: 12 was called first, then 2, 90 (on no ticket), 1, 13.
const CALLED = [13, 1, 90, 2, 12];

/**
 * Opens the hook with an optional stored choice and adds shortcuts for toggling and claiming.
 * Without `stored` the storage has no auto-mark key, so the default applies.
 */
async function openWith(stored?: string) {
  const game = await openGameHook(gameEntry(), gameApp(stored ? { [AUTO_MARK_KEY]: stored } : {}));
  // The stored choice is read as the screen opens.
  await act(async () => undefined);
  // Reads the result anew on each call, since a render replaces the view and a kept copy would
  // show old marks.
  const current = () => game.hook.result.current;
  const toggle = () => act(async () => current().actions.onToggleAutoMark());
  // Claims and returns the body of the last claim request the server received. This is how the
  // tests see the claim lists, which the view does not carry.
  const claimSent = async (winpat: string, ticket = first, position = 0) => {
    await act(async () => current().actions.onClaim(winpat, ticket, position));
    return game.app.server.to(CLAIM_PATH).at(-1)?.body;
  };
  return { ...game, current, toggle, claimSent, storage: game.app.fake.storage };
}

describe('auto-mark', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // Unmounting comes first, while the fake clock is still in place, so that timers started under
    // it are also cleared under it.
    await cleanup();
    jest.useRealTimers();
  });

  it('is off by default: a reply marks nothing and the tickets wait for taps', async () => {
    const game = await openWith();
    await game.poll({ drawnum: CALLED, winners: [] });
    expect(game.current().view.panel.autoMarkOn).toBe(false);
    expect(game.current().view.tickets.marks).toEqual([]);
    // `showNeeds` follows the same switch as the marking, so both are off together.
    expect(game.current().view.tickets.showNeeds).toBe(false);
  });

  it('when stored on, marks every called number of every ticket in calling order, without the overlay', async () => {
    const game = await openWith('on');
    expect(game.current().view.panel.autoMarkOn).toBe(true);
    await game.poll({ drawnum: CALLED, winners: [] });
    expect(game.current().view.marking).toBe(false);
    // The list is walked from its end: 12 goes to ticket 101, 2 to 102, 90 to none, 1 to 101 and
    // 13 to 102. Tickets 103 and 104 hold none of these numbers and get no entry.
    expect(game.current().view.tickets.marks).toEqual([
      { ticketId: 101, numbers: [12, 1] },
      { ticketId: 102, numbers: [2, 13] },
    ]);
    // The claim lists fill as if each number had been tapped once, in the order called.
    expect(await game.claimSent('Top line')).toMatchObject({ usernum: [12, 1], ticketid: 101 });
    expect(await game.claimSent('Top line', second, 1)).toMatchObject({ usernum: [2, 13], ticketid: 102 });

    // The next reply adds only what is new.
    await advance(1000);
    // 23 goes to the front as the newest call, and it is on ticket 101. The older numbers come
    // again in the same reply and must not be marked twice.
    await game.poll({ drawnum: [23, ...CALLED], winners: [] });
    expect(game.current().view.tickets.marks[0]).toEqual({ ticketId: 101, numbers: [12, 1, 23] });
    expect(await game.claimSent('Top line')).toMatchObject({ usernum: [12, 1, 23] });
  });

  it('turned on during a game marks the numbers called before, skips those tapped already, and is remembered', async () => {
    const game = await openWith();
    await game.poll({ drawnum: CALLED, winners: [] });
    await act(async () => game.current().actions.onMark(1, first, 0));
    await advance(1000);

    // No new reply is needed here: turning the switch on marks from the numbers already received.
    await game.toggle();
    expect(game.storage.data.get(AUTO_MARK_KEY)).toBe('on');
    // The tapped 1 keeps its first place although 12 was called earlier. The catch-up then adds 12
    // and passes over 1, so the claim list below holds 1 once as well.
    expect(game.current().view.tickets.marks[0]).toEqual({ ticketId: 101, numbers: [1, 12] });
    expect(await game.claimSent('Top line')).toMatchObject({ usernum: [1, 12] });
  });

  it('turned off keeps the marks made so far and marks no later call', async () => {
    const game = await openWith('on');
    await game.poll({ drawnum: CALLED, winners: [] });
    await game.toggle();
    // Turning off stores a value of its own and does not remove the key.
    expect(game.storage.data.get(AUTO_MARK_KEY)).toBe('off');
    await game.poll({ drawnum: [23, ...CALLED], winners: [] });
    // 23 is on ticket 101, so it would show up here if marking were still running.
    expect(game.current().view.tickets.marks[0]).toEqual({ ticketId: 101, numbers: [12, 1] });
  });

  it('stays off when the storage cannot be read, and still turns on for this game when it cannot be written', async () => {
    // The storage does hold `on`, so the switch staying off below comes from the failed read and
    // not from a missing choice.
    const app = gameApp({ [AUTO_MARK_KEY]: 'on' });
    app.fake.storage.failing.add('getItem');
    app.fake.storage.failing.add('setItem');
    const game = await openGameHook(gameEntry(), app);
    await act(async () => undefined);
    expect(game.hook.result.current.view.panel.autoMarkOn).toBe(false);
    await act(async () => game.hook.result.current.actions.onToggleAutoMark());
    await game.poll({ drawnum: CALLED, winners: [] });
    // The two entries are tickets 101 and 102, the ones that hold called numbers.
    expect(game.hook.result.current.view.tickets.marks).toHaveLength(2);
  });
});

describe('the auto-mark switch and the pattern each ticket is nearest to', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  it('shows how many numbers each page still needs while on, and nothing while off', async () => {
    const { feed } = await openGameScreen(gameEntry(), gameApp());
    const autoMark = screen.getByRole('switch', { name: AUTO_MARK_LABEL });
    expect(autoMark).not.toBeChecked();
    expect(screen.queryByTestId('pattern-need')).toBeNull();

    // The reply is set before the clock moves, so the screen's own countdown finds it when it runs
    // out during the advance below.
    feed.reply({ drawnum: [12, 23, 34, 45], winners: [winner('Early 5')] });
    await fireEvent.press(autoMark);
    expect(screen.getByRole('switch', { name: AUTO_MARK_LABEL })).toBeChecked();
    await advance(10000);
    const page = (position: number) => within(screen.getByTestId(`ticket-page-${position}`));
    // Early 5 is won, so the first ticket's nearest is its top row, which lacks only 1.
    expect(page(0).getByTestId('pattern-need')).toHaveTextContent('1 more for Top Line');
    // Ticket 102 has none of the four numbers, so its three rows tie at five missing and the full
    // ticket needs fifteen. The tie goes to the earliest pattern in the table that is not yet won.
    expect(page(1).getByTestId('pattern-need')).toHaveTextContent('5 more for Top Line');

    await fireEvent.press(screen.getByRole('switch', { name: AUTO_MARK_LABEL }));
    expect(screen.queryByTestId('pattern-need')).toBeNull();
  });
});

describe('the auto-mark switch for every input', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  it('toggles on Space as on a press, and says what it does', async () => {
    const { app } = await openGameScreen(gameEntry(), gameApp());
    await act(async () => undefined);
    // The label is written out here, so a change to the wording a screen reader speaks fails this
    // test. The switch is looked up anew for each check.
    const autoMark = () => screen.getByRole('switch', { name: 'Auto-mark called numbers' });
    // The event is built by hand, so it brings its own `preventDefault` for a handler that calls
    // it.
    await fireEvent(autoMark(), 'keyDown', { nativeEvent: { key: ' ' }, preventDefault: () => undefined });
    expect(autoMark()).toBeChecked();
    expect(app.fake.storage.data.get(AUTO_MARK_KEY)).toBe('on');
    await fireEvent.press(autoMark());
    expect(autoMark()).not.toBeChecked();
  });

  it('shows its one-line hint the first time only, and hides it once the player has used it', async () => {
    const first = await openGameScreen(gameEntry(), gameApp());
    await act(async () => undefined);
    expect(screen.getByTestId('auto-mark-hint')).toHaveTextContent(AUTO_MARK_HINT);
    // The flag is stored as soon as the hint appears, while it is still showing, and does not wait
    // for a press.
    expect(first.app.fake.storage.data.get(AUTO_MARK_HINT_KEY)).toBe('1');
    await fireEvent.press(screen.getByRole('switch', { name: AUTO_MARK_LABEL }));
    expect(screen.queryByTestId('auto-mark-hint')).toBeNull();
    // The first screen has to go before the second opens, or the queries below could find its
    // switch.
    await cleanup();

    // A new app with the flag already stored plays the part of a later visit.
    await openGameScreen(gameEntry(), gameApp({ [AUTO_MARK_HINT_KEY]: '1' }));
    await act(async () => undefined);
    // Finding the switch proves that the screen was drawn, so the absent hint is not just an empty
    // screen.
    expect(screen.getByRole('switch', { name: AUTO_MARK_LABEL })).toBeOnTheScreen();
    expect(screen.queryByTestId('auto-mark-hint')).toBeNull();
  });
});
