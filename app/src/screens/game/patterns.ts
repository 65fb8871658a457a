import type { WinPattern } from '../../core/services/types';

export interface PatternButton {
  label: string;
  /** The wire literal sent as `winpat`. */
  pattern: WinPattern;
}

/** The five claim buttons in their two rows; the wire literal differs from the label. */
export const PATTERN_ROWS: readonly (readonly PatternButton[])[] = [
  [
    { label: 'Early 5', pattern: 'Early 5' },
    { label: 'Top Line', pattern: 'Top line' },
    { label: 'Middle Line', pattern: 'Middle line' },
  ],
  [
    { label: 'Bottom Line', pattern: 'Bottom line' },
    { label: 'Full Dabrix', pattern: 'Full dabrix' },
  ],
];

const TICKET_COLORS = ['#620b87', '#FCC201', '#ba1319', '#229053'] as const;
export const WON_COLOR = '#9e9e9e';

/** Claim buttons tell the ticket's position by colour; the fourth colour serves every later ticket. */
export const claimColor = (position: number): string =>
  TICKET_COLORS[Math.min(Math.max(position, 0), TICKET_COLORS.length - 1)] ?? TICKET_COLORS[3];

/** Dark text on the light gold of the second ticket, white on the other colours. */
export const claimTextColor = (color: string): string => (color === TICKET_COLORS[1] ? '#3b2a00' : '#ffffff');
