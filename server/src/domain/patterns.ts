import { patternEntry, PATTERNS, type Pattern, type PatternEntry } from '../wire/pattern-table.ts';
import { ticketNumbers, type TicketGrid } from './ticket-generator.ts';

export { PATTERNS, type Pattern };

export function isPattern(value: string): value is Pattern {
  return patternEntry(value) !== undefined;
}

function entryOf(pattern: Pattern): PatternEntry {
  const entry = patternEntry(pattern);
  if (!entry) throw new Error(`Unknown pattern ${pattern}`);
  return entry;
}

export type PatternVerdict =
  { holds: true } | { holds: false; notCalled: number[]; notMarked: number[]; needed: number };

/**
 * A claim holds when enough of the numbers the pattern's rule names are both called and marked:
 * so many of the ticket's for Early 5, every number of its row for a line, all of them for Full dabrix.
 */
export function judgePattern(
  pattern: Pattern,
  ticket: TicketGrid,
  called: ReadonlySet<number>,
  marked: ReadonlySet<number>,
): PatternVerdict {
  const { rule } = entryOf(pattern);
  const numbers = rule.kind === 'row' ? (ticket[rule.row] ?? []).filter((cell) => cell !== 0) : ticketNumbers(ticket);
  const needed = rule.kind === 'any' ? rule.count : numbers.length;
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
