import type pg from 'pg';
import type { Store } from '../store.ts';
import { migrate, openPool } from './database.ts';
import * as friends from './friends.ts';
import * as games from './games.ts';
import * as sealing from './sealing.ts';
import * as accounts from '../steps/accounts.ts';
import * as play from '../steps/play.ts';
import * as wallet from '../steps/wallet.ts';
import * as webPush from '../steps/web-push.ts';
import { postgresSteps } from './step-runner.ts';
import { sharedKeyPair, type StoredKeyPair } from './web-push.ts';

export interface PostgresStore extends Store {
  /** Brings the schema up to date; call once before the first request. */
  migrate(): Promise<string[]>;
  /** The Web Push key pair all processes share; the first to ask stores `fresh`. */
  webPushKeys(fresh: () => StoredKeyPair): Promise<StoredKeyPair>;
}

/**
 * The store for several server processes on one PostgreSQL database. Each step that checks and
 * then writes runs in one transaction at READ COMMITTED and takes the row locks it depends on
 * (the game's row for calls and claims, the player's row for coins and tickets), so steps that
 * touch the same game or player queue in the database, whichever process runs them.
 */
export function openPostgresStore(options: { url: string; poolSize: number } | { pool: pg.Pool }): PostgresStore {
  const pool = 'pool' in options ? options.pool : openPool(options.url, options.poolSize);
  const steps = postgresSteps(pool);
  let closed: Promise<void> | undefined;
  return {
    migrate: () => migrate(pool),
    close: () => (closed ??= pool.end()),
    createUser: (input) => steps.atomic(accounts.createUser(input)).catch(accounts.takenName),
    findUserById: (userId) => steps.plain(accounts.findUser('id', userId)),
    findUserByName: (username) => steps.plain(accounts.findUser('username', username)),
    findUserByEmail: (email) => steps.plain(accounts.findUser('email', email)),
    listBots: () => steps.plain(accounts.listBots()),
    setFcmToken: (userId, fcmToken) => steps.plain(accounts.setPushToken(userId, fcmToken)),
    pushTokens: (userId) => steps.plain(accounts.pushTokens(userId)),
    forgetPushToken: (input) => steps.plain(accounts.forgetPushToken(input)),
    changePassword: (input) => steps.atomic(accounts.changePassword(input)),
    createSession: (input) => steps.plain(accounts.createSession(input)),
    findSession: (sessionId) => steps.plain(accounts.findSession(sessionId)),
    saveOtp: (input) => steps.plain(accounts.saveOtp(input)),
    checkOtp: (input) => steps.atomic(accounts.checkOtp(input)),
    scheduleGame: (input) => games.scheduleGame(pool, input),
    openGames: () => games.openGames(pool),
    findGame: (gameId) => games.findGame(pool, gameId),
    startGame: (input) => games.startGame(pool, input),
    endGame: (input) => games.endGame(pool, input),
    callNextNumber: (input) => games.callNextNumber(pool, input),
    gameFeed: (gameId) => games.gameFeed(pool, gameId),
    sealTickets: (input) => sealing.sealTickets(pool, input),
    saveBeaconRound: (input) => sealing.saveBeaconRound(pool, input),
    callOffGame: (input) => sealing.callOffGame(pool, input),
    drawRecordData: (gameId) => sealing.drawRecordData(pool, gameId),
    ticketsInGame: (gameId) => games.ticketsInGame(pool, gameId),
    lobby: (userId) => games.lobby(pool, userId),
    lobbyGames: () => games.lobbyGames(pool),
    leaders: () => games.leaders(pool),
    ownLobbies: (userIds) => games.ownLobbies(pool, userIds),
    buyTickets: (input) => steps.atomic(play.buyTickets(input)),
    cancelTickets: (input) => steps.atomic(play.cancelTickets(input)),
    claim: (input) => steps.atomic(play.claim(input)),
    createFriendsGame: (input) => friends.createFriendsGame(pool, input),
    joinFriendsGame: (input) => friends.joinFriendsGame(pool, input),
    hostStep: (input) => friends.hostStep(pool, input),
    endPause: (input) => friends.endPause(pool, input),
    membersOf: (gameId) => friends.membersOf(pool, gameId),
    history: (userId) => steps.plain(wallet.history(userId)),
    grantFreeCoins: (input) => steps.atomic(wallet.grantFreeCoins(input)),
    grantCoins: (input) => steps.atomic(wallet.grantCoins(input)),
    withdraw: (input) => steps.atomic(wallet.withdraw(input)),
    raiseSupportTicket: (input) => steps.atomic(wallet.raiseSupportTicket(input)),
    saveWebPushSubscription: (input) => steps.atomic(webPush.saveSubscription(input)),
    removeWebPushSubscription: (input) => steps.plain(webPush.removeSubscription(input)),
    webPushSubscriptions: (userId) => steps.plain(webPush.subscriptionsOf(userId)),
    forgetWebPushSubscription: (endpoint) => steps.plain(webPush.forgetSubscription(endpoint)),
    claimReminder: (input) => steps.plain(webPush.claimReminder(input)),
    webPushKeys: (fresh) => sharedKeyPair(pool, fresh),
  };
}
