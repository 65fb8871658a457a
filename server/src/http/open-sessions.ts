import type { StoreChange, StoreChanges } from '../store/store-changes.ts';
import type { SessionCheck, SignedInUser } from './auth.ts';

/** Enough for every player of a busy server; beyond it the oldest are read again from the store. */
const MOST_SESSIONS = 50_000;

/**
 * The sessions known to be open, with their account, kept in memory: a player polls every few
 * seconds with the same token, and the store need not be asked each time. Only a successful check
 * is kept; a change to an account (a password change ends its other sessions) drops all of that
 * account's sessions at once, and a write from outside the store drops them all.
 */
export class OpenSessions {
  #open = new Map<number, SignedInUser>();
  #ofAccount = new Map<number, Set<number>>();
  /** Moves at every change, so a check that a change overtook is not kept. */
  #generation = 0;
  #fromStore: SessionCheck;
  #changes: StoreChanges;

  constructor(fromStore: SessionCheck, changes: StoreChanges) {
    this.#fromStore = fromStore;
    this.#changes = changes;
    changes.on((change) => this.#forget(change));
  }

  /** The player of an open session already checked, without waiting; otherwise undefined. */
  known(claims: { userId: number; sessionId: number }): SignedInUser | undefined {
    this.#changes.catchUp();
    const known = this.#open.get(claims.sessionId);
    // A session of another account than the token's is for the store to refuse.
    return known?.id === claims.userId ? known : undefined;
  }

  readonly check: SessionCheck = async (claims) => {
    const known = this.known(claims);
    if (known) return { ok: true, user: known };
    const generation = this.#generation;
    const result = await this.#fromStore(claims);
    if (result.ok && generation === this.#generation) this.#keep(result.user);
    return result;
  };

  #keep(user: SignedInUser): void {
    if (this.#open.size >= MOST_SESSIONS) {
      const oldest = this.#open.values().next();
      if (!oldest.done) this.#drop(oldest.value);
    }
    this.#open.set(user.sessionId, user);
    let sessions = this.#ofAccount.get(user.id);
    if (!sessions) this.#ofAccount.set(user.id, (sessions = new Set()));
    sessions.add(user.sessionId);
  }

  #drop(user: SignedInUser): void {
    this.#open.delete(user.sessionId);
    const sessions = this.#ofAccount.get(user.id);
    sessions?.delete(user.sessionId);
    if (sessions?.size === 0) this.#ofAccount.delete(user.id);
  }

  #forget(change: StoreChange): void {
    if (change.kind === 'game') return;
    this.#generation++;
    if (change.kind === 'everything') {
      this.#open.clear();
      this.#ofAccount.clear();
      return;
    }
    for (const sessionId of this.#ofAccount.get(change.userId) ?? []) this.#open.delete(sessionId);
    this.#ofAccount.delete(change.userId);
  }
}
