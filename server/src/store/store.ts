import type { SecretDraw } from '../domain/draw.ts';
import type { HostStep, HostVerdict } from '../domain/friends-games.ts';
import type { Game, Ticket, Win } from '../domain/game-types.ts';
import type { Pattern } from '../domain/patterns.ts';
import type { TicketGrid } from '../domain/ticket-generator.ts';
import type { Verdict } from '../domain/verdict.ts';
import type { LoggedTicket } from '../domain/ticket-log.ts';

/**
 * Movements `history` answers at most: the newest. A ledger grows without end (a buy and cancel
 * loop adds two rows each time), and the whole of a long one would be megabytes of reply and a
 * long stall of the event loop to build it.
 */
export const HISTORY_ENTRIES = 100;

/**
 * Everything the routes and the game loop need of the database, one interface per area; each part
 * of the server takes only the areas it uses. Each method is one atomic step: the checks it makes
 * and the changes it writes happen in a single transaction, so concurrent requests can neither
 * spend coins twice nor crown two winners. Implementations decide with the pure rules of `domain/`
 * and only load and save.
 */
export interface Store
  extends AccountStore, GameStore, DrawStore, LobbyStore, PlayStore, FriendsStore, WalletStore, WebPushStore {
  close(): Promise<void>;
  /**
   * Whether anything other than this store object (an operator's edit, another program) wrote to the
   * database since the last ask. Cheap enough to ask on every request; a store that cannot tell
   * leaves it out.
   */
  writtenElsewhere?(): boolean;
}

/** What checking a signed-in request's session reads. */
export type SessionStore = Pick<AccountStore, 'findSession' | 'findUserById'>;

/** A new account, and the referrer its sign-up paid a bonus, whose coins changed with it. */
export interface CreatedUser {
  userId: number;
  paidReferrerId?: number;
}

/** Accounts, their sessions, one-time codes and phones' push tokens. */
export interface AccountStore {
  createUser(input: NewUser): Promise<Verdict<CreatedUser>>;
  findUserById(userId: number): Promise<User | undefined>;
  findUserByName(username: string): Promise<User | undefined>;
  findUserByEmail(email: string): Promise<User | undefined>;
  listBots(): Promise<User[]>;
  setFcmToken(userId: number, fcmToken: string | null): Promise<void>;
  /** The phones' push tokens of every player, or of one; computer players have none. */
  pushTokens(userId?: number): Promise<PushToken[]>;
  /** Clears a push token the push service no longer knows, unless the player has signed in with another since. */
  forgetPushToken(input: PushToken): Promise<void>;
  /** Sets the new password and ends every open session of the account except `keepSessionId`. */
  changePassword(input: { userId: number; passwordHash: string; keepSessionId: number; now: number }): Promise<void>;

  /** Opens a session, which a token then names; ids are never handed out twice. */
  createSession(input: { userId: number; now: number }): Promise<{ sessionId: number }>;
  findSession(sessionId: number): Promise<Session | undefined>;

  saveOtp(input: { email: string; codeHash: string; expiresAt: number; tries: number }): Promise<void>;
  /** Checks a code against the stored hash and uses up one try; a right code is spent. */
  checkOtp(input: { email: string; now: number; matches: (storedHash: string) => boolean }): Promise<OtpCheck>;
}

/** The schedule and the calling of games. */
export interface GameStore {
  /** Keeps the draw's seed secret: no Game carries it before the game has ended. */
  scheduleGame(input: { startsAt: number; ticketPrice: number; draw: SecretDraw }): Promise<Game>;
  /** Games not ended yet, friends' games among them, earliest start first. */
  openGames(): Promise<Game[]>;
  findGame(gameId: number): Promise<Game | undefined>;
  /** Closes the sales: a sealed game's ticket log is fixed in the same step, with the beacon round it waits for. */
  startGame(input: { gameId: number; now: number; beacon?: BeaconPlan | null }): Promise<boolean>;
  /**
   * Ends a live game. What its pot holds beyond the prizes won moves to the pot of the next game not
   * started yet (kept by the house when there is none), and the ledger records the move.
   */
  endGame(input: { gameId: number; now: number }): Promise<boolean>;
  /**
   * Calls one number not called yet, chosen by `pick` among the remaining ones and the game's secret
   * seed (null for a game without one); nothing if the game is not live or its host has paused it.
   */
  callNextNumber(input: { gameId: number; now: number; pick: NumberPick }): Promise<Call | undefined>;
  gameFeed(gameId: number): Promise<GameFeed | undefined>;
  ticketsInGame(gameId: number): Promise<Ticket[]>;
}

