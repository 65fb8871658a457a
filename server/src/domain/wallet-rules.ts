import { ACCOUNT_MESSAGES, isValidEmail } from './account-rules.ts';
import { plural } from './plural.ts';
import { accept, refuse, type Verdict } from './verdict.ts';

export const FREE_COINS_EVERY_MS = 24 * 60 * 60 * 1000;
export const MIN_WITHDRAWAL = 2000;

export const WALLET_MESSAGES = {
  badAmount: 'Please enter a whole number of coins',
  belowMinimum: `You are not eligible for Gift Voucher: the minimum is ${MIN_WITHDRAWAL} coins`,
  overWinnings: 'Insufficient Coins: you can withdraw only coins won in games',
  overBalance: 'Insufficient Coins: your balance is lower than the amount',
  emailOfAnother: 'This e-mail address belongs to another account; please enter your own',
} as const;

export function decideFreeCoins(input: { lastAt: number | null; now: number }): Verdict<null> {
  const { lastAt, now } = input;
  if (lastAt !== null && now - lastAt < FREE_COINS_EVERY_MS) {
    const hours = Math.ceil((lastAt + FREE_COINS_EVERY_MS - now) / 3_600_000);
    return refuse(`Free coins can be collected once every 24 hours; come back in ${plural(hours, 'hour')}`);
  }
  return accept(null);
}

export function decideWithdrawal(input: {
  email: string;
  coins: number;
  balance: number;
  wbalance: number;
  /** Whether another account carries the address, or had a voucher sent to it. */
  emailOfAnother?: boolean;
}): Verdict<null> {
  const { email, coins, balance, wbalance } = input;
  if (!isValidEmail(email)) return refuse(ACCOUNT_MESSAGES.badEmail);
  // The address signs in to the account that carries it (by one-time code): one account's only.
  if (input.emailOfAnother) return refuse(WALLET_MESSAGES.emailOfAnother);
  if (!Number.isInteger(coins)) return refuse(WALLET_MESSAGES.badAmount);
  if (coins < MIN_WITHDRAWAL) return refuse(WALLET_MESSAGES.belowMinimum);
  if (coins > wbalance) return refuse(WALLET_MESSAGES.overWinnings);
  // Tickets are paid from the balance alone, so it can fall below the winnings; never let it go negative.
  if (coins > balance) return refuse(WALLET_MESSAGES.overBalance);
  return accept(null);
}
