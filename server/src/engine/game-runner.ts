import { newDraw, nextInDrawOrder, type SecretDraw } from '../domain/draw.ts';
import type { Game } from '../domain/game-types.ts';
import type { NumberPick, Store } from '../store/store.ts';
import type { Clock, TimerHandle } from './clock.ts';

export const UPCOMING_GAMES = 4;
/** After the 90th number the game stays open this long, so the last numbers can still be claimed. */
export const FINAL_CLAIM_WINDOW_MS = 15_000;

export interface RunnerLog {
  info(message: string): void;
  error(message: string, error?: unknown): void;
}

export interface GameEvents {
  /** A game was put on the schedule. */
  scheduled?(game: Game): Promise<void>;
  /** A game went live. */
  started?(gameId: number): Promise<void>;
  /** A number was called in a live game. */
  called?(gameId: number): Promise<void>;
}

export interface RunnerSettings {
  firstGameS: number;
  gameEveryS: number;
  callMs: number;
  ticketPrice: number;
}

/**
 * Keeps four games on the schedule, each with its draw fixed when it is scheduled, starts each at its
 * time, calls a number of its draw order every `callMs` and ends a game whose 90 numbers are out. All it knows lives in the store, so a restarted server
 * picks every game up where it stood.
 */
export class GameRunner {
  #store: Store;
  #clock: Clock;
  #settings: RunnerSettings;
  #log: RunnerLog;
  #events: GameEvents;
  #pick: NumberPick;
  #newDraw: () => SecretDraw;
  #timers = new Map<number, TimerHandle>();
  #stopped = false;
  #filling: Promise<void> = Promise.resolve();

  constructor(options: {
    store: Store;
    clock: Clock;
    settings: RunnerSettings;
    log: RunnerLog;
    events?: GameEvents;
    /** Chooses each number; by default the game's draw order. */
    pick?: NumberPick;
    /** Draws a game's secret seed when it is scheduled. */
    newDraw?: () => SecretDraw;
  }) {
    this.#store = options.store;
    this.#clock = options.clock;
    this.#settings = options.settings;
    this.#log = options.log;
    this.#events = options.events ?? {};
    this.#pick = options.pick ?? nextInDrawOrder;
    this.#newDraw = options.newDraw ?? (() => newDraw());
  }

  async start(): Promise<void> {
    for (const game of await this.#store.openGames()) {
      if (game.status === 'live') await this.#resume(game);
      else this.#at(game.id, game.startsAt, () => this.#startGame(game.id));
    }
    await this.#fillSchedule();
  }

  stop(): void {
    this.#stopped = true;
    for (const timer of this.#timers.values()) timer.cancel();
    this.#timers.clear();
  }

  /** Runs one top-up at a time, so two games starting together do not both add the same slot. */
  #fillSchedule(): Promise<void> {
    this.#filling = this.#filling
      .then(() => this.#topUpSchedule())
      .catch((error: unknown) => this.#log.error('Scheduling the next games failed', error));
    return this.#filling;
  }

  async #topUpSchedule(): Promise<void> {
    const open = await this.#store.openGames();
    const now = this.#clock.now();
    const everyMs = this.#settings.gameEveryS * 1000;
    let upcoming = open.filter((game) => game.status === 'upcoming').length;
    let last = open.reduce<number | undefined>(
      (latest, game) => Math.max(latest ?? game.startsAt, game.startsAt),
      undefined,
    );
    for (; upcoming < UPCOMING_GAMES && !this.#stopped; upcoming++) {
      const startsAt = last === undefined ? now + this.#settings.firstGameS * 1000 : Math.max(last, now) + everyMs;
      const game = await this.#store.scheduleGame({
        startsAt,
        ticketPrice: this.#settings.ticketPrice,
        draw: this.#newDraw(),
      });
      last = startsAt;
      this.#at(game.id, startsAt, () => this.#startGame(game.id));
      await this.#notify(() => this.#events.scheduled?.(game));
    }
  }

  async #resume(game: Game): Promise<void> {
    const feed = await this.#store.gameFeed(game.id);
    const lastCall = feed?.calls.at(-1);
    const lastAt = lastCall?.calledAt ?? game.startedAt ?? this.#clock.now();
    if (lastCall?.count === 90) this.#at(game.id, lastAt + FINAL_CLAIM_WINDOW_MS, () => this.#endGame(game.id));
    else this.#at(game.id, lastAt + this.#settings.callMs, () => this.#callNumber(game.id));
  }

  async #startGame(gameId: number): Promise<void> {
    const now = this.#clock.now();
    if (await this.#store.startGame({ gameId, now })) {
      this.#log.info(`Game #${gameId} started`);
      this.#at(gameId, now + this.#settings.callMs, () => this.#callNumber(gameId));
      await this.#notify(() => this.#events.started?.(gameId));
    }
    await this.#fillSchedule();
  }

  async #callNumber(gameId: number): Promise<void> {
    const now = this.#clock.now();
    const call = await this.#store.callNextNumber({ gameId, now, pick: this.#pick });
    if (!call) {
      this.#timers.delete(gameId);
      return;
    }
    if (call.count === 90) this.#at(gameId, now + FINAL_CLAIM_WINDOW_MS, () => this.#endGame(gameId));
    else this.#at(gameId, now + this.#settings.callMs, () => this.#callNumber(gameId));
    await this.#notify(() => this.#events.called?.(gameId));
  }

  async #endGame(gameId: number): Promise<void> {
    this.#timers.delete(gameId);
    if (await this.#store.endGame({ gameId, now: this.#clock.now() })) {
      this.#log.info(`Game #${gameId} ended: all 90 numbers called`);
    }
  }

  /** One pending step per game; a step that fails is tried again one call interval later. */
  #at(gameId: number, when: number, step: () => Promise<void>): void {
    if (this.#stopped) return;
    this.#timers.get(gameId)?.cancel();
    const run = async () => {
      if (this.#stopped) return;
      try {
        await step();
      } catch (error) {
        this.#log.error(`Game #${gameId}: a scheduled step failed, retrying`, error);
        this.#at(gameId, this.#clock.now() + this.#settings.callMs, step);
      }
    };
    this.#timers.set(gameId, this.#clock.setTimer(run, when - this.#clock.now()));
  }

  async #notify(event: () => Promise<void> | undefined): Promise<void> {
    try {
      await event();
    } catch (error) {
      this.#log.error('A game event handler failed', error);
    }
  }
}