/** Sealed ticket logs, beacon rounds and the public record of a draw. */
export interface DrawStore {
  /**
   * Fixes the ticket log of a live sealed game (and the beacon round it waits for) if not fixed yet;
   * answers the game as it then stands.
   */
  sealTickets(input: { gameId: number; beacon: BeaconPlan | null }): Promise<Game | undefined>;
  /** Keeps a verified beacon round of a game waiting for it; false when it was already in or is not awaited. */
  saveBeaconRound(input: SavedRound): Promise<boolean>;
  /** Calls off a live game whose beacon round never came, refunding every ticket in full; undefined when it was not. */
  callOffGame(input: { gameId: number; now: number }): Promise<{ refunded: number[] } | undefined>;
  /** Every ticket of a game and its winning tickets, for the public record. */
  drawRecordData(gameId: number): Promise<DrawRecordData>;
}

/** What the lobby shows. */
export interface LobbyStore {
  /** The public games and the friends' games the player has joined. */
  lobby(userId: number): Promise<Lobby>;
  /**
   * The lobby in the parts that change apart, which `joinLobby` puts together as `lobby` gives it:
   * what every player sees alike (the public games not ended, earliest start first, with their pots;
   * the leaderboard), and what only each player sees, read for many players at once (one indexed
   * query on PostgreSQL); an unknown account is left out.
   */
  lobbyGames(): Promise<ListedGame[]>;
  leaders(): Promise<Leader[]>;
  ownLobbies(userIds: readonly number[]): Promise<Map<number, OwnLobby>>;
}

/** Tickets bought, cancelled and claimed. */
export interface PlayStore {
  buyTickets(input: {
    userId: number;
    gameId: number;
    count: number;
    now: number;
    /** Deals `count` tickets that avoid the given numbers where possible. */
    deal: (count: number, avoid: number[]) => TicketGrid[];
  }): Promise<Verdict<{ count: number; cost: number }>>;
  cancelTickets(input: {
    userId: number;
    gameId: number;
    now: number;
  }): Promise<Verdict<{ count: number; refund: number }>>;
  claim(input: ClaimRequest): Promise<Verdict<{ pattern: Pattern; prize: number; endsGame: boolean }>>;
}

/** Games with friends: made, joined, and run by their host. */
export interface FriendsStore {
  /** Puts a game for friends on the schedule, its host its first player; refused beyond `maxWaiting` waiting games. */
  createFriendsGame(input: NewFriendsGame): Promise<Verdict<Game>>;
  /** Adds the player to the game of that code; joining twice is no error. */
  joinFriendsGame(input: JoinRequest): Promise<Verdict<{ gameId: number; alreadyIn: boolean }>>;
  /** The host starts the waiting game at once, or pauses or resumes its calling. */
  hostStep(input: HostStepRequest): Promise<HostVerdict>;
  /** Ends a live game's pause once its time is up (see `pauseEndsAt`); false when none is due. */
  endPause(input: { gameId: number; now: number; maxPauseMs: number }): Promise<boolean>;
  /** The players of a friends' game, its host first; none for a public game. */
  membersOf(gameId: number): Promise<number[]>;
}

/** Coins in and out of an account, and its support tickets. */
export interface WalletStore {
  /** The account's newest HISTORY_ENTRIES movements, newest first. */
  history(userId: number): Promise<HistoryRecord[]>;
  grantFreeCoins(input: { userId: number; coins: number; now: number }): Promise<Verdict<{ coins: number }>>;
  /** Coins from the house outside the rules of play, such as the top-ups of computer players. */
  grantCoins(input: { userId: number; coins: number; comment: string; now: number }): Promise<void>;
  withdraw(input: WithdrawalRequest): Promise<Verdict<{ withdrawalId: number }>>;
  /** Refused once the account has raised `perDay` tickets in the last 24 hours. */
  raiseSupportTicket(input: SupportTicketRequest): Promise<Verdict<{ ticketId: number }>>;
}

export interface WithdrawalRequest {
  userId: number;
  email: string;
  coins: number;
  now: number;
}

export interface SupportTicketRequest {
  userId: number;
  contact: string;
  subject: string;
  description: string;
  perDay: number;
  now: number;
}

