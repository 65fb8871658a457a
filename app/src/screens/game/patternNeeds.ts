import { PATTERN_TABLE, type PatternRule } from '../../../../server/src/wire/pattern-table';
import type { TicketRecord } from '../../core/services/types';
import type { PatternWinners } from './gameView';

export interface PatternNeed {
  /** The pattern's button label. */
  label: string;
  /** How many of its numbers are not marked yet; 0 once it is complete. */
  missing: number;
}

const numbersOf = (cells: readonly number[] | undefined): number[] =>
  Array.isArray(cells) ? cells.filter((cell) => cell !== 0) : [];

/**
 * How many more marks `pattern` needs on `ticket`: any five of its numbers, a whole row, or all of them;
 * undefined when the ticket has no numbers for it (a row the server left empty).
 */
function missingFor(rule: PatternRule, ticket: TicketRecord, marked: readonly number[]): number | undefined {
  const rows = Array.isArray(ticket.ticket) ? ticket.ticket : [];
  const numbers = rule.kind === 'row' ? numbersOf(rows[rule.row]) : rows.flatMap(numbersOf);
  if (numbers.length === 0) return undefined;
  const done = numbers.filter((number) => marked.includes(number)).length;
  const wanted = rule.kind === 'any' ? Math.min(rule.count, numbers.length) : numbers.length;
  return Math.max(wanted - done, 0);
}

/**
 * The pattern not yet won that is nearest on this ticket (the earlier button on a tie), or undefined when
 * every pattern has a winner or the ticket has no numbers for any of them.
 */
export function nearestPattern(
  ticket: TicketRecord,
  marked: readonly number[],
  winners: PatternWinners,
): PatternNeed | undefined {
  let nearest: PatternNeed | undefined;
  for (const { label, pattern, rule } of PATTERN_TABLE) {
    if (winners[pattern] !== undefined) continue;
    const missing = missingFor(rule, ticket, marked);
    if (missing === undefined) continue;
    if (!nearest || missing < nearest.missing) nearest = { label, missing };
  }
  return nearest;
}

/** The line a ticket page shows while auto-mark is on. */
export function needText(need: PatternNeed): string {
  if (need.missing === 0) return `${need.label} is complete: claim it`;
  return `${need.missing} more for ${need.label}`;
}
