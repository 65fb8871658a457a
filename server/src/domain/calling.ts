export const ALL_NUMBERS: readonly number[] = Array.from({ length: 90 }, (_, i) => i + 1);

/** The numbers not called yet, ascending; `pick` chooses among them and must choose one of them. */
export function nextNumber(called: Iterable<number>, pick: (remaining: number[]) => number): number | undefined {
  const seen = new Set(called);
  const remaining = ALL_NUMBERS.filter((number) => !seen.has(number));
  if (remaining.length === 0) return undefined;
  const number = pick(remaining);
  if (!remaining.includes(number)) throw new Error(`picked ${number}, which is not among the remaining numbers`);
  return number;
}
