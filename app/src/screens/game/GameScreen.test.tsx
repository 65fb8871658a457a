/*
 * Plays the game screen as a user would, against a fake server and a feed whose replies each test
 * sets by hand. A test opens the screen, sets a feed reply, moves the fake clock 10 seconds so
 * that the next poll picks it up, and then reads the screen. The reply has to be set before the
 * clock moves. The tests of a game with friends also sign a user in before opening, since what the
 * strip offers depends on who is looking.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import type { FakeReply } from '../../platform/fakes/fakeServer';
import { authLoaded } from '../../core/store/actions';
import { gameApp, gameEntry, openGameScreen, TICKETS, winner } from './gameTestKit';
import { advance } from '../../test/advance';

/**
 * All ticket pages are mounted at once and repeat the same labels, so a query must be kept to one
 * page. Positions count from 0: page(0) holds ticket #101.
 */
const page = (position: number) => within(screen.getByTestId(`ticket-page-${position}`));

describe('the game screen', () => {
  // The fake clock must be in place before the screen opens, so that its polling and countdown
  // timers run on it. The nested tests below inherit it.
  beforeEach(() => jest.useFakeTimers());
  // The screen is unmounted while the clock is still fake, so the timers it clears are the ones it
  // started.
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  it('shows the header, the board and both banners', async () => {
    await openGameScreen();
    expect(screen.getByLabelText('Back')).toBeEnabled();
    expect(screen.getByText('Total Pot')).toBeOnTheScreen();
    expect(screen.getByTestId('total-pot')).toHaveTextContent('1200');
    expect(screen.getByText('Current Coin')).toBeOnTheScreen();
    expect(screen.getByLabelText('Sound on')).toBeOnTheScreen();
    expect(screen.getByLabelText('Show all numbers')).toBeOnTheScreen();
    expect(screen.getAllByTestId('banner')).toHaveLength(2);
  });

  it('turns the sound button over by state', async () => {
    await openGameScreen();
    await fireEvent.press(screen.getByLabelText('Sound on'));
    expect(screen.getByLabelText('Sound off')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Sound off'));
    expect(screen.getByLabelText('Sound on')).toBeOnTheScreen();
  });

  // The kit deals four tickets, at positions 0 to 3, so only the first page lacks a way back and
  // only the last a way on.
  it('gives every ticket a page with its id, arrows only where there is a page to go to, and five claim buttons', async () => {
    await openGameScreen();
    expect(page(0).getByText('Ticket ID : #101')).toBeOnTheScreen();
    expect(page(0).queryByLabelText('Previous ticket')).toBeNull();
    expect(page(0).getByLabelText('Next ticket')).toBeOnTheScreen();
    expect(page(1).getByLabelText('Previous ticket')).toBeOnTheScreen();
    expect(page(1).getByLabelText('Next ticket')).toBeOnTheScreen();
    expect(page(3).getByLabelText('Previous ticket')).toBeOnTheScreen();
    expect(page(3).queryByLabelText('Next ticket')).toBeNull();
    // The first text inside a button is its label; a won pattern's button holds the winner's name
    // as well, so the label is read by itself.
    expect(
      page(2)
        .getAllByRole('button', { name: /Early 5|Line|Full Dabrix/ })
        .map((button) => within(button).getAllByText(/./)[0]?.props.children),
    ).toEqual(['Early 5', 'Top Line', 'Middle Line', 'Bottom Line', 'Full Dabrix']);
    // The button colour goes with the page: the same Early 5 button has a different one on each of
    // the four.
    expect(page(0).getByRole('button', { name: 'Early 5' })).toHaveStyle({ backgroundColor: '#620b87' });
    expect(page(1).getByRole('button', { name: 'Early 5' })).toHaveStyle({ backgroundColor: '#FCC201' });
    expect(page(2).getByRole('button', { name: 'Early 5' })).toHaveStyle({ backgroundColor: '#ba1319' });
    expect(page(3).getByRole('button', { name: 'Early 5' })).toHaveStyle({ backgroundColor: '#229053' });
  });

  it('shows a single ticket without arrows', async () => {
    await openGameScreen(gameEntry(TICKETS.slice(0, 1)));
    expect(screen.queryByLabelText('Previous ticket')).toBeNull();
    expect(screen.queryByLabelText('Next ticket')).toBeNull();
  });

  // The entry's gencard may be the number 0 instead of a list, and both forms must read as having
  // no tickets. The const keeps 0 a literal type, which a plain number would lose.
  it.each([
    ['0', 0 as const],
    ['an empty list', []],
  ])('without tickets (%s) reads "No Tickets Found" and offers no claim', async (_case, gencard) => {
    await openGameScreen(gameEntry(gencard));
    expect(screen.getByText('No Tickets Found')).toHaveStyle({ color: '#d50000' });
    expect(screen.queryByRole('button', { name: 'Early 5' })).toBeNull();
    // The countdown stands at 10 all the same, so someone without tickets can still follow the
    // calling.
    expect(screen.getByTestId('countdown')).toHaveTextContent('10');
  });

  it('labels each ticket cell with its number and marks a called one when tapped', async () => {
    const { feed } = await openGameScreen();
    // 12 is called and 23 is not; both are on the first ticket.
    feed.reply({ drawnum: [12, 5], winners: [] });
    await advance(10000);
    const cell = page(0).getByRole('button', { name: '12' });
    const notCalled = page(0).getByRole('button', { name: '23' });
    // The number not called is pressed first: an overlay seen after the second press can then only
    // come from the called one.
    await fireEvent.press(notCalled);
    expect(screen.queryByTestId('marking-overlay')).toBeNull();
    await fireEvent.press(cell);
    // This reads the aria-selected that TicketCell sets on phones; on the web the cell carries
    // aria-pressed instead.
    expect(cell).toBeSelected();
    expect(cell).toHaveStyle({ backgroundColor: '#14215b' });
    expect(notCalled).not.toBeSelected();
    expect(screen.getByTestId('marking-overlay')).toBeOnTheScreen();
    // The overlay goes by itself within a second, with no reply from the server needed.
    await advance(1000);
    expect(screen.queryByTestId('marking-overlay')).toBeNull();
  });

  it("greys out a won pattern on every ticket with the winner's name cut at 8", async () => {
    const { feed } = await openGameScreen();
    // The feed writes "Top line" where the button says "Top Line", so the test also covers the
    // match between the two spellings.
    feed.reply({ drawnum: [12], winners: [winner('Top line', 'Longname99'), winner('Early 5', 'Ann')] });
    await advance(10000);
    for (const position of [0, 1, 2, 3]) {
      // The pattern is matched by its start because a won button's name goes on with the winner's
      // name. Longname99 has ten characters and is cut to its first eight plus dots, while Ann
      // stays whole.
      const top = page(position).getByRole('button', { name: /^Top Line/ });
      expect(top).toBeDisabled();
      expect(top).toHaveStyle({ backgroundColor: '#9e9e9e' });
      expect(within(top).getByText('Longname...')).toBeOnTheScreen();
      expect(within(page(position).getByRole('button', { name: /^Early 5/ })).getByText('Ann')).toBeOnTheScreen();
      expect(page(position).getByRole('button', { name: 'Middle Line' })).toBeEnabled();
    }
  });

  it('shows the claim overlay while a claim is out', async () => {
    const { app } = await openGameScreen();
    // This stands in until the request arrives; the route's promise then puts its own resolve
    // here, which keeps the claim pending for as long as the test wants.
    let release: (reply: FakeReply) => void = () => undefined;
    app.server.on('/dabrix/win', () => new Promise((resolve) => (release = resolve)));
    // A line claim goes out even with no cell marked, since checkClaim asks no marks for a row;
    // Early 5 would be held back here.
    await fireEvent.press(page(0).getByRole('button', { name: 'Top Line' }));
    expect(screen.getByTestId('claim-overlay')).toBeOnTheScreen();
    // A refusal must take the overlay away too, not only an accepted claim. Inside act the reply's
    // state changes are done before the next check.
    await act(async () => release({ status: 400, body: 'Not yet' }));
    expect(screen.queryByTestId('claim-overlay')).toBeNull();
  });

  describe('of a game with friends', () => {
    const friendsGame = { ...gameEntry(), code: 'K7PQ2M', host: 'hostess', pace: 15 };
    // The name must be in the store to be compared with the entry's host: friend1 is a player
    // here, hostess the host.
    const signIn = (app: ReturnType<typeof gameApp>, username: string) => app.store.dispatch(authLoaded({ username }));

    it('gives the host the pause button and every player the word of the pause from the feed', async () => {
      const app = gameApp();
      signIn(app, 'friend1');
      const { feed } = await openGameScreen(friendsGame, app);
      expect(screen.getByTestId('host-strip')).toHaveTextContent('Friends · K7PQ2M');
      expect(screen.queryByRole('button', { name: 'Pause calling' })).toBeNull();
      feed.reply({ drawnum: [12], winners: [], paused: true });
      await advance(10_000);
      expect(screen.getByText('Paused by the host')).toBeOnTheScreen();
      // This reply has no paused field at all, which counts as not paused, so calling shows as
      // resumed.
      feed.reply({ drawnum: [40, 12], winners: [] });
      await advance(10_000);
      expect(screen.queryByText('Paused by the host')).toBeNull();
    });

    it('pauses for the host', async () => {
      const app = gameApp();
      signIn(app, 'hostess');
      app.server.on('/dabrix/private/pause', { body: 'Calling paused' });
      await openGameScreen(friendsGame, app);
      await fireEvent.press(screen.getByRole('button', { name: 'Pause calling' }));
      // The clock has not moved since the press, so the host sees the pause from the server's
      // answer without waiting for the next poll.
      expect(screen.getByText('Paused by the host')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Resume calling' })).toBeOnTheScreen();
    });

    it('shows no strip in a public game', async () => {
      // The kit's plain entry names no code and no host.
      await openGameScreen();
      expect(screen.queryByTestId('host-strip')).toBeNull();
    });
  });
});
