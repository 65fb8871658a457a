/*
 * Checks how the lobby takes replies of unusual shape. showLobbyFrom renders the dashboard, serves
 * one body and refreshes; the tests then read the screen and the alerts. The first group must
 * still give a lobby without an alert, and a purchase from it must work. The second group is
 * refused as a whole: one malformed row costs the entire lobby and brings the connection alert.
 */
import { cleanup, fireEvent, within } from '@testing-library/react-native';

import { renderWithApp } from '../../test/renderWithApp';
import { advance } from '../../test/advance';
import { DashboardScreen } from './DashboardScreen';

// Replies from a server that speaks the written interface but not as our own server does.
const START = '2026-12-24T10:00:00Z';
/**
 * Overrides are spread last and win, even when undefined: game({ status: undefined }) has no
 * usable status instead of falling back to "upcoming".
 */
const game = (fields: Record<string, unknown> = {}) => ({
  gameid: 7,
  status: 'upcoming',
  sdate: START,
  gencard: 0,
  totalcoins: 100,
  ...fields,
});
/**
 * An override of gam or lb replaces the whole list; nothing is merged into the default rows.
 */
const lobby = (fields: Record<string, unknown> = {}) => ({
  gam: [game()],
  balance: 50,
  wbalance: 0,
  lb: [{ username: 'ann', coins: 900 }],
  ...fields,
});

type Screen = Awaited<ReturnType<typeof renderWithApp>>['screen'];

/**
 * The body is registered only after the first render, so the explicit refresh is what fetches it.
 * Without that call the tests would look at whatever the dashboard got on opening.
 */
async function showLobbyFrom(body: unknown) {
  const rendered = await renderWithApp(<DashboardScreen params={undefined} />, { scene: 'dashboard' });
  rendered.server.on('/dabrix/getgames', { body });
  rendered.services.refreshers.refreshLobby();
  await advance(2000);
  return rendered;
}

/**
 * For each leaderboard row, the first text that ends in a digit, a point and two decimals, which
 * passes over the name: 1234.5 coins give "1,234.50". No rows give an empty list.
 */
const leaderCoins = (screen: Screen) =>
  screen.queryAllByTestId('leader-row').map((row) => within(row).getAllByText(/\d\.\d\d$/)[0]?.props.children);

