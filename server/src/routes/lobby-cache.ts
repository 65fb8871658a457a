import type { Leader, ListedGame, Lobby, OwnLobby } from '../store/store.ts';
import type { StoreChange, StoreChanges } from '../store/store-changes.ts';
import { joinLobby } from '../store/lobby-parts.ts';
import { KeptRead } from './kept-read.ts';
import { OwnLobbyCache } from './own-lobby-cache.ts';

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
 * or a gap in the notices from other processes. The player's own part is kept too, until a change
 * of that account or of one of its games.
 */
export class LobbyCache {
  #games: KeptRead<ListedGame[]>;
  #leaders: KeptRead<Leader[]>;
  #own: OwnLobbyCache;
  #changes: StoreChanges;
  // Each reply text made, by the own part it shows (gone with it) and the shared parts it was made of.
  #replies = new WeakMap<OwnLobby, { games: object; leaders: object; text: string }>();

  constructor(parts: LobbyParts, changes: StoreChanges) {
    this.#own = new OwnLobbyCache((userIds) => parts.ownLobbies(userIds));
    this.#changes = changes;
    this.#games = new KeptRead(() => parts.lobbyGames());
    this.#leaders = new KeptRead(() => parts.leaders());
    changes.on((change) => this.#forget(change));
  }

  /**
   * The player's reply from memory, without waiting, while every part of it is kept; undefined
   * otherwise (then `lobby` reads what is missing). The text is made once for each set of parts.
   */
  keptReply(userId: number, render: (lobby: Lobby) => string): string | undefined {
    this.#changes.catchUp();
    const [games, leaders, own] = [this.#games.peek(), this.#leaders.peek(), this.#own.peek(userId)];
    if (!games || !leaders || !own) return undefined;
    const made = this.#replies.get(own);
    if (made?.games === games && made.leaders === leaders) return made.text;
    const text = render(joinLobby(games.value, leaders.value, own));
    this.#replies.set(own, { games, leaders, text });
    return text;
  }

  /** Undefined when the account is gone: its removal drops its own part, which is then read afresh. */
  async lobby(userId: number): Promise<Lobby | undefined> {
    this.#changes.catchUp();
    const [games, leaders, own] = await Promise.all([this.#games.get(), this.#leaders.get(), this.#own.read(userId)]);
    return own && joinLobby(games, leaders, own);
  }

  #forget(change: StoreChange): void {
    if (change.kind !== 'account') this.#games.drop();
    if (change.kind !== 'game') this.#leaders.drop();
    this.#own.forget(change);
  }
}
