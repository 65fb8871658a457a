/**
 * What a committed write means for the copies a process keeps in memory: a game's feed (its calls,
 * its wins, its start and end), an account's sessions and existence, or anything at all (a write
 * the store did not make itself, such as an operator's edit).
 */
export type StoreChange =
  { kind: 'game'; gameId: number } | { kind: 'account'; userId: number } | { kind: 'everything' };

/** Tells the in-memory caches of this process what changed; a notice channel can carry the same to other processes. */
export class StoreChanges {
  #listeners = new Set<(change: StoreChange) => void>();
  #writtenElsewhere: () => boolean;
  #askedThisTurn = false;

  /** `writtenElsewhere` tells whether something other than this process's store wrote to the database since it was last asked. */
  constructor(writtenElsewhere: () => boolean = () => false) {
    this.#writtenElsewhere = writtenElsewhere;
  }

  /**
   * Caches call this before each lookup: a write from outside the store drops everything they hold.
   * The database is asked once per turn of the event loop, which serves every request of that turn
   * (asking costs as much as a query); a write from outside shows from the next turn on.
   */
  catchUp(): void {
    if (this.#askedThisTurn) return;
    this.#askedThisTurn = true;
    setImmediate(() => (this.#askedThisTurn = false)).unref();
    if (this.#writtenElsewhere()) this.emit({ kind: 'everything' });
  }

  /** Gives a function that ends the subscription. */
  on(listener: (change: StoreChange) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Runs every listener at once, so the next request of this process already sees the change. */
  emit(change: StoreChange): void {
    for (const listener of this.#listeners) listener(change);
  }
}

/** Someone who keeps copies of games or accounts: a listener of `withWriteEffects`, told after each write that touched one commits. */
export interface ChangeSink {
  game(gameId: number): unknown;
  account(userId: number): unknown;
}

/** This process's caches, told at once. */
export const localSink = (changes: StoreChanges): ChangeSink => ({
  game: (gameId) => changes.emit({ kind: 'game', gameId }),
  account: (userId) => changes.emit({ kind: 'account', userId }),
});
