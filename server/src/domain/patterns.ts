import { ticketNumbers, type TicketGrid } from './ticket-generator.ts';

export const PATTERNS = ['Early 5', 'Top line', 'Middle line', 'Bottom line', 'Full dabrix'] as const;
export type Pattern = (typeof PATTERNS)[number];

const EARLY_FIVE_COUNT = 5;
const LINE_ROWS: Partial<Record<Pattern, number>> = { 'Top line': 0, 'Middle line': 1, 'Bottom line': 2 };

export function isPattern(value: string): value is Pattern {
  return (PATTERNS as readonly string[]).includes(value);
}

export type PatternVerdict =
  { holds: true } | { holds: false; notCalled: number[]; notMarked: number[]; needed: number };

/**
 * A claim holds when enough of the numbers the pattern needs are both called and marked:
 * any five of the ticket for Early 5, the five of its row for a line, all fifteen for Full dabrix.
 */
export function judgePattern(
  pattern: Pattern,
  ticket: TicketGrid,
  called: ReadonlySet<number>,
  marked: ReadonlySet<number>,
): PatternVerdict {
  const row = LINE_ROWS[pattern];
  const numbers = row === undefined ? ticketNumbers(ticket) : (ticket[row] ?? []).filter((cell) => cell !== 0);
  const needed = pattern === 'Early 5' ? EARLY_FIVE_COUNT : numbers.length;
  const good = numbers.filter((number) => called.has(number) && marked.has(number));
  if (good.length >= needed) return { holds: true };
  return {
    holds: false,
    needed,
    notCalled: numbers.filter((number) => !called.has(number)),
    notMarked: numbers.filter((number) => called.has(number) && !marked.has(number)),
  };
}

/** Whether the calls alone complete the pattern, as seen by a player who marks every called number. */
export function isComplete(pattern: Pattern, ticket: TicketGrid, called: ReadonlySet<number>): boolean {
  return judgePattern(pattern, ticket, called, called).holds;
}
