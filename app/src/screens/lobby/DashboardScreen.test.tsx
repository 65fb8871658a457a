/*
 * Renders the whole dashboard on a fake app with a clock fixed at `NOW`, and checks what a player
 * sees and what presses cause. Games come in through the store, either before rendering or by a
 * later dispatch, while purchases go to a fake server whose replies each test sets. Most tests
 * first advance 2000 ms to get past the loading overlay. Every start time is relative to `NOW`, so
 * countdown texts follow from the milliseconds advanced.
 */
import { act, cleanup, fireEvent, within } from '@testing-library/react-native';

import type { GameEntry, GamesState, TicketRecord } from '../../core/services/types';
import { lobbyLoaded } from '../../core/store/actions';
import { createTestApp, renderWithApp } from '../../test/renderWithApp';
import { DashboardScreen } from './DashboardScreen';
import { advance } from '../../test/advance';

/**
 * Local time, and month 11 is December. At 19:00 a game that began five minutes earlier reads as
 * PM in whatever zone the tests run.
 */
const NOW = new Date(2026, 11, 23, 19, 0, 0).getTime();
const MINUTE = 60_000;
const tickets = (count: number): TicketRecord[] =>
  Array.from({ length: count }, (_, index) => ({ ticketid: index + 1, ticket: [[0]] }));
/**
 * `startsIn` is in milliseconds from `NOW`; a negative value means the game has already begun.
 */
const game = (
  gameid: number,
  status: GameEntry['status'],
  startsIn: number,
  gencard: GameEntry['gencard'],
): GameEntry => ({
  gameid,
  status,
  sdate: new Date(NOW + startsIn).toISOString(),
  gencard,
  totalcoins: 500,
});

/**
 * One game for each kind of card: running with two tickets, close enough to buy for, and too far
 * ahead for any button. `gencard` is once 0 and once an empty list, and both must count as no
 * tickets. The names are 10 and 11 characters long, either side of the cut, and the last leader
 * has no coins value.
 */
const LOBBY = {
  gam: [
    game(21, 'resume', -5 * MINUTE, tickets(2)),
    game(22, 'upcoming', 90_000, 0),
    game(23, 'upcoming', 42 * MINUTE, []),
  ],
  balance: 1234567,
  wbalance: 0,
  lb: [
    { username: 'exactly10c', coins: 98765 },
    { username: 'elevenchars', coins: 1200.5 },
    { username: 'ann', coins: undefined as unknown as number },
  ],
} satisfies GamesState;

async function showDashboard(lobby?: GamesState) {
  const app = createTestApp({ scene: 'dashboard' });
  // Dispatched before rendering, so the games are there from the first frame; without a lobby the
  // store keeps its initial state.
  if (lobby) app.store.dispatch(lobbyLoaded(lobby));
  return renderWithApp(<DashboardScreen params={undefined} />, {}, app);
}

