// The patterns a game pays, read by the server (its judging and prize split) and by the app (its claim
// buttons, claim checks, "numbers to go" and game rules). The app bundles this file as it stands, so it
// imports nothing and holds only plain data and small lookups over it.

/** How many numbers every ticket holds. */
export const TICKET_NUMBERS = 15;

/**
 * Which numbers of a ticket complete a pattern once they are called and marked: any `count` of them,
 * every number of one row (0 the top), or all of them.
 */
export type PatternRule = { kind: 'any'; count: number } | { kind: 'row'; row: number } | { kind: 'all' };

export interface PatternEntry {
  /** As the wire carries it: sent as `winpat`, named in the winners' records. */
  readonly pattern: string;
  /** On its claim button, in the game rules and on the winners screen. */
  readonly label: string;
  readonly rule: PatternRule;
  /** Percent of the pot; the pattern that ends the game also takes what the rounding leaves. */
  readonly share: number;
  /** What completes it, as the game rules put it after its label. */
  readonly rulesText: string;
  /**
   * The one pattern that can be won only after every other and ends the game when won. It stands last;
   * computer players never overlook it.
   */
  readonly endsGame?: true;
}

/** In order: the order of the claim buttons, of the game rules and of the prize split's rounding. */
export const PATTERN_TABLE = [
  {
    pattern: 'Early 5',
    label: 'Early 5',
    rule: { kind: 'any', count: 5 },
    share: 10,
    rulesText: 'the first five numbers dabbed on a ticket.',
  },
  {
    pattern: 'Top line',
    label: 'Top Line',
    rule: { kind: 'row', row: 0 },
    share: 15,
    rulesText: "all the numbers of the ticket's top row.",
  },
  {
    pattern: 'Middle line',
    label: 'Middle Line',
    rule: { kind: 'row', row: 1 },
    share: 15,
    rulesText: 'all the numbers of the middle row.',
  },
  {
    pattern: 'Bottom line',
    label: 'Bottom Line',
    rule: { kind: 'row', row: 2 },
    share: 15,
    rulesText: 'all the numbers of the bottom row.',
  },
  {
    pattern: 'Full dabrix',
    label: 'Full Dabrix',
    rule: { kind: 'all' },
    share: 45,
    rulesText: 'all the numbers of the ticket.',
    endsGame: true,
  },
] as const satisfies readonly PatternEntry[];

/** A pattern's name as the wire carries it. */
export type Pattern = (typeof PATTERN_TABLE)[number]['pattern'];

export const PATTERNS: readonly Pattern[] = PATTERN_TABLE.map((entry) => entry.pattern);

const ENTRIES: readonly PatternEntry[] = PATTERN_TABLE;

/** The entry of a pattern named as the wire carries it, or undefined for any other text. */
export function patternEntry(pattern: string): PatternEntry | undefined {
  return ENTRIES.find((entry) => entry.pattern === pattern);
}

const ending = PATTERN_TABLE.find((entry) => 'endsGame' in entry);
if (!ending) throw new Error('One pattern must end the game');
/** The pattern whose win ends the game. */
export const ENDING_PATTERN: PatternEntry & { pattern: Pattern } = ending;

export function endsGame(pattern: string): boolean {
  return patternEntry(pattern)?.endsGame === true;
}
