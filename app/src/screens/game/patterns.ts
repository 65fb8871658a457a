import { PATTERN_TABLE } from '../../../../server/src/wire/pattern-table';
import type { WinPattern } from '../../core/services/types';

export interface PatternButton {
  label: string;
  /** The wire literal sent as `winpat`. */
  pattern: WinPattern;
}

const BUTTONS_PER_ROW = 3;

/** The claim buttons in rows of three, in the patterns' order; the wire literal differs from the label. */
export const PATTERN_ROWS: readonly (readonly PatternButton[])[] = PATTERN_TABLE.reduce<PatternButton[][]>(
  (rows, { label, pattern }, index) => {
    if (index % BUTTONS_PER_ROW === 0) rows.push([]);
    rows.at(-1)?.push({ label, pattern });
    return rows;
  },
  [],
);

const TICKET_COLORS = ['#620b87', '#FCC201', '#ba1319', '#229053'] as const;
export const WON_COLOR = '#9e9e9e';

/** Claim buttons tell the ticket's position by colour; the fourth colour serves every later ticket. */
export const claimColor = (position: number): string =>
  TICKET_COLORS[Math.min(Math.max(position, 0), TICKET_COLORS.length - 1)] ?? TICKET_COLORS[3];

/** Dark text on the light gold of the second ticket, white on the other colours. */
export const claimTextColor = (color: string): string => (color === TICKET_COLORS[1] ? '#3b2a00' : '#ffffff');