describe('DashboardScreen', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  it('hides the cards under the overlay, then shows "No Games Found" until games arrive', async () => {
    const { screen, store } = await showDashboard();
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    // The empty message must not appear yet, or loading would look like having no games.
    expect(screen.queryByText('No Games Found')).toBeNull();
    await advance(2000);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByText('No Games Found')).toBeOnTheScreen();
    await act(async () => void store.dispatch(lobbyLoaded(LOBBY)));
    expect(screen.queryByText('No Games Found')).toBeNull();
    expect(screen.getByTestId('game-card-21')).toBeOnTheScreen();
  });

  it('draws each card with its heading, ticket badge, number, start time and action', async () => {
    const { screen } = await showDashboard(LOBBY);
    await advance(2000);
    const card = (gameid: number) => within(screen.getByTestId(`game-card-${gameid}`));
    const start = (gameid: number) => new Date(LOBBY.gam.find((entry) => entry.gameid === gameid)!.sdate);
    // `% 12 || 12` turns hour 0 into 12. Game 21 began at 18:55, so the card should read 06:55.
    const clock = (date: Date) =>
      `${String(date.getHours() % 12 || 12).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

    expect(card(21).getByTestId('card-heading')).toHaveTextContent('Live');
    expect(card(21).getByTestId('ticket-badge')).toHaveTextContent('2');
    expect(card(21).getByText('#21')).toBeOnTheScreen();
    expect(card(21).getByText('PLAY')).toBeOnTheScreen();
    expect(card(21).getByText(clock(start(21)))).toBeOnTheScreen();
    expect(card(21).getByText('PM')).toBeOnTheScreen();

    // After the 2000 ms advance 88 seconds remain, which is rounded up to 2 minutes and padded to
    // two digits. Game 23 has 41 min 58 s left and so still shows 42.
    expect(card(22).getByTestId('card-heading')).toHaveTextContent('Will start 02 min');
    expect(card(22).getByTestId('ticket-badge')).toHaveTextContent('0');
    expect(card(22).getByText('BUY A TICKET')).toBeOnTheScreen();

    expect(card(23).getByTestId('card-heading')).toHaveTextContent('Will start 42 min');
    expect(card(23).getByTestId('ticket-badge')).toHaveTextContent('0');
    // Game 23 is also `upcoming`, so it is the distance of its start that withholds the button,
    // not its status.
    expect(card(23).queryByRole('button')).toBeNull();
  });

  it('counts down by itself while the dashboard is on show, down to "Starting"', async () => {
    const { screen } = await showDashboard(LOBBY);
    const heading = () => within(screen.getByTestId('game-card-22')).getByTestId('card-heading');
    await advance(2000);
    expect(heading()).toHaveTextContent('Will start 02 min');
    // This makes 30 s in all, leaving exactly 60 s, which reads as 01. After 59,999 ms more there
    // is 1 ms left and it still reads 01; the last millisecond brings it to zero and "Starting".
    await advance(28_000);
    expect(heading()).toHaveTextContent('Will start 01 min');
    await advance(59_999);
    expect(heading()).toHaveTextContent('Will start 01 min');
    await advance(1);
    expect(heading()).toHaveTextContent('Starting');
    // 90 s have passed by now, leaving 40.5 of the 42 minutes, shown as 41.
    expect(within(screen.getByTestId('game-card-23')).getByTestId('card-heading')).toHaveTextContent(
      'Will start 41 min',
    );
  });

  it('lists the leaderboard in order, cutting names past 10 characters, coins with two decimals', async () => {
    const { screen } = await showDashboard(LOBBY);
    await advance(2000);
    const rows = screen.getAllByTestId('leader-row');
    // The pattern matches every text in a row, so the comparison covers all cells and their order.
    // A name of 10 characters stays whole, one of 11 keeps its first six and gains three dots, and
    // missing coins read as 0.00.
    expect(
      rows.map((row) =>
        within(row)
          .getAllByText(/.*/)
          .map((text) => text.props.children),
      ),
    ).toEqual([
      ['#1', 'exactly10c', '98,765.00'],
      ['#2', 'eleven...', '1,200.50'],
      ['#3', 'ann', '0.00'],
    ]);
    expect(screen.getByText('Rank')).toBeOnTheScreen();
    expect(screen.getByText('Username')).toBeOnTheScreen();
    expect(screen.getByText('No.of Coins')).toBeOnTheScreen();
    expect(screen.getByTestId('coins-amount')).toHaveTextContent('1,234,567.00');
  });

  it('shows two banners of the banner unit and the two offers', async () => {
    const { screen, services, router } = await showDashboard(LOBBY);
    // Checked before the clock is advanced, so the banners do not wait for the overlay to go.
    expect(screen.getAllByTestId('banner').map((banner) => banner.props.children)).toEqual([
      `banner ${services.settings.bannerUnitId}`,
      `banner ${services.settings.bannerUnitId}`,
    ]);
    await advance(2000);
    await fireEvent.press(screen.getByText('Submit a Survey and get 4 free Tickets'));
    // The survey offer opens no scene, and the other offer can still be pressed afterwards. Once
    // that one has opened `add`, both are disabled.
    expect(router.opened).toEqual([]);
    await fireEvent.press(screen.getByText('Watch 5 Ads and Get 1 Free Ticket'));
    expect(router.opened.map((scene) => scene.key)).toEqual(['add']);
    expect(screen.getByRole('button', { name: /Watch 5 Ads/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: /Submit a Survey/ })).toBeDisabled();
  });

  it('opens the game scene from PLAY with the whole entry', async () => {
    const { screen, router } = await showDashboard(LOBBY);
    await advance(2000);
    await fireEvent.press(screen.getByText('PLAY'));
    // The scene receives the full game entry, tickets included, and not just its id.
    expect(router.opened).toEqual([{ key: 'game', params: { game: LOBBY.gam[0] } }]);
  });

  it('opens the panel from BUY A TICKET and buys the chosen count, with a spinner on that card', async () => {
    const { screen, server } = await showDashboard(LOBBY);
    // The purchase reply is held back so that the spinner can be seen while the request is under
    // way.
    const held = server.hold('/dabrix/buyticket');
    const bought = {
      ...LOBBY,
      // A reply from the server: its leaderboard holds whole coins, unlike the odd values shown above.
      lb: [{ username: 'exactly10c', coins: 98765 }],
      gam: LOBBY.gam.map((entry) => (entry.gameid === 22 ? { ...entry, gencard: tickets(3) } : entry)),
    };
    // The new badge count comes from this games reply; the purchase reply itself is only a
    // sentence.
    server.on('/dabrix/getgames', { body: bought });
    await advance(2000);
    await fireEvent.press(screen.getByText('BUY A TICKET'));
    const panel = within(screen.getByTestId('purchase-panel'));
    // Game 22 has no tickets yet, so there is nothing to cancel.
    expect(panel.queryByText('CANCEL')).toBeNull();
    expect(panel.getByRole('button', { name: '1 ticket' })).toBeOnTheScreen();
    await fireEvent.press(panel.getByRole('button', { name: '3 tickets' }));
    expect(panel.getByRole('button', { name: '3 tickets' })).toBeSelected();
    expect(panel.getByRole('button', { name: '4 tickets' })).not.toBeSelected();
    await fireEvent.press(panel.getByText('BUY NOW'));
    // The panel closes and the spinner takes the button's place before the server has answered,
    // which leaves no button for a second press.
    expect(screen.queryByTestId('purchase-panel')).toBeNull();
    expect(within(screen.getByTestId('game-card-22')).getByTestId('card-spinner')).toBeOnTheScreen();
    expect(within(screen.getByTestId('game-card-22')).queryByText('BUY A TICKET')).toBeNull();
    // Advancing by 0 moves no time but lets pending work run, so the request has reached the fake
    // server by the next line.
    await advance(0);
    expect(server.to('/dabrix/buyticket').map((request) => request.body)).toEqual([{ gameid: 22, ticket: 3 }]);
    held.release({ body: 'Bought 3 tickets' });
    // At 100 ms after the reply the badge already shows 3 while the spinner is still turning; the
    // button is back by 1000 ms. Fresh tickets do not end the spinner early.
    await advance(100);
    const card = within(screen.getByTestId('game-card-22'));
    expect(card.getByTestId('ticket-badge')).toHaveTextContent('3');
    expect(card.getByTestId('card-spinner')).toBeOnTheScreen();
    await advance(900);
    expect(card.getByText('BUY A TICKET')).toBeOnTheScreen();
  });

  it('turns game reminders on after a successful purchase, never before nor after a refusal', async () => {
    const { screen, server, app } = await showDashboard(LOBBY);
    const buy = async () => {
      await fireEvent.press(within(screen.getByTestId('game-card-22')).getByText('BUY A TICKET'));
      await fireEvent.press(within(screen.getByTestId('purchase-panel')).getByRole('button', { name: '1 ticket' }));
      await fireEvent.press(within(screen.getByTestId('purchase-panel')).getByText('BUY NOW'));
      // Waits until the card offers its button again, since the test buys twice on the same card.
      await advance(1000);
    };
    await advance(2000);
    expect(app.fake.control.reminderCalls).toEqual([]);
    // The refusal comes first, so the single `subscribe` at the end can only stem from the
    // purchase that succeeded.
    server.on('/dabrix/buyticket', { status: 400, body: 'Not enough coins' });
    await buy();
    expect(app.fake.control.reminderCalls).toEqual([]);
    server.on('/dabrix/buyticket', { body: 'Bought 1 ticket' });
    await buy();
    expect(app.fake.control.reminderCalls).toEqual(['subscribe']);
  });

  it('offers CANCEL for a game with tickets, and closes the panel on a tap beside it', async () => {
    // Ten minutes ahead still offers the purchase, unlike the 42 minutes of game 23.
    const fourHeld: GamesState = { ...LOBBY, gam: [game(30, 'upcoming', 10 * MINUTE, tickets(4))] };
    const { screen } = await showDashboard(fourHeld);
    await advance(2000);
    await fireEvent.press(screen.getByText('BUY A TICKET'));
    const panel = within(screen.getByTestId('purchase-panel'));
    // Holding four tickets, the player finds BUY NOW disabled on opening the panel while CANCEL
    // can be pressed.
    expect(panel.getByRole('button', { name: 'BUY NOW' })).toBeDisabled();
    expect(panel.getByRole('button', { name: 'CANCEL' })).toBeEnabled();
    await fireEvent.press(screen.getByTestId('purchase-backdrop'));
    expect(screen.queryByTestId('purchase-panel')).toBeNull();
  });
});
