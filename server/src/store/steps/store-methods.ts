import type { Store } from '../store.ts';
import * as accounts from './accounts.ts';
import * as friends from './friends.ts';
import * as games from './games.ts';
import * as play from './play.ts';
import * as sealing from './sealing.ts';
import type { StepRunner } from './step.ts';
import * as wallet from './wallet.ts';
import * as webPush from './web-push.ts';

/** What every store has beyond its methods: closing, and whatever its database can tell. */
type OwnMethods = 'close' | 'writtenElsewhere';

/**
 * Every store method, run by `steps` on its database: `atomic` where the checks and the writes must
 * hold together, `plain` for one statement or reads. The two hot reads whose best form differs keep
 * one of each: PostgreSQL's in one statement (one round trip), SQLite's as a few cheap reads.
 */
export function storeMethods(steps: StepRunner): Omit<Store, OwnMethods> {
  const onPostgres = steps.dialect === 'postgres';
  return {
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

    scheduleGame: (input) => steps.atomic(games.scheduleGame(input)),
    openGames: () => steps.plain(games.openGames()),
    findGame: (gameId) => steps.plain(games.findGame(gameId)),
    startGame: (input) => steps.atomic(games.startGame(input)),
    endGame: (input) => steps.atomic(games.closeGame(input)),
    callNextNumber: (input) => steps.atomic(games.callNextNumber(input)),
    gameFeed: (gameId) => steps.plain(onPostgres ? games.gameFeedInOneStatement(gameId) : games.gameFeed(gameId)),
    ticketsInGame: (gameId) => steps.plain(games.ticketsInGame(gameId)),

    sealTickets: (input) => steps.atomic(sealing.sealTickets(input)),
    saveBeaconRound: (input) => steps.plain(sealing.saveBeaconRound(input)),
    callOffGame: (input) => steps.atomic(sealing.callOffGame(input)),
    drawRecordData: (gameId) => steps.plain(sealing.drawRecordData(gameId)),

    lobby: (userId) => steps.plain(games.lobby(userId)),
    lobbyGames: () => steps.plain(games.lobbyGames()),
    leaders: () => steps.plain(games.leaders()),
    ownLobbies: (userIds) =>
      steps.plain(onPostgres ? games.ownLobbiesInOneStatement(userIds) : games.ownLobbies(userIds)),

    buyTickets: (input) => steps.atomic(play.buyTickets(input)),
    cancelTickets: (input) => steps.atomic(play.cancelTickets(input)),
    claim: (input) => steps.atomic(play.claim(input)),

    createFriendsGame: (input) => steps.atomic(friends.createFriendsGame(input)),
    joinFriendsGame: (input) => steps.atomic(friends.joinFriendsGame(input)),
    hostStep: (input) => steps.atomic(friends.hostStep(input)),
    endPause: (input) => steps.atomic(friends.endPause(input)),
    membersOf: (gameId) => steps.plain(friends.membersOf(gameId)),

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
