import type { Leader, ListedGame, Lobby, OwnLobby } from '../store/store.ts';
import type { StoreChange, StoreChanges } from '../store/store-changes.ts';
import { joinLobby } from '../store/lobby-parts.ts';
import { KeptRead } from './kept-read.ts';

export interface LobbyParts {
  lobbyGames(): Promise<ListedGame[]>;
  leaders(): Promise<Leader[]>;
  ownLobby(userId: number): Promise<OwnLobby | undefined>;
}

/**
 * The lobby's shared parts kept in memory, as the number feed is: every lobby message makes every
 * player in the lobby ask for it within moments, and all but the first would read the same rows.
 * The public games and their pots are dropped by any change of a game (a purchase, a cancellation,
 * scheduling, a start or an end, whose leftover pot moves to the next game), the leaderboard by any
 * change of an account (every change of coins says so), and both by a write from outside the store
 * or a gap in the notices from other processes. The player's own part is read every time, in one
 * indexed query.
 */
export class LobbyCache {
  #games: KeptRead<ListedGame[]>;
  #leaders: KeptRead<Leader[]>;
  #parts: LobbyParts;
  #changes: StoreChanges;

  constructor(parts: LobbyParts, changes: StoreChanges) {
    this.#parts = parts;
    this.#changes = changes;
    this.#games = new KeptRead(() => parts.lobbyGames());
    this.#leaders = new KeptRead(() => parts.leaders());
    changes.on((change) => this.#forget(change));
  }

  /** Undefined when the account is gone: the player's own part is read in any case, so this costs nothing more. */
  async lobby(userId: number): Promise<Lobby | undefined> {
    this.#changes.catchUp();
    const [games, leaders, own] = await Promise.all([
      this.#games.get(),
      this.#leaders.get(),
      this.#parts.ownLobby(userId),
    ]);
    return own && joinLobby(games, leaders, own);
  }

  #forget(change: StoreChange): void {
    if (change.kind !== 'account') this.#games.drop();
    if (change.kind !== 'game') this.#leaders.drop();
  }
}
