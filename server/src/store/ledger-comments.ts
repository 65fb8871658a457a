/** The wording of ledger records, which the history shows as they are; every store writes the same. */

function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

export const LEDGER_COMMENTS = {
  welcome: 'Welcome bonus',
  referral: (username: string) => `Referral bonus: ${username} joined with your code`,
  bought: (count: number, gameId: number) => `Bought ${plural(count, 'ticket')} for game #${gameId}`,
  cancelled: (count: number, gameId: number) => `Cancelled ${plural(count, 'ticket')} of game #${gameId}, refunded`,
  won: (pattern: string, gameId: number) => `Won ${pattern} in game #${gameId}`,
  freeCoins: 'Free coins for watching ads',
  withdrawal: (withdrawalId: number, email: string) => `Withdrawal #${withdrawalId}: gift voucher to ${email}`,
};
