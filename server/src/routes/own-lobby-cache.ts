import type { OwnLobby } from '../store/store.ts';
import type { StoreChange } from '../store/store-changes.ts';
import { OwnLobbyBatches } from './own-lobby-batches.ts';

/** Players whose own parts one process keeps; past it, the longest kept goes first. */
const MOST_KEPT = 50_000;

/**
 * The players' own parts of the lobby (coins, tickets, friends' games), kept until their account or
 * one of those games changes. A change of an account comes with every write of its coins, tickets
 * or games and with its removal; a change of a game reaches every player holding a ticket in it or
 * having joined it, since its end, a refund or another member's purchase changes their part too.
 * Reads are batched; a read that a change overtook answers its callers but is not kept.
 */
export class OwnLobbyCache {
  #kept = new Map<number, OwnLobby>();
  #holders = new Map<number, Set<number>>();
  #reading = new Map<number, Promise<OwnLobby | undefined>>();
  #batches: OwnLobbyBatches;

  constructor(read: (userIds: readonly number[]) => Promise<Map<number, OwnLobby>>) {
    this.#batches = new OwnLobbyBatches(read);
  }

  /** The player's part if it is kept; undefined does not say whether the account exists. */
  peek(userId: number): OwnLobby | undefined {
    return this.#kept.get(userId);
  }

  /** Undefined when there is no such account. */
  read(userId: number): Promise<OwnLobby | undefined> {
    const kept = this.#kept.get(userId);
    if (kept) return Promise.resolve(kept);
    const reading = this.#reading.get(userId);
    if (reading) return reading;
    const read = this.#batches.read(userId).then(
      (own) => {
        // A change since the read began took it off the list: its answer may be older than the change.
        if (this.#reading.get(userId) !== read) return own;
        this.#reading.delete(userId);
        if (own) this.#keep(userId, own);
        return own;
      },
      (error: unknown) => {
        if (this.#reading.get(userId) === read) this.#reading.delete(userId);
        throw error;
      },
    );
    this.#reading.set(userId, read);
    return read;
  }

  forget(change: StoreChange): void {
    if (change.kind === 'account') return this.#forgetPlayer(change.userId);
    // A read under way cannot tell which games it touched.
    this.#reading.clear();
    if (change.kind === 'everything') {
      this.#kept.clear();
      this.#holders.clear();
      return;
    }
    for (const userId of this.#holders.get(change.gameId) ?? []) this.#forgetPlayer(userId);
    this.#holders.delete(change.gameId);
  }

  #keep(userId: number, own: OwnLobby): void {
    if (this.#kept.size >= MOST_KEPT) {
      const oldest = this.#kept.keys().next();
      if (!oldest.done) this.#forgetPlayer(oldest.value);
    }
    this.#kept.set(userId, own);
    for (const gameId of gamesIn(own)) {
      const holders = this.#holders.get(gameId);
      if (holders) holders.add(userId);
      else this.#holders.set(gameId, new Set([userId]));
    }
  }

  #forgetPlayer(userId: number): void {
    this.#reading.delete(userId);
    const own = this.#kept.get(userId);
    if (!own) return;
    this.#kept.delete(userId);
    for (const gameId of gamesIn(own)) {
      const holders = this.#holders.get(gameId);
      holders?.delete(userId);
      if (holders?.size === 0) this.#holders.delete(gameId);
    }
  }
}

function gamesIn(own: OwnLobby): Set<number> {
  return new Set([...own.tickets.map((ticket) => ticket.gameId), ...own.friendsGames.map(({ game }) => game.id)]);
}
