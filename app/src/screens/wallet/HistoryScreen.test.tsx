/*
 * Checks the coin history in two layers: first the text that one record turns into, then the
 * screen that draws those cards. The formatting tests call the function directly with a sample
 * record and a few changed fields. The screen tests render with a test app whose store can be
 * filled beforehand and whose fake server records the requests, and a fake clock steps up to the
 * delayed request.
 */
import { cleanup, screen, within } from '@testing-library/react-native';

import { historyLoaded } from '../../core/store/actions';
import type { HistoryEntry } from '../../core/services/types';
import { createTestApp, renderWithApp } from '../../test/renderWithApp';
import { historyLines } from './historyLines';
import { HistoryScreen } from './HistoryScreen';
import { advance } from '../../test/advance';

const HISTORY = '/dabrix/gethistory';
// The server sends instants; built from local parts so the expected local time holds in any time zone.
const eveningOfMarch3 = new Date(2026, 2, 3, 21, 5, 9).toISOString();
/**
 * The given fields are spread last, so they win over the defaults; passing a field as undefined
 * therefore blanks it, which is how the tests make a record with missing data.
 */
const entry = (fields: Partial<HistoryEntry>): HistoryEntry => ({
  comment: 'Bought 2 tickets for game #7',
  transactionid: 41,
  date: eveningOfMarch3,
  coins: 200,
  tickets: 2,
  ...fields,
});
describe('a history card', () => {
  it('writes the local date and 12-hour time, each piece followed by two blanks, and the coins in the coin format', () => {
    expect(historyLines(entry({ coins: 1500 }))).toEqual({
      comment: 'Bought 2 tickets for game #7',
      transaction: 'Transaction Id : 41',
      date: '2026/03/03  09:05:09  PM  ',
      coins: '1,500.00',
      tickets: '2',
    });
  });

  // The first record loses the key altogether, while an undefined count is not 0 and so keeps the
  // key with an empty text.
  it('leaves the tickets line out only for exactly 0 tickets', () => {
    expect(historyLines(entry({ tickets: 0 }))).not.toHaveProperty('tickets');
    expect(historyLines(entry({ tickets: undefined }))).toMatchObject({ tickets: '' });
  });

  // Each row names only the lines it cares about, since toMatchObject ignores the rest. Date
  // counts months from 0, so month 11 gives 12 in the text, and hour 0 is written as 12 AM.
  it.each<[string, Partial<HistoryEntry>, Partial<ReturnType<typeof historyLines>>]>([
    ['missing coins show 0.00', { coins: undefined }, { coins: '0.00' }],
    ['coins 12.5 show 12.50', { coins: 12.5 }, { coins: '12.50' }],
    ['a text identifier stays as it is', { transactionid: 'TX-00012' }, { transaction: 'Transaction Id : TX-00012' }],
    [
      'a time after midnight shows 12 and AM',
      { date: new Date(2026, 11, 24, 0, 30, 0).toISOString() },
      { date: '2026/12/24  12:30:00  AM  ' },
    ],
    ['a missing date shows nothing', { date: undefined as unknown as string }, { date: '' }],
    ['an unreadable date shows nothing', { date: 'yesterday' }, { date: '' }],
  ])('%s', (_case, fields, lines) => {
    expect(historyLines(entry(fields))).toMatchObject(lines);
  });
});

describe('HistoryScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  it('shows the previous list at once, asks once for the new one 100 ms later and draws it in server order', async () => {
    const previousVisit = createTestApp();
    // Filling the store before rendering means that the first card can come only from there, as no
    // request has gone out yet.
    previousVisit.store.dispatch(historyLoaded([entry({ comment: 'Welcome bonus', tickets: 0 })]));
    const { app } = await renderWithApp(<HistoryScreen params={undefined} />, {}, previousVisit);
    expect(screen.getByRole('header', { name: 'History' })).toBeTruthy();
    expect(screen.getAllByTestId('history-card')).toHaveLength(1);
    expect(screen.getByText('Welcome bonus')).toBeTruthy();

    // The reply can still be set after the first render because the request waits 100 ms. The
    // second record keeps the default 2 tickets, so the two cards differ in their tickets line.
    app.server.on(HISTORY, {
      body: [entry({ comment: 'Free coins for watching ads', tickets: 0, coins: 100 }), entry({ transactionid: 40 })],
    });
    // Stopping at 99 ms and then adding 1 pins the delay from both sides: a request sent earlier
    // or later fails one of the two counts.
    await advance(99);
    expect(app.server.to(HISTORY)).toHaveLength(0);
    await advance(1);
    expect(app.server.to(HISTORY)).toHaveLength(1);

    const cards = screen.getAllByTestId('history-card');
    expect(cards).toHaveLength(2);
    expect(within(cards[0]!).getByText('Free coins for watching ads')).toBeTruthy();
    expect(within(cards[0]!).queryByText('Tickets')).toBeNull();
    expect(within(cards[0]!).getByText('100.00')).toBeTruthy();
    expect(within(cards[1]!).getByText('Transaction Id : 40')).toBeTruthy();
    expect(within(cards[1]!).getByText('Tickets')).toBeTruthy();
    expect(within(cards[1]!).getByText('2026/03/03  09:05:09  PM  ')).toBeTruthy();
    // Five more seconds without another request show that the screen loads once per visit and does
    // not poll.
    await advance(5000);
    expect(app.server.to(HISTORY)).toHaveLength(1);
  });

  it('keeps the cards when the history request fails, and shows the title bar alone for an empty list', async () => {
    const { app } = await renderWithApp(<HistoryScreen params={undefined} />);
    app.server.on(HISTORY, { status: 401, body: 'Sign in again' });
    await advance(100);
    expect(screen.queryAllByTestId('history-card')).toHaveLength(0);
    expect(screen.getByRole('header', { name: 'History' })).toBeTruthy();
    // A refused history request must stay quiet: the title bar remains and no alert is raised.
    expect(app.fake.control.alerts).toEqual([]);
  });
});
