import type { Game } from '../domain/game-types.ts';
import { isComplete, PATTERNS, type Pattern } from '../domain/patterns.ts';
import { secureRandomInt, type RandomInt } from '../domain/random.ts';
import { dealTickets, ticketNumbers } from '../domain/ticket-generator.ts';
import type { AccountStore, GameStore, PlayStore, User, WalletStore } from '../store/store.ts';

/** What the computer players do: sign up, buy, claim, and get coins from the house. */
export type BotsStore = AccountStore & GameStore & PlayStore & Pick<WalletStore, 'grantCoins'>;
import { endsGame } from '../wire/pattern-table.ts';
import { claimDelay } from './claim-timing.ts';
import type { Clock, TimerHandle } from '../shared/clock.ts';
import type { RunnerLog } from './game-runner.ts';

export const BOT_NAME_PREFIX = 'Robo';
/** Stored in place of a password hash: no password matches it, so nobody can sign in as a bot. */
export const NO_LOGIN_HASH = 'bot$no-login';
const TOP_UP_COINS = 1000;
const MOST_TICKETS = 3;

/**
 * Computer players: they buy tickets for every scheduled game and claim the patterns their tickets
 * complete as a person following the game in the app would (`claimDelay`).
 */
export class BotPlayers {
  #store: BotsStore;
  #clock: Clock;
  #count: number;
  #callMs: number;
  #pollMs: number;
  #random: RandomInt;
  #log: RunnerLog;
  #bots: User[] = [];
  /** Planned claims by game, ticket and pattern. */
  #pending = new Map<string, TimerHandle>();
  #stopped = false;

  constructor(options: {
    store: BotsStore;
    clock: Clock;
    count: number;
    callMs: number;
    /** The poll period the players imitate: the app's, unless tests want quicker players. */
    pollMs: number;
    log: RunnerLog;
    random?: RandomInt;
  }) {
    this.#store = options.store;
    this.#clock = options.clock;
    this.#count = options.count;
    this.#callMs = options.callMs;
    this.#pollMs = options.pollMs;
    this.#log = options.log;
    this.#random = options.random ?? secureRandomInt;
  }

  /** Creates the bot accounts that are missing and buys tickets for open games the bots have none for. */
  async start(): Promise<void> {
    const bots = (await this.#store.listBots()).slice(0, this.#count);
    for (let n = 1; bots.length < this.#count; n++) {
      const username = `${BOT_NAME_PREFIX}${n}`;
      if (await this.#store.findUserByName(username)) continue;
      const created = await this.#store.createUser({
        username,
        passwordHash: NO_LOGIN_HASH,
        fcmToken: null,
        referral: null,
        isBot: true,
        now: this.#clock.now(),
      });
      const bot = created.ok ? await this.#store.findUserById(created.value.userId) : undefined;
      if (bot) bots.push(bot);
    }
    this.#bots = bots;
    for (const game of await this.#store.openGames()) {
      if (game.status === 'upcoming') await this.joinGame(game);
    }
  }

  stop(): void {
    this.#stopped = true;
    for (const timer of this.#pending.values()) timer.cancel();
    this.#pending.clear();
  }

  async joinGame(game: Game): Promise<void> {
    // A game made for friends is theirs alone.
    if (this.#bots.length === 0 || game.friends) return;
    const holders = new Set((await this.#store.ticketsInGame(game.id)).map((ticket) => ticket.userId));
    for (const bot of this.#bots) {
      if (holders.has(bot.id)) continue;
      const count = 1 + this.#random(MOST_TICKETS);
      const now = this.#clock.now();
      const balance = (await this.#store.findUserById(bot.id))?.balance ?? 0;
      if (balance < count * game.ticketPrice) {
        await this.#store.grantCoins({
          userId: bot.id,
          coins: TOP_UP_COINS,
          comment: 'Top-up of a computer player',
          now,
        });
      }
      await this.#store.buyTickets({
        userId: bot.id,
        gameId: game.id,
        count,
        now,
        deal: (n, avoid) => dealTickets(n, { avoid, random: this.#random }),
      });
    }
  }

  /** Looks for patterns the calls have completed on bot tickets and plans their claims. */
  async afterCall(gameId: number): Promise<void> {
    if (this.#bots.length === 0 || this.#stopped) return;
    const feed = await this.#store.gameFeed(gameId);
    if (feed?.game.status !== 'live') return;
    const botIds = new Set(this.#bots.map((bot) => bot.id));
    const called = new Set(feed.calls.map((call) => call.number));
    const won = new Set(feed.wins.map((win) => win.pattern));
    const tickets = (await this.#store.ticketsInGame(gameId)).filter((ticket) => botIds.has(ticket.userId));
    for (const ticket of tickets) {
      for (const pattern of PATTERNS) {
        const key = `${gameId}:${ticket.id}:${pattern}`;
        if (won.has(pattern) || this.#pending.has(key) || !isComplete(pattern, ticket.grid, called)) continue;
        const marked = ticketNumbers(ticket.grid).filter((number) => called.has(number));
        const delay = claimDelay(pattern, this.#pollMs, this.#random);
        if (delay === undefined) continue;
        this.#pending.set(
          key,
          this.#clock.setTimer(
            () => this.#claim(key, { userId: ticket.userId, gameId, ticketId: ticket.id, pattern, marked }),
            delay,
          ),
        );
      }
    }
  }

  async #claim(
    key: string,
    claim: { userId: number; gameId: number; ticketId: number; pattern: Pattern; marked: number[] },
  ): Promise<void> {
    try {
      const verdict = await this.#store.claim({ ...claim, now: this.#clock.now() });
      this.#pending.delete(key);
      // Full dabrix waits for the other patterns: look again once more numbers, or time, have passed.
      if (!verdict.ok && endsGame(claim.pattern)) {
        this.#pending.set(
          key,
          this.#clock.setTimer(() => this.#retry(key, claim.gameId), this.#callMs),
        );
      }
    } catch (error) {
      this.#pending.delete(key);
      this.#log.error(`A computer player's claim in game #${claim.gameId} failed`, error);
    }
  }

  async #retry(key: string, gameId: number): Promise<void> {
    this.#pending.delete(key);
    await this.afterCall(gameId);
  }
}
