import type { Leader, ListedGame, Lobby, OwnLobby } from '../store/store.ts';
import type { StoreChange, StoreChanges } from '../store/store-changes.ts';
import { joinLobby } from '../store/lobby-parts.ts';
import { KeptRead } from './kept-read.ts';
import { OwnLobbyBatches } from './own-lobby-batches.ts';

export interface LobbyParts {
  lobbyGames(): Promise<ListedGame[]>;
  leaders(): Promise<Leader[]>;
  ownLobbies(userIds: readonly number[]): Promise<Map<number, OwnLobby>>;
}

/**
 * The lobby's shared parts kept in memory, as the number feed is: every lobby message makes every
 * player in the lobby ask for it within moments, and all but the first would read the same rows.
 * The public games and their pots are dropped by any change of a game (a purchase, a cancellation,
 * scheduling, a start or an end, whose leftover pot moves to the next game), the leaderboard by any
 * change of an account (every change of coins says so), and both by a write from outside the store
 * or a gap in the notices from other processes. The player's own part is read for every request,
 * with those of the other players asking at the same moment.
 */
export class LobbyCache {
  #games: KeptRead<ListedGame[]>;
  #leaders: KeptRead<Leader[]>;
  #own: OwnLobbyBatches;
  #changes: StoreChanges;

  constructor(parts: LobbyParts, changes: StoreChanges) {
    this.#own = new OwnLobbyBatches((userIds) => parts.ownLobbies(userIds));
    this.#changes = changes;
    this.#games = new KeptRead(() => parts.lobbyGames());
    this.#leaders = new KeptRead(() => parts.leaders());
    changes.on((change) => this.#forget(change));
  }

  /** Undefined when the account is gone: the player's own part is read in any case, so this costs nothing more. */
  async lobby(userId: number): Promise<Lobby | undefined> {
    this.#changes.catchUp();
    const [games, leaders, own] = await Promise.all([this.#games.get(), this.#leaders.get(), this.#own.read(userId)]);
    return own && joinLobby(games, leaders, own);
  }

  #forget(change: StoreChange): void {
    if (change.kind !== 'account') this.#games.drop();
    if (change.kind !== 'game') this.#leaders.drop();
  }
}
