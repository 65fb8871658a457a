/*
 * Feeds the app replies of every shape a foreign server might send and checks which of three ways
 * each one goes. A readable reply shows its newest number and starts the countdown again, a true
 * failure ends the game, and anything else counts as no reply at all, with an alert. The reply is
 * set first and taken by the poll that falls due when the clock moves 10 seconds. The first tests
 * also make sure that ids go back to the server in the form they came.
 */
import { act, cleanup, screen } from '@testing-library/react-native';

import type { GameEntry, WinnerRecord } from '../../core/services/types';
import { renderWithApp } from '../../test/renderWithApp';
import { advance } from '../../test/advance';
import { CLAIM_PATH, gameEntry, NUMBER_PATH, openGameHook, openGameScreen, TICKETS, winner } from './gameTestKit';
import { WinnerScreen } from './WinnerScreen';

// A server that speaks the written interface but not as our own server does: identifiers in text,
// coins with decimals, fields left out.
const [first] = TICKETS as [(typeof TICKETS)[0]];
/**
 * Only the id differs from the kit's first ticket, so its numbers stay valid for marks and claims.
 */
const T1 = { ...first, ticketid: 'T1' };
const ENTRY: GameEntry = {
  ...gameEntry([T1]),
  gameid: 'g7',
  totalcoins: 12.5,
};
/**
 * Lists the scenes opened since the start, by key; an empty list means the player is still in the
 * game.
 */
const opened = (app: Awaited<ReturnType<typeof openGameScreen>>['app']) => app.router.opened.map((scene) => scene.key);

describe('a game from a server that sends identifiers in text and coins with decimals', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  it('shows the ticket id and the pot as given, and sends both ids back unchanged', async () => {
    const { app, feed } = await openGameScreen(ENTRY);
    expect(screen.getByText('Ticket ID : #T1')).toBeOnTheScreen();
    expect(screen.getByTestId('total-pot')).toHaveTextContent('12.5');
    feed.reply({ drawnum: [12], winners: [] });
    await advance(10000);
    // The body is compared whole: the id must stay the text g7, and nothing may be sent beside it.
    expect(app.server.to(NUMBER_PATH).map((request) => request.body)).toEqual([{ gameid: 'g7' }]);
  });

  it('claims with the ticket id in text', async () => {
    const game = await openGameHook(ENTRY);
    game.app.server.on(CLAIM_PATH, { body: 'Claim received' });
    await game.poll({ drawnum: [12, 1], winners: [] });
    // Top line is a row pattern, which checkClaim lets through without marks, so the claim reaches
    // the server straight away.
    await act(async () => game.hook.result.current.actions.onClaim('Top line', T1, 0));
    expect(game.app.server.to(CLAIM_PATH)[0]?.body).toMatchObject({ gameid: 'g7', ticketid: 'T1' });
  });
});

describe('number replies the interface allows, from any server', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  // The second entry of each case is the reply, the third what must follow: the number on the
  // coin, or the dashboard for a game that has ended. Failure is judged by truth, not by type:
  // false beside numbers plays on, while "yes" and 1 end the game. It also comes before the check
  // of the other fields, for drawnum "none" next to it raises no alert.
  it.each<[string, unknown, { disc: string } | 'dashboard']>([
    ['a winner without a prize', { drawnum: [5], winners: [{ winpat: 'Early 5', user: 'ann' }] }, { disc: '5' }],
    ['a prize with decimals', { drawnum: [5], winners: [winner('Early 5', 'ann', 12.5)] }, { disc: '5' }],
    ['numbers without winners', { drawnum: [8, 5] }, { disc: '8' }],
    ['a failure that is false, beside the numbers', { failure: false, drawnum: [5], winners: [] }, { disc: '5' }],
    ['fields the app does not read', { drawnum: [5], winners: [], round: 'x', caller: { a: 1 } }, { disc: '5' }],
    ['an end of the game as any true value', { failure: 'yes' }, 'dashboard'],
    ['an end of the game beside fields of any shape', { failure: 1, drawnum: 'none' }, 'dashboard'],
  ])('%s', async (_case, body, expected) => {
    const { app, feed } = await openGameScreen(ENTRY);
    feed.reply(body as never);
    await advance(10000);
    // An alert would mean the reply was refused, so none may appear in any of these cases.
    expect(app.fake.control.alerts).toEqual([]);
    if (expected === 'dashboard') expect(opened(app)).toEqual(['dashboard']);
    else {
      expect(screen.getByTestId('current-coin')).toHaveTextContent(expected.disc);
      // A countdown back at 10 shows that the feed took the reply and goes on polling.
      expect(screen.getByTestId('countdown')).toHaveTextContent('10');
    }
  });

  it('hands the winners on with the prizes as given: 12.50, and 0.00 for none', async () => {
    // All five patterns are won, so this reply ends the game. The last record leaves out its
    // prize, and its winner is the one shown at the top of the winners screen.
    const winners: WinnerRecord[] = [
      winner('Early 5', 'ann', 12.5),
      winner('Top line', 'bo'),
      winner('Middle line', 'cy'),
      winner('Bottom line', 'di'),
      { winpat: 'Full dabrix', user: 'ed' },
    ];
    const { app, feed } = await openGameScreen(ENTRY);
    feed.reply({ drawnum: [5], winners });
    // The poll takes the reply at 10 seconds, and the winners screen must be open by 12.
    await advance(12000);
    const [scene] = app.router.opened;
    // The records are passed on untouched, the missing prize included; turning it into 0.00 is
    // left to the winners screen.
    expect(scene).toEqual({ key: 'winner', params: { winners, gameId: 'g7' } });
    // The game screen is taken down first, so the texts found below belong to the winners screen
    // alone.
    await cleanup();
    await renderWithApp(<WinnerScreen params={{ winners }} />, { scene: 'winner' });
    expect(screen.getByText('12.50')).toBeOnTheScreen();
    expect(screen.getByTestId('full-prize')).toHaveTextContent('0.00 Coins');
  });
});

describe('number replies that cannot be read as the feed at all', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  // One bad part spoils the whole reply: in [5, '6'] the 5 is good, yet it is not shown either.
  // Numbers and prizes in text are refused, not converted.
  it.each<[string, unknown]>([
    ['a list', [5, 4]],
    ['a text', 'Game on'],
    ['numbers as a text', { drawnum: '5,4', winners: [] }],
    ['a number in text', { drawnum: [5, '6'], winners: [] }],
    ['winners as a record', { drawnum: [5], winners: { 0: winner('Early 5') } }],
    ['a winner as a text', { drawnum: [5], winners: ['ann'] }],
    ['a prize in text', { drawnum: [5], winners: [{ winpat: 'Early 5', user: 'ann', prize: '12' }] }],
  ])('takes %s for no reply: the connection alert, and the feed pauses', async (_case, body) => {
    const { app, feed } = await openGameScreen(ENTRY);
    feed.reply(body as never);
    await advance(10000);
    // The list is compared whole, so exactly one alert is allowed.
    expect(app.fake.control.alerts.map((alert) => alert.message)).toEqual(['No Network, Please Connect to Internet']);
    expect(screen.getByTestId('current-coin')).toHaveTextContent('0');
    // The missing countdown is the sign that the feed has paused, where a reply that was taken
    // would show 10 again.
    expect(screen.queryByTestId('countdown')).toBeNull();
    // An unreadable reply must not pass for the end of the game, so no other scene opens.
    expect(opened(app)).toEqual([]);
  });
});
