/** One change to an account that both stores write to the ledger in the same shape. */
export interface LedgerEntry {
  userId: number;
  comment: string;
  /** Signed change of the balance. */
  coins?: number;
  /** Signed change of the withdrawable balance. */
  wcoins?: number;
  tickets?: number;
  gameId?: number;
  now: number;
}
