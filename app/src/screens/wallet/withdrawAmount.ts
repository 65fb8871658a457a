/** The minus filter of the coins field: the first minus sign goes, so a typed one never stays. */
export function dropFirstMinus(text: string): string {
  return text.replace('-', '');
}

/** The amount as the balance and minimum checks read it: a decimal number. */
export function amountValue(text: string): number {
  return Number(text);
}

/** The coins sent: the whole number made of the leading digits, so a fraction is dropped; null without any. */
export function coinsToSend(text: string): number | null {
  const digits = /^\d+/.exec(text.trim());
  return digits ? Number(digits[0]) : null;
}