describe('lobby replies the interface allows, from any server', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // Unmounting comes before the return to real timers, so timers the screen started are cleared
    // on the same fake clock.
    await cleanup();
    jest.useRealTimers();
  });

  // Each row holds the case name, the served body and the check to run on the screen.
  it.each<[string, unknown, (screen: Screen) => void]>([
    [
      'a game id in text, shown after "#"',
      lobby({ gam: [game({ gameid: 'G7' })] }),
      (screen) => expect(within(screen.getByTestId('game-card-G7')).getByText('#G7')).toBeOnTheScreen(),
    ],
    [
      'a leaderboard row without coins, shown as 0.00',
      lobby({ lb: [{ username: 'ann' }, { username: 'bo', coins: 5 }] }),
      (screen) => expect(leaderCoins(screen)).toEqual(['0.00', '5.00']),
    ],
    [
      'coin amounts with decimals, kept',
      lobby({ balance: 12.5, lb: [{ username: 'ann', coins: 1234.5 }] }),
      (screen) => {
        // Amounts are padded to two decimals and not rounded to whole coins: 12.5 shows as 12.50.
        expect(screen.getByTestId('coins-amount')).toHaveTextContent('12.50');
        expect(leaderCoins(screen)).toEqual(['1,234.50']);
      },
    ],
    [
      'no balance and no leaderboard: 0.00 and no rows',
      { gam: [game()] },
      (screen) => {
        // A missing balance counts as zero, and the game is still shown beside it.
        expect(screen.getByTestId('coins-amount')).toHaveTextContent('0.00');
        expect(screen.queryAllByTestId('leader-row')).toEqual([]);
        expect(screen.getByTestId('game-card-7')).toBeOnTheScreen();
      },
    ],
    [
      'a status of another word, or none: not yet started',
      lobby({ gam: [game({ gameid: 1, status: 'scheduled' }), game({ gameid: 2, status: undefined })] }),
      (screen) => {
        // Only the first card reads "Upcoming" whatever its start time. The second would carry a
        // countdown, so it is checked by its buy button, which a running game would not have.
        expect(within(screen.getByTestId('game-card-1')).getByText('Upcoming')).toBeOnTheScreen();
        expect(within(screen.getByTestId('game-card-2')).getByRole('button', { name: 'BUY A TICKET' })).toBeTruthy();
      },
    ],
    [
      'fields the app does not read, anywhere',
      lobby({
        motd: { any: 1 },
        gam: [game({ room: 'blue', gencard: [{ ticketid: 'T1', ticket: [[0]], colour: 1 }] })],
      }),
      (screen) => expect(within(screen.getByTestId('game-card-7')).getByTestId('ticket-badge')).toHaveTextContent('1'),
    ],
    ['an empty record: no games', {}, (screen) => expect(screen.getByText('No Games Found')).toBeOnTheScreen()],
  ])('shows %s', async (_case, body, shown) => {
    const { screen, fake } = await showLobbyFrom(body);
    shown(screen);
    // A refused reply raises the connection alert, so an empty list shows that the body was
    // accepted.
    expect(fake.control.alerts).toEqual([]);
  });

  it('sends a game id in text back unchanged when buying', async () => {
    const { screen, server } = await showLobbyFrom(lobby({ gam: [game({ gameid: 'G7' })] }));
    server.on('/dabrix/buyticket', { body: 'Ticket bought' });
    // This press only opens the panel; the order goes out with BUY NOW, after a count has been
    // chosen.
    await fireEvent.press(within(screen.getByTestId('game-card-G7')).getByRole('button', { name: 'BUY A TICKET' }));
    const panel = within(screen.getByTestId('purchase-panel'));
    await fireEvent.press(panel.getByRole('button', { name: '2 tickets' }));
    await fireEvent.press(panel.getByText('BUY NOW'));
    await advance(0);
    // The id must stay the text "G7", as turning it into a number would give NaN. Comparing the
    // whole list also proves that just one order was sent.
    expect(server.to('/dabrix/buyticket').map((request) => request.body)).toEqual([{ gameid: 'G7', ticket: 2 }]);
  });
});

describe('lobby replies that cannot be read as the lobby at all', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  // Most of these bodies are valid but for one field. A balance of "50" in text is not converted,
  // and it takes the good game beside it down too.
  it.each<[string, unknown]>([
    ['a list', [lobby()]],
    ['a text', 'Welcome'],
    ['games as a text', lobby({ gam: 'none' })],
    ['games as a record', lobby({ gam: { 0: game() } })],
    ['a game as a list', lobby({ gam: [[7, 'upcoming']] })],
    ['a leaderboard as a text', lobby({ lb: 'ann' })],
    ['a leaderboard row as a list', lobby({ lb: [['ann', 900]] })],
    ['a balance in text', lobby({ balance: '50' })],
    ['tickets as a text', lobby({ gam: [game({ gencard: 'none' })] })],
    ['a ticket row of texts', lobby({ gam: [game({ gencard: [{ ticketid: 1, ticket: [['5']] }] })] })],
    ['a game without its id', lobby({ gam: [game({ gameid: undefined })] })],
  ])('takes %s for no reply: the connection alert, and no games', async (_case, body) => {
    const { screen, fake } = await showLobbyFrom(body);
    // The list must hold exactly this one message, so a second alert for the same reply would fail
    // the test as well.
    expect(fake.control.alerts.map((alert) => alert.message)).toEqual(['No Network, Please Connect to Internet']);
    expect(screen.getByText('No Games Found')).toBeOnTheScreen();
  });
});
