/** "1 ticket", "2 tickets": the count with its word. */
export function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

const COUNT_WORDS = ['no', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten'];

/** "four", "five": a small count as a word, larger ones in figures. */
export function countWord(count: number): string {
  return COUNT_WORDS[count] ?? String(count);
}
