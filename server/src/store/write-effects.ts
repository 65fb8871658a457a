import type { Store } from './store.ts';

/**
 * What the lobby says once a write has committed: the games on show changed, or the coins of one
 * player changed outside that player's own request. A player may be named instead of numbered
 * where the write knows only the name (the referrer of a new account).
 */
export type LobbyNews =
  | { kind: 'games' }
  | { kind: 'coins'; userId: number }
  | { kind: 'coins'; username: string }
  // A game went live or ended: news to everyone for a public game, to its players only for a friends' game.
  | { kind: 'game'; gameId: number }
  // News of a friends' game for these of its players.
  | { kind: 'players'; userIds: number[] };

/** What one committed write touched, for whoever keeps copies or tells the players. */
export interface WriteEffects {
  /** Games whose feed changed: scheduling, start, calls, tickets, wins, end. */
  games?: number[];
  /** Accounts whose existence, coins, password, sessions, push token or friends' games a cache may hold. */
  accounts?: number[];
  lobby?: LobbyNews[];
}

type Method = keyof Store;
type Call<M extends Method> = NonNullable<Store[M]>;
type Args<M extends Method> = Parameters<Call<M>>;
type Result<M extends Method> = Awaited<ReturnType<Call<M>>>;

/** How one write is reported. */
export interface WriteEntry<M extends Method> {
  /** What the write touched, from what it returned and what it was given. */
  done(result: Result<M>, ...args: Args<M>): WriteEffects;
  /** What a write that threw may have touched all the same, its commit coming before the error. */
  failed?(...args: Args<M>): WriteEffects;
}

/** Every method of Store, each a read (passed through as it is) or a write with its effects. */
export type WriteEffectTable = { [M in Method]-?: 'read' | WriteEntry<M> };

const NOTHING: WriteEffects = {};
const GAMES: LobbyNews = { kind: 'games' };
const game = (gameId: number): LobbyNews => ({ kind: 'game', gameId });
const ifOk = (verdict: { ok: boolean }, effects: WriteEffects): WriteEffects => (verdict.ok ? effects : NOTHING);

/**
 * The one list of what each store method changes. A method added to Store fails the typecheck
 * until it has an entry here; a write that changes nothing a cache holds or the lobby shows still
 * says so with an entry of its own.
 */
