import { secureRandomInt, takeRandom, type RandomInt } from './random.ts';

/** Three rows of nine cells; 0 is a blank cell. */
export type TicketGrid = number[][];

export const ROWS = 3;
export const COLUMNS = 9;
export const NUMBERS_PER_ROW = 5;
export const NUMBERS_PER_TICKET = ROWS * NUMBERS_PER_ROW;

/** Column 0 holds 1-9, columns 1-7 their tens (10-19, ...), column 8 holds 80-90. */
export function columnOf(number: number): number {
  return Math.min(Math.floor(number / 10), COLUMNS - 1);
}

export function columnNumbers(column: number): number[] {
  const first = column === 0 ? 1 : column * 10;
  const last = column === COLUMNS - 1 ? 90 : column * 10 + 9;
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

const ATTEMPTS = 50;

/**
 * Deals `count` tickets that share no number with each other nor with `avoid` (the numbers the
 * player already holds in the game). When that can't be done, `avoid` is dropped first, then the
 * tickets are dealt one by one.
 */
export function dealTickets(
  count: number,
  options: { avoid?: Iterable<number>; random?: RandomInt } = {},
): TicketGrid[] {
  const random = options.random ?? secureRandomInt;
  const avoid = new Set(options.avoid ?? []);
  for (const excluded of avoid.size > 0 ? [avoid, new Set<number>()] : [avoid]) {
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      const tickets = dealDistinct(count, excluded, random);
      if (tickets) return tickets;
    }
  }
  return Array.from({ length: count }, () => {
    const [ticket] = dealDistinct(1, new Set(), random) ?? [];
    if (!ticket) throw new Error('a single ticket can always be dealt');
    return ticket;
  });
}

function dealDistinct(count: number, excluded: Set<number>, random: RandomInt): TicketGrid[] | undefined {
  const pools = Array.from({ length: COLUMNS }, (_, column) =>
    columnNumbers(column).filter((number) => !excluded.has(number)),
  );
  const tickets: TicketGrid[] = [];
  for (let i = 0; i < count; i++) {
    const counts = chooseColumnCounts(pools, random);
    if (!counts) return undefined;
    const columns = counts.map((columnCount, column) =>
      takeRandom(pools[column] as number[], columnCount, random).sort((a, b) => a - b),
    );
    tickets.push(layOut(columns, random));
  }
  return tickets;
}

/** How many numbers each column gets: 1 to 3, 15 in all, never more than the column has left. */
function chooseColumnCounts(pools: number[][], random: RandomInt): number[] | undefined {
  const caps = pools.map((pool) => Math.min(ROWS, pool.length));
  if (caps.some((cap) => cap < 1)) return undefined;
  const counts = caps.map(() => 1);
  for (let extra = NUMBERS_PER_TICKET - COLUMNS; extra > 0; extra--) {
    // Columns with more numbers left are likelier to take the extra, so later tickets are not starved.
    const weights = counts.map((count, column) =>
      count < (caps[column] as number) ? (pools[column] as number[]).length - count : 0,
    );
    const total = weights.reduce((sum, weight) => sum + weight, 0);
    if (total === 0) return undefined;
    let roll = random(total);
    const column = weights.findIndex((weight) => (roll -= weight) < 0);
    counts[column] = (counts[column] as number) + 1;
  }
  return counts;
}

const ROW_CHOICES: number[][][] = [
  [],
  [[0], [1], [2]],
  [
    [0, 1],
    [0, 2],
    [1, 2],
  ],
  [[0, 1, 2]],
];

/** Places each column's ascending numbers in rows so that every row holds exactly five. */
function layOut(columns: number[][], random: RandomInt): TicketGrid {
  const grid = Array.from({ length: ROWS }, () => Array<number>(COLUMNS).fill(0));
  const rowTotals = Array<number>(ROWS).fill(0);
  const place = (column: number): boolean => {
    if (column === COLUMNS) return rowTotals.every((total) => total === NUMBERS_PER_ROW);
    const numbers = columns[column] as number[];
    const choices = [...(ROW_CHOICES[numbers.length] as number[][])];
    while (choices.length > 0) {
      const [rows] = choices.splice(random(choices.length), 1) as [number[]];
      if (rows.some((row) => (rowTotals[row] as number) >= NUMBERS_PER_ROW)) continue;
      rows.forEach((row, i) => {
        (grid[row] as number[])[column] = numbers[i] as number;
        rowTotals[row] = (rowTotals[row] as number) + 1;
      });
      if (place(column + 1)) return true;
      rows.forEach((row) => {
        (grid[row] as number[])[column] = 0;
        rowTotals[row] = (rowTotals[row] as number) - 1;
      });
    }
    return false;
  };
  if (!place(0)) throw new Error('every choice of column counts has a layout');
  return grid;
}

export function ticketNumbers(ticket: TicketGrid): number[] {
  return ticket.flat().filter((cell) => cell !== 0);
}
