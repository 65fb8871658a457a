import { plural } from '../domain/plural.ts';

/** The wording of ledger records, which the history shows as they are; every store writes the same. */
export const LEDGER_COMMENTS = {
  welcome: 'Welcome bonus',
  referral: (username: string) => `Referral bonus: ${username} joined with your code`,
  bought: (count: number, gameId: number) => `Bought ${plural(count, 'ticket')} for game #${gameId}`,
  cancelled: (count: number, gameId: number) => `Cancelled ${plural(count, 'ticket')} of game #${gameId}, refunded`,
  won: (pattern: string, gameId: number) => `Won ${pattern} in game #${gameId}`,
  freeCoins: 'Free coins for watching ads',
  withdrawal: (withdrawalId: number, email: string) => `Withdrawal #${withdrawalId}: gift voucher to ${email}`,
  keptByHouse: (gameId: number) => `Unclaimed prizes of game #${gameId} kept by the house`,
  carriedTo: (gameId: number, nextId: number) => `Unclaimed prizes of game #${gameId} carried to game #${nextId}`,
  carriedFrom: (gameId: number) => `Unclaimed prizes carried in from game #${gameId}`,
  calledOff: (count: number, gameId: number) =>
    `Game #${gameId} called off (no beacon round in time): ${plural(count, 'ticket')} refunded`,
  calledOffCarriedTo: (gameId: number, nextId: number) =>
    `Prizes of called-off game #${gameId} carried to game #${nextId}`,
  calledOffKeptByHouse: (gameId: number) => `Prizes of called-off game #${gameId} kept by the house`,
};
