import { formatCoins } from '../../core/format/coins';
import { formatLocal } from '../../core/format/dates';
import type { HistoryEntry } from '../../core/services/types';

export const HISTORY_DATE_PATTERN = 'YYYY/MM/DD  hh:mm:ss  A  ';

export interface HistoryLines {
  comment: string;
  transaction: string;
  date: string;
  coins: string;
  /** Absent when the record moved exactly 0 tickets. */
  tickets?: string;
}

const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** What one card of the coin history says. A missing or unreadable date shows nothing. */
export function historyLines(entry: HistoryEntry): HistoryLines {
  const lines: HistoryLines = {
    comment: shown(entry.comment),
    transaction: `Transaction Id : ${shown(entry.transactionid)}`,
    date: entry.date ? formatLocal(entry.date, HISTORY_DATE_PATTERN) : '',
    coins: formatCoins(entry.coins),
  };
  if (entry.tickets !== 0) lines.tickets = shown(entry.tickets);
  return lines;
}
