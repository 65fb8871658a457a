import { isOpenForSale, type Game, type Ticket } from './game-types.ts';
import { ENDING_PATTERN, endsGame, patternEntry } from '../wire/pattern-table.ts';
import { isPattern, judgePattern, PATTERNS, type Pattern } from './patterns.ts';
import { countWord, plural } from './plural.ts';
import { prizeFor } from './prizes.ts';
import { accept, refuse, type Verdict } from './verdict.ts';

export const MAX_TICKETS_PER_GAME = 4;

export const GAME_MESSAGES = {
  gameNotFound: 'Game not found',
  gameOver: 'This game is over',
  badTicketCount: `You can buy 1 to ${MAX_TICKETS_PER_GAME} tickets at a time`,
  salesClosed: 'Tickets can only be bought before the game starts',
  cancelClosed: 'Tickets can only be cancelled before the game starts',
  noTickets: 'You hold no tickets for this game',
  notYourTicket: 'That ticket is not yours in this game',
  notStarted: 'The game has not started yet',
  fullDabrixTooSoon: `${ENDING_PATTERN.pattern} can be won only after the other ${countWord(PATTERNS.length - 1)} patterns`,
} as const;

export function decidePurchase(input: {
  game: Game | undefined;
  now: number;
  held: number;
  count: number;
  balance: number;
}): Verdict<{ cost: number }> {
  const { game, now, held, count, balance } = input;
  if (!game) return refuse(GAME_MESSAGES.gameNotFound);
  if (game.status === 'ended') return refuse(GAME_MESSAGES.gameOver);
  if (!Number.isInteger(count) || count < 1 || count > MAX_TICKETS_PER_GAME)
    return refuse(GAME_MESSAGES.badTicketCount);
  if (!isOpenForSale(game, now)) return refuse(GAME_MESSAGES.salesClosed);
  if (held + count > MAX_TICKETS_PER_GAME) {
    const left = MAX_TICKETS_PER_GAME - held;
    return refuse(
      left === 0
        ? `You already hold ${MAX_TICKETS_PER_GAME} tickets for this game, the most allowed`
        : `You hold ${plural(held, 'ticket')} for this game and can buy at most ${left} more`,
    );
  }
  const cost = count * game.ticketPrice;
  if (balance < cost) return refuse(`Insufficient coins: ${plural(count, 'ticket')} cost ${cost} coins`);
  return accept({ cost });
}

export function decideCancel(input: {
  game: Game | undefined;
  now: number;
  held: number;
}): Verdict<{ refund: number }> {
  const { game, now, held } = input;
  if (!game) return refuse(GAME_MESSAGES.gameNotFound);
  if (game.status === 'ended') return refuse(GAME_MESSAGES.gameOver);
  if (!isOpenForSale(game, now)) return refuse(GAME_MESSAGES.cancelClosed);
  if (held === 0) return refuse(GAME_MESSAGES.noTickets);
  return accept({ refund: held * game.ticketPrice });
}

export function decideClaim(input: {
  game: Game | undefined;
  ticket: Ticket | undefined;
  userId: number;
  pattern: string;
  wonPatterns: ReadonlySet<Pattern>;
  called: ReadonlySet<number>;
  marked: ReadonlySet<number>;
  pot: number;
}): Verdict<{ pattern: Pattern; prize: number; endsGame: boolean }> {
  const { game, ticket, userId, pattern, wonPatterns, called, marked, pot } = input;
  if (!isPattern(pattern)) return refuse(`Unknown pattern; claim one of ${PATTERNS.join(', ')}`);
  if (!game) return refuse(GAME_MESSAGES.gameNotFound);
  if (!ticket || ticket.gameId !== game.id || ticket.userId !== userId) return refuse(GAME_MESSAGES.notYourTicket);
  if (game.status === 'upcoming') return refuse(GAME_MESSAGES.notStarted);
  if (game.status === 'ended') return refuse(GAME_MESSAGES.gameOver);
  if (wonPatterns.has(pattern)) return refuse(`${pattern} has already been won`);
  if (endsGame(pattern) && PATTERNS.some((p) => p !== pattern && !wonPatterns.has(p))) {
    return refuse(GAME_MESSAGES.fullDabrixTooSoon);
  }
  const verdict = judgePattern(pattern, ticket.grid, called, marked);
  if (!verdict.holds) {
    const rule = patternEntry(pattern)?.rule;
    if (rule?.kind === 'any') {
      return refuse(
        `Numbers Not Matched: ${pattern} needs ${countWord(rule.count)} numbers of this ticket that are called and marked`,
      );
    }
    if (verdict.notCalled.length > 0) {
      return refuse(`Numbers Not Matched: ${verdict.notCalled.join(', ')} not called yet`);
    }
    return refuse(`Numbers Not Matched: mark ${verdict.notMarked.join(', ')} first`);
  }
  return accept({ pattern, prize: prizeFor(pattern, pot), endsGame: endsGame(pattern) });
}
