import { beaconPlan, roundTimeMs } from '../domain/beacon.ts';
import { newDraw, nextInDrawOrder, type SecretDraw } from '../domain/draw.ts';
import { pauseEndsAt } from '../domain/friends-games.ts';
import type { BeaconSource } from './beacon-relays.ts';
import type { Game } from '../domain/game-types.ts';
import { DEFAULT_FRIENDS_MAX_PAUSE_S } from '../config/defaults.ts';
import type { BeaconPlan, DrawStore, FriendsStore, GameStore, NumberPick } from '../store/store.ts';

/** The calling of games, the pauses of games with friends, and the beacon rounds a sealed game waits for. */
export type RunnerStore = GameStore & Pick<FriendsStore, 'endPause'> & Omit<DrawStore, 'drawRecordData'>;
import type { Clock, TimerHandle } from '../shared/clock.ts';
import type { Log } from '../shared/log.ts';

export const UPCOMING_GAMES = 4;
/** After the 90th number the game stays open this long, so the last numbers can still be claimed. */
export const FINAL_CLAIM_WINDOW_MS = 15_000;

export type RunnerLog = Log;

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
  /** Tests only: every friends' game is called at this interval instead of its host's choice. */
  friendsCallMs?: number | undefined;
  /** The most a host's pauses of one game add up to; the default's when unset. */
  friendsMaxPauseS?: number;
}

/** The beacon a sealed game's order waits for, and how long past its round's time it may take. */
export interface BeaconWait {
  source: BeaconSource;
  waitS: number;
}

/** How soon a round that has not come in yet, or did not verify, is asked for again. */
export const BEACON_RETRY_MS = 1000;

/**
 * Keeps four games on the schedule, each with its draw fixed when it is scheduled, starts each at its
 * time, calls a number of its draw order every `callMs` and ends a game whose 90 numbers are out. All it knows lives in the store, so a restarted server
 * picks every game up where it stood.
 *
 * Friends' games are made by players on any process and steered by their hosts (start now, pause,
 * resume), each at its own pace; `sync` reads such a game again when the store reports a change to
 * it, and a pause is stored, so no number is called while it lasts even before the runner hears of it.
 */
export class GameRunner {
  #store: RunnerStore;
  #clock: Clock;
  #settings: RunnerSettings;
  #log: RunnerLog;
  #events: GameEvents;
  #pick: NumberPick;
  #newDraw: () => SecretDraw;
  #beacon: BeaconWait | undefined;
  #timers = new Map<number, TimerHandle>();
  /** What the runner last saw of each friends' game, so a change it made itself is not acted on twice. */
  #seen = new Map<number, string>();
  #paces = new Map<number, number>();
  /** The house's games, which nobody steers from outside: their changes need no second look. */
  #house = new Set<number>();
  #syncing = new Map<number, Promise<void>>();
  #stopped = false;
  #filling: Promise<void> = Promise.resolve();

  constructor(options: {
    store: RunnerStore;
    clock: Clock;
    settings: RunnerSettings;
    log: RunnerLog;
    events?: GameEvents;
    /** Chooses each number; by default the game's draw order. */
    pick?: NumberPick;
    /** Draws a game's secret seed when it is scheduled. */
    newDraw?: () => SecretDraw;
    /** Unset: no beacon, a sealed game's order follows its seed and ticket log alone. */
    beacon?: BeaconWait | undefined;
  }) {
    this.#store = options.store;
    this.#clock = options.clock;
    this.#settings = options.settings;
    this.#log = options.log;
    this.#events = options.events ?? {};
    this.#pick = options.pick ?? nextInDrawOrder;
    this.#newDraw = options.newDraw ?? (() => newDraw());
    this.#beacon = options.beacon;
  }

