/**
 * The edit filter of fields that take no blanks: when the changed text holds any white space, its first
 * blank (U+0020) is removed. Typed one character at a time, a blank never stays.
 */
export function blankFilter(text: string): string {
  return /\s/.test(text) ? text.replace(' ', '') : text;
}