export const WRITE_EFFECTS = {
  // Neither changes any data.
  close: 'read',
  writtenElsewhere: 'read',

  createUser: {
    done: (verdict, input) =>
      verdict.ok
        ? {
            accounts: [verdict.value.userId, ...(verdict.value.paidReferrerId ? [verdict.value.paidReferrerId] : [])],
            // A named referrer may have been paid a bonus.
            lobby: input.referral ? [{ kind: 'coins', username: input.referral.username }] : [],
          }
        : NOTHING,
  },
  findUserById: 'read',
  findUserByName: 'read',
  findUserByEmail: 'read',
  listBots: 'read',
  setFcmToken: { done: (_, userId) => ({ accounts: [userId] }) },
  pushTokens: 'read',
  // No cache holds a push token the push service has dropped; the sender reads them afresh.
  forgetPushToken: { done: () => NOTHING },
  changePassword: {
    done: (_, input) => ({ accounts: [input.userId] }),
    failed: (input) => ({ accounts: [input.userId] }),
  },

  // A new session changes no session a cache holds: only checked ones are kept.
  createSession: { done: () => NOTHING },
  findSession: 'read',

  // One-time codes belong to an address, not to an account or a game.
  saveOtp: { done: () => NOTHING },
  checkOtp: { done: () => NOTHING },

  scheduleGame: { done: (game) => ({ games: [game.id], lobby: [GAMES] }) },
  openGames: 'read',
  findGame: 'read',
  startGame: { done: (started, input) => (started ? { games: [input.gameId], lobby: [game(input.gameId)] } : NOTHING) },
  endGame: { done: (ended, input) => (ended ? { games: [input.gameId], lobby: [game(input.gameId)] } : NOTHING) },
  callNextNumber: { done: (call, input) => (call ? { games: [input.gameId] } : NOTHING) },
  // The log and the beacon round show in the feed and the lobby entry; a called-off game leaves the lobby.
  sealTickets: { done: (_, input) => ({ games: [input.gameId], lobby: [game(input.gameId)] }) },
  saveBeaconRound: { done: (saved, input) => (saved ? { games: [input.gameId] } : NOTHING) },
  // The refunds change the holders' coins.
  callOffGame: {
    done: (calledOff, input) =>
      calledOff ? { games: [input.gameId], accounts: calledOff.refunded, lobby: [game(input.gameId)] } : NOTHING,
  },
  drawRecordData: 'read',
  gameFeed: 'read',
  ticketsInGame: 'read',
  lobby: 'read',
  lobbyGames: 'read',
  leaders: 'read',
  ownLobbies: 'read',

  // The buyer's own request: the app reads its lobby afterwards, so nothing is announced.
  buyTickets: { done: (verdict, input) => ifOk(verdict, { games: [input.gameId], accounts: [input.userId] }) },
  cancelTickets: { done: (verdict, input) => ifOk(verdict, { games: [input.gameId], accounts: [input.userId] }) },
  claim: {
    done: (verdict, input) =>
      verdict.ok
        ? {
            games: [input.gameId],
            accounts: [input.userId],
            lobby: [{ kind: 'coins', userId: input.userId }, ...(verdict.value.endsGame ? [game(input.gameId)] : [])],
          }
        : NOTHING,
  },

  // A friends' game is news to its players only; a joiner's lobby gains it, the others' do not change.
  // The account is named too: its player's own part of the lobby, kept in memory, lists the game.
  createFriendsGame: {
    done: (verdict, input) =>
      verdict.ok
        ? { games: [verdict.value.id], accounts: [input.hostId], lobby: [{ kind: 'players', userIds: [input.hostId] }] }
        : NOTHING,
  },
  joinFriendsGame: {
    done: (verdict, input) =>
      verdict.ok && !verdict.value.alreadyIn
        ? {
            games: [verdict.value.gameId],
            accounts: [input.userId],
            lobby: [{ kind: 'players', userIds: [input.userId] }],
          }
        : NOTHING,
  },
  // A pause or a resume changes nothing the lobby shows: the game screen reads it in the feed.
  hostStep: {
    done: (verdict, input) =>
      ifOk(verdict, { games: [input.gameId], lobby: input.step === 'start' ? [game(input.gameId)] : [] }),
  },
  // As a host's resume: the feed's pause flag goes, and the runner picks the calling up.
  endPause: { done: (ended, input) => (ended ? { games: [input.gameId] } : NOTHING) },
  membersOf: 'read',

  history: 'read',
  grantFreeCoins: {
    done: (verdict, input) =>
      ifOk(verdict, { accounts: [input.userId], lobby: [{ kind: 'coins', userId: input.userId }] }),
  },
  grantCoins: { done: (_, input) => ({ accounts: [input.userId], lobby: [{ kind: 'coins', userId: input.userId }] }) },
  // The player's own request, as a purchase is.
  withdraw: { done: (verdict, input) => ifOk(verdict, { accounts: [input.userId] }) },
  // A support ticket shows nowhere in the lobby or a feed.
  raiseSupportTicket: { done: () => NOTHING },

  // Browser subscriptions and sent reminders are read afresh by the sender; no cache or lobby shows them.
  saveWebPushSubscription: { done: () => NOTHING },
  removeWebPushSubscription: { done: () => NOTHING },
  webPushSubscriptions: 'read',
  forgetWebPushSubscription: { done: () => NOTHING },
  claimReminder: { done: () => NOTHING },
} satisfies WriteEffectTable;