  async start(): Promise<void> {
    for (const game of await this.#store.openGames()) await this.#follow(game);
    await this.#fillSchedule();
  }

  /**
   * Reads a game again after the store reported a change to it; only a friends' game can change
   * under the runner. One read at a time per game, so news heard twice (from this process and over
   * the channel) is acted on once.
   */
  sync(gameId: number): Promise<void> {
    if (this.#stopped || this.#house.has(gameId)) return Promise.resolve();
    const next = (this.#syncing.get(gameId) ?? Promise.resolve()).then(() => this.#syncNow(gameId));
    this.#syncing.set(gameId, next);
    void next.finally(() => {
      if (this.#syncing.get(gameId) === next) this.#syncing.delete(gameId);
    });
    return next;
  }

  async #syncNow(gameId: number): Promise<void> {
    if (this.#stopped) return;
    try {
      const game = await this.#store.findGame(gameId);
      if (!game?.friends) return;
      if (this.#seen.get(gameId) === stateOf(game)) return;
      await this.#follow(game);
    } catch (error) {
      this.#log.error(`Game #${gameId}: reading it again failed`, error);
    }
  }

  /** Reads every open friends' game again, after changes may have gone unheard. */
  async syncAll(): Promise<void> {
    if (this.#stopped) return;
    try {
      for (const game of await this.#store.openGames()) {
        if (game.friends && this.#seen.get(game.id) !== stateOf(game)) await this.#follow(game);
      }
    } catch (error) {
      this.#log.error('Reading the friends’ games again failed', error);
    }
  }

  async #follow(game: Game): Promise<void> {
    if (!game.friends) this.#house.add(game.id);
    else {
      const before = this.#seen.get(game.id);
      this.#seen.set(game.id, stateOf(game));
      this.#paces.set(game.id, this.#settings.friendsCallMs ?? game.friends.callMs);
      // A friends' game is made, and may be started early, by its host outside the runner: tell the
      // listeners as for a game of the house's schedule.
      if (game.status === 'upcoming' && before !== stateOf(game)) {
        await this.#notify(() => this.#events.scheduled?.(game));
      } else if (game.status === 'live' && before?.startsWith('upcoming|')) {
        await this.#notify(() => this.#events.started?.(game.id));
      }
    }
    if (game.status === 'ended') this.#forget(game.id);
    else if (game.status === 'upcoming') this.#at(game.id, game.startsAt, () => this.#startGame(game.id));
    else if (game.friends?.pausedAt != null) {
      // Stored with the game, so a new leader ends a pause on time, or at once if it ran out meanwhile.
      const endsAt = pauseEndsAt(game.friends, this.#maxPauseMs) ?? this.#clock.now();
      this.#at(game.id, endsAt, () => this.#endPause(game.id));
    } else await this.#resume(game);
  }

  get #maxPauseMs(): number {
    return (this.#settings.friendsMaxPauseS ?? DEFAULT_FRIENDS_MAX_PAUSE_S) * 1000;
  }

  /** A pause's time is up: calling resumes as after the host's resume, from when it ran out. */
  async #endPause(gameId: number): Promise<void> {
    this.#timers.delete(gameId);
    const now = this.#clock.now();
    if (await this.#store.endPause({ gameId, now, maxPauseMs: this.#maxPauseMs })) {
      this.#log.info(`Game #${gameId}: its pause ran out, calling resumes`);
    }
    await this.sync(gameId);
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
    // Friends' games take none of the house's places on the schedule.
    const house = open.filter((game) => game.friends === null);
    let upcoming = house.filter((game) => game.status === 'upcoming').length;
    let last = house.reduce<number | undefined>(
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
      this.#house.add(game.id);
      this.#at(game.id, startsAt, () => this.#startGame(game.id));
      await this.#notify(() => this.#events.scheduled?.(game));
    }
  }

  async #resume(game: Game): Promise<void> {
    if (awaitsSealing(game)) {
      // Its own step, not part of the read that led here: sealing writes the game, which is heard again.
      this.#at(game.id, this.#clock.now(), () => this.#prepare(game.id));
      return;
    }
    const feed = await this.#store.gameFeed(game.id);
    const lastCall = feed?.calls.at(-1);
    // After a pause the next number comes one interval after the resume, not at once.
    const lastAt = Math.max(lastCall?.calledAt ?? game.startedAt ?? this.#clock.now(), game.friends?.resumedAt ?? 0);
    if (lastCall?.count === 90) this.#at(game.id, lastAt + FINAL_CLAIM_WINDOW_MS, () => this.#endGame(game.id));
    else this.#at(game.id, lastAt + this.#paceOf(game.id), () => this.#callNumber(game.id));
  }

  async #startGame(gameId: number): Promise<void> {
    const now = this.#clock.now();
    if (await this.#store.startGame({ gameId, now, beacon: this.#beaconPlan(now) })) {
      this.#log.info(`Game #${gameId} started`);
      const game = await this.#store.findGame(gameId);
      if (game) await this.#resume(game);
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
    else this.#at(gameId, now + this.#paceOf(gameId), () => this.#callNumber(gameId));
    await this.#notify(() => this.#events.called?.(gameId));
  }

  /**
   * A sealed game calls nothing before its ticket log is fixed and, with a beacon, before its round
   * has come in and verified; meanwhile the runner waits for the round, and calls the game off when
   * it has not come within the allowed time. It never calls without it: whoever could hold the
   * beacon back would otherwise choose between two orders.
   */
  async #prepare(gameId: number): Promise<void> {
    const game = await this.#store.findGame(gameId);
    if (game?.status !== 'live' || game.friends?.pausedAt != null) return;
    let sealed: Game | undefined = game;
    if (game.ticketLog === null) {
      const beacon = this.#beaconPlan(game.startedAt ?? this.#clock.now());
      sealed = await this.#store.sealTickets({ gameId: game.id, beacon });
      if (sealed?.ticketLog) this.#log.info(`Game #${game.id}: tickets sealed, log ${sealed.ticketLog.slice(0, 8)}`);
    }
    if (sealed?.status !== 'live') return;
    if (sealed.beacon === null || sealed.beacon.signature !== null) await this.#resume(sealed);
    else this.#awaitRound(sealed.id, sealed.beacon.chain, sealed.beacon.round);
  }

  #beaconPlan(fixedAt: number): BeaconPlan | null {
    return beaconPlan(this.#beacon?.source.chain, fixedAt);
  }

  #awaitRound(gameId: number, chainHash: string, round: number): void {
    const source = this.#beacon?.source.chain.chain === chainHash ? this.#beacon.source : undefined;
    // A round of a chain this process is not set up for can never come: the game waits its time out.
    const dueAt = source ? roundTimeMs(source.chain, round) : this.#clock.now();
    const deadline = dueAt + (this.#beacon?.waitS ?? 0) * 1000;
    const attempt = async () => {
      const got = source ? await source.fetchRound(round) : undefined;
      if (got) {
        await this.#store.saveBeaconRound({ gameId, ...got });
        this.#log.info(`Game #${gameId}: beacon round ${round} verified`);
        const game = await this.#store.findGame(gameId);
        if (game?.status === 'live') await this.#resume(game);
        return;
      }
      const now = this.#clock.now();
      if (now < deadline) {
        this.#at(gameId, Math.min(deadline, now + BEACON_RETRY_MS), attempt);
        return;
      }
      this.#forget(gameId);
      this.#house.delete(gameId);
      if (await this.#store.callOffGame({ gameId, now })) {
        this.#log.info(`Game #${gameId} called off: beacon round ${round} did not come in time, tickets refunded`);
      }
    };
    this.#at(gameId, dueAt, attempt);
  }

  #paceOf(gameId: number): number {
    return this.#paces.get(gameId) ?? this.#settings.callMs;
  }

  #cancel(gameId: number): void {
    this.#timers.get(gameId)?.cancel();
    this.#timers.delete(gameId);
  }

  #forget(gameId: number): void {
    this.#cancel(gameId);
    this.#seen.delete(gameId);
    this.#paces.delete(gameId);
  }

  async #endGame(gameId: number): Promise<void> {
    this.#timers.delete(gameId);
    this.#house.delete(gameId);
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
        this.#at(gameId, this.#clock.now() + this.#paceOf(gameId), step);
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

/** Whether a live game may not be called yet: its tickets are still to be sealed or its beacon round is still out. */
function awaitsSealing(game: Game): boolean {
  return game.sealed && (game.ticketLog === null || (game.beacon !== null && game.beacon.signature === null));
}

/** What the runner acts on in a friends' game: whether it waits, runs or is paused, and when. */
function stateOf(game: Game): string {
  return [game.status, game.startsAt, game.friends?.pausedAt ?? '', game.friends?.resumedAt ?? ''].join('|');
}
