import type { Store } from '../store.ts';
import { num } from '../columns.ts';
import { openDatabase } from './database.ts';
import * as friends from './friends.ts';
import * as games from './games.ts';
import * as sealing from './sealing.ts';
import { Statements } from './statements.ts';
import * as accounts from '../steps/accounts.ts';
import * as play from '../steps/play.ts';
import * as wallet from '../steps/wallet.ts';
import * as webPush from '../steps/web-push.ts';
import { sqliteSteps } from './step-runner.ts';

/**
 * The embedded default store: one SQLite file in the data directory. node:sqlite is synchronous,
 * so each method runs to its end before any other request is served; the methods are async only to
 * match the Store contract that a networked database needs.
 */
export function openSqliteStore(dataDir: string): Store {
  const db = openDatabase(dataDir);
  const sql = new Statements(db);
  const steps = sqliteSteps(sql);
  // SQLite moves data_version on every commit of another connection, never on this one's own.
  const dataVersion = () => num(sql.get('PRAGMA data_version')?.data_version);
  let seenVersion = dataVersion();
  return {
    close: async () => {
      if (db.isOpen) db.close();
    },
    writtenElsewhere: () => {
      const version = dataVersion();
      if (version === seenVersion) return false;
      seenVersion = version;
      return true;
    },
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
    scheduleGame: async (input) => games.scheduleGame(sql, input),
    openGames: async () => games.openGames(sql),
    findGame: async (gameId) => games.findGame(sql, gameId),
    startGame: async (input) => games.startGame(sql, input),
    endGame: async (input) => games.endGame(sql, input),
    callNextNumber: async (input) => games.callNextNumber(sql, input),
    gameFeed: async (gameId) => games.gameFeed(sql, gameId),
    sealTickets: async (input) => sealing.sealTickets(sql, input),
    saveBeaconRound: async (input) => sealing.saveBeaconRound(sql, input),
    callOffGame: async (input) => sealing.callOffGame(sql, input),
    drawRecordData: async (gameId) => sealing.drawRecordData(sql, gameId),
    ticketsInGame: async (gameId) => games.ticketsInGame(sql, gameId),
    lobby: async (userId) => games.lobby(sql, userId),
    lobbyGames: async () => games.lobbyGames(sql),
    leaders: async () => games.leaders(sql),
    ownLobbies: async (userIds) => games.ownLobbies(sql, userIds),
    buyTickets: (input) => steps.atomic(play.buyTickets(input)),
    cancelTickets: (input) => steps.atomic(play.cancelTickets(input)),
    claim: (input) => steps.atomic(play.claim(input)),
    createFriendsGame: async (input) => friends.createFriendsGame(sql, input),
    joinFriendsGame: async (input) => friends.joinFriendsGame(sql, input),
    hostStep: async (input) => friends.hostStep(sql, input),
    endPause: async (input) => friends.endPause(sql, input),
    membersOf: async (gameId) => friends.membersOf(sql, gameId),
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
  };
}