/** Browsers' push subscriptions and the game reminders sent to them. */
export interface WebPushStore {
  /**
   * Keeps a browser's push subscription for the account, taking it over from any other account that
   * registered the same endpoint, and drops the account's oldest beyond `keepPerUser`.
   */
  saveWebPushSubscription(input: WebPushSubscription & { now: number; keepPerUser: number }): Promise<void>;
  /** Takes back the account's subscription of that endpoint (nothing when it is another account's). */
  removeWebPushSubscription(input: { userId: number; endpoint: string }): Promise<void>;
  /** The account's subscriptions, newest first. */
  webPushSubscriptions(userId: number): Promise<WebPushSubscription[]>;
  /** Forgets an endpoint the push service no longer knows, whoever holds it. */
  forgetWebPushSubscription(endpoint: string): Promise<void>;
  /** True for the one caller that claims this reminder of the game; false once anyone has. */
  claimReminder(input: { gameId: number; kind: ReminderKind; now: number }): Promise<boolean>;
}

export interface NewFriendsGame {
  hostId: number;
  startsAt: number;
  /** What its tickets cost; 0 for a free game. */
  ticketPrice: number;
  /** The public games' price, kept beside it. */
  housePrice: number;
  callMs: number;
  draw: SecretDraw;
  /** A fresh code; asked again while the one given is taken. */
  newCode: () => string;
  maxWaiting: number;
  now: number;
}

export interface JoinRequest {
  userId: number;
  code: string;
  maxPlayers: number;
  now: number;
}

export interface HostStepRequest {
  userId: number;
  gameId: number;
  step: HostStep;
  now: number;
  /** The most the game's pauses may add up to. */
  maxPauseMs: number;
  /** For a start: the beacon round a sealed game is to wait for; none without a beacon. */
  beacon?: BeaconPlan | null;
}
export interface WebPushSubscription {
  userId: number;
  endpoint: string;
  /** The browser's P-256 public key and its authentication secret, base64url. */
  p256dh: string;
  auth: string;
}

/** A game's reminders: shortly before its start, and when it goes live. */
export type ReminderKind = 'soon' | 'live';

export interface BeaconPlan {
  chain: string;
  round: number;
}

export interface SavedRound {
  gameId: number;
  round: number;
  signature: string;
  randomness: string;
}

export interface DrawRecordData {
  tickets: LoggedTicket[];
  /** The winning tickets, in winning order, with how many numbers had been called when each was won. */
  wins: { pattern: Pattern; ticketId: number; calls: number }[];
}

/** Chooses a number among the remaining ones by the key the game's order follows (null: at random). */
export type NumberPick = (remaining: number[], seed: string | null) => number;

export interface NewUser {
  username: string;
  passwordHash: string;
  fcmToken: string | null;
  /** The user name given as referral code, and how many bonuses its player may earn in 24 hours. */
  referral: { username: string; bonusesPerDay: number } | null;
  isBot: boolean;
  now: number;
}

export interface User {
  id: number;
  username: string;
  passwordHash: string;
  email: string | null;
  balance: number;
  wbalance: number;
  isBot: boolean;
}

export interface PushToken {
  userId: number;
  token: string;
}

export interface Session {
  id: number;
  userId: number;
  /** Set once the session has been ended; its token is refused from then on. */
  endedAt: number | null;
}

export type OtpCheck = 'ok' | 'none' | 'expired' | 'exhausted' | 'wrong';

export interface Call {
  number: number;
  calledAt: number;
  /** How many numbers the game has called, this one included. */
  count: number;
}

export interface GameFeed {
  game: Game;
  /** In calling order, oldest first. */
  calls: Call[];
  /** In winning order. */
  wins: Win[];
}

export interface LobbyGame {
  game: Game;
  pot: number;
  /** The player's own tickets, in buying order. */
  tickets: Ticket[];
}

export interface Lobby {
  games: LobbyGame[];
  balance: number;
  wbalance: number;
  leaders: Leader[];
}

export interface Leader {
  username: string;
  coins: number;
}

/** A game as the lobby lists it, before the player's own tickets are added. */
export type ListedGame = Omit<LobbyGame, 'tickets'>;

/** The part of the lobby that is one player's alone. */
export interface OwnLobby {
  balance: number;
  wbalance: number;
  /** The player's tickets in every game not ended yet, in buying order. */
  tickets: Ticket[];
  /** The friends' games not ended yet that the player has joined, earliest start first, with their pots. */
  friendsGames: ListedGame[];
}

export interface ClaimRequest {
  userId: number;
  gameId: number;
  ticketId: number;
  pattern: string;
  marked: number[];
  now: number;
}

export interface HistoryRecord {
  id: number;
  comment: string;
  /** Signed change of the balance. */
  coins: number;
  tickets: number;
  createdAt: number;
}
