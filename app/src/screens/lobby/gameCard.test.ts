import type { GameEntry, TicketRecord } from '../../core/services/types';
import { cardAction, cardHeading, ticketCount } from './gameCard';

const NOW = Date.UTC(2026, 11, 23, 12, 0, 0);
const inMinutes = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();
const tickets = (count: number): TicketRecord[] =>
  Array.from({ length: count }, (_, index) => ({ ticketid: index + 1, ticket: [[0]] }));

const game = (status: string, gencard: GameEntry['gencard'], gameid: GameEntry['gameid'] = 7): GameEntry => ({
  gameid,
  // The card reads any status but a live one as upcoming, one outside the wire's two included.
  status: status as GameEntry['status'],
  sdate: inMinutes(42),
  gencard,
  totalcoins: 0,
});

describe('game card', () => {
  it.each([
    // status, position, gencard, heading, tone, action, badge
    ['resume', 0, 0, 'Live', 'live', 'play', 0],
    ['resume', 3, tickets(2), 'Live', 'live', 'play', 2],
    ['resume', 1, [], 'Live', 'live', 'none', 0],
    ['upcoming', 0, 0, 'Upcoming', 'upcoming', 'buy', 0],
    ['upcoming', 0, tickets(4), 'Upcoming', 'upcoming', 'buy', 4],
    ['upcoming', 1, 0, 'Will start 42 min', 'upcoming', 'buy', 0],
    ['pending', 2, tickets(1), 'Will start 42 min', 'upcoming', 'buy', 1],
    ['upcoming', 2, [], 'Will start 42 min', 'upcoming', 'none', 0],
  ] as const)('%s at %i holding %j: "%s"', (status, position, gencard, heading, tone, action, badge) => {
    const entry = game(status, gencard as GameEntry['gencard']);
    expect(cardHeading(entry, position, NOW)).toEqual({ label: heading, tone });
    expect(cardAction(entry, undefined)).toBe(action);
    expect(ticketCount(entry.gencard)).toBe(badge);
  });

  it('shows the spinner only on the card whose purchase is under way, whatever it holds', () => {
    expect(cardAction(game('resume', [], 7), 7)).toBe('spinner');
    expect(cardAction(game('upcoming', 0, 7), 7)).toBe('spinner');
    expect(cardAction(game('upcoming', 0, 8), 7)).toBe('buy');
    expect(cardAction(game('upcoming', 0, 0), undefined)).toBe('buy');
  });
});
