import type { Game } from '../domain/game-types.ts';
import type { GameStore, ReminderKind, WebPushStore } from '../store/store.ts';

export type RemindersStore = Pick<GameStore, 'findGame' | 'ticketsInGame'> & Pick<WebPushStore, 'claimReminder'>;
import type { Clock, TimerHandle } from '../shared/clock.ts';
import type { RunnerLog } from './game-runner.ts';

/** Players whose reminders are handed to the channels at a time; the channels send them in the background. */
const PLAYERS_AT_A_TIME = 32;

/** The live reminder is worth sending for this long after the start, and lives as long at the push service. */
export const LIVE_REMINDER_WINDOW_MS = 60_000;

export interface Reminder {
  gameId: number;
  kind: ReminderKind;
  title: string;
  body: string;
  /** What a browser's service worker receives. */
  payload: Record<string, unknown>;
  /** How long a push service may keep it for a device that is offline. */
  ttlS: number;
}

/** Somewhere a player's reminders go: their browsers, their phone. */
export interface ReminderChannel {
  remind(userId: number, reminder: Reminder): Promise<void>;
}

const clockTime = (ms: number) =>
  new Date(ms).toLocaleTimeString('en-GB', { hour: '2-digit', minute: '2-digit', hour12: false });

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

function inWords(ms: number): string {
  const seconds = Math.max(1, Math.round(ms / 1000));
  return seconds < 60 ? plural(seconds, 'second') : plural(Math.round(seconds / 60), 'minute');
}

export function reminderFor(game: Game, kind: ReminderKind, tickets: number, now: number): Reminder {
  const name = `Game #${game.id}`;
  const held = `You hold ${plural(tickets, 'ticket')}.`;
  const startedAt = game.startedAt ?? game.startsAt;
  const [title, body, endsAt] =
    kind === 'soon'
      ? [
          `${name} starts in ${inWords(game.startsAt - now)}`,
          `${name} starts at ${clockTime(game.startsAt)}. ${held}`,
          game.startsAt,
        ]
      : [
          `${name} is live`,
          `${name} started at ${clockTime(startedAt)}: the numbers are being called. ${held}`,
          startedAt + LIVE_REMINDER_WINDOW_MS,
        ];
  return {
    gameId: game.id,
    kind,
    title,
    body,
    payload: { title, body, gameid: game.id, kind, startsAt: game.startsAt, tickets },
    ttlS: Math.max(0, Math.floor((endsAt - now) / 1000)),
  };
}

/**
 * Reminds every player holding tickets in a game, `beforeMs` ahead of its start and when it goes
 * live. Runs in the process that runs the games; each reminder is claimed in the database before it
 * goes out, so a process that takes over never sends one a second time.
 */
export class GameReminders {
  #store: RemindersStore;
  #clock: Clock;
  #beforeMs: number;
  #channels: ReminderChannel[];
  #log: RunnerLog;
  #timers = new Map<number, TimerHandle>();
  #stopped = false;

  constructor(options: {
    store: RemindersStore;
    clock: Clock;
    beforeMs: number;
    channels: ReminderChannel[];
    log: RunnerLog;
  }) {
    this.#store = options.store;
    this.#clock = options.clock;
    this.#beforeMs = options.beforeMs;
    this.#channels = options.channels;
    this.#log = options.log;
  }

  /** Picks up a game found on taking the lead, or just scheduled. */
  watch(game: Game): void {
    if (this.#stopped || game.status === 'ended') return;
    if (game.status === 'live') {
      void this.#remind(game, 'live');
      return;
    }
    this.#timers.get(game.id)?.cancel();
    const delay = game.startsAt - this.#beforeMs - this.#clock.now();
    this.#timers.set(
      game.id,
      this.#clock.setTimer(() => this.#remind(game, 'soon'), delay),
    );
  }

  /** The game has just gone live. */
  async started(gameId: number): Promise<void> {
    this.#timers.get(gameId)?.cancel();
    this.#timers.delete(gameId);
    const game = await this.#store.findGame(gameId);
    if (game) await this.#remind(game, 'live');
  }

  stop(): void {
    this.#stopped = true;
    for (const timer of this.#timers.values()) timer.cancel();
    this.#timers.clear();
  }

  async #remind(game: Game, kind: ReminderKind): Promise<void> {
    if (kind === 'soon') this.#timers.delete(game.id);
    const now = this.#clock.now();
    const endsAt = kind === 'soon' ? game.startsAt : (game.startedAt ?? game.startsAt) + LIVE_REMINDER_WINDOW_MS;
    if (this.#stopped || now >= endsAt) return;
    try {
      if (!(await this.#store.claimReminder({ gameId: game.id, kind, now }))) return;
      const held = new Map<number, number>();
      for (const ticket of await this.#store.ticketsInGame(game.id)) {
        held.set(ticket.userId, (held.get(ticket.userId) ?? 0) + 1);
      }
      const players = [...held];
      for (let first = 0; first < players.length; first += PLAYERS_AT_A_TIME) {
        await Promise.all(
          players.slice(first, first + PLAYERS_AT_A_TIME).flatMap(([userId, tickets]) => {
            const reminder = reminderFor(game, kind, tickets, now);
            return this.#channels.map((channel) =>
              channel
                .remind(userId, reminder)
                .catch((error: unknown) => this.#log.error(`Game #${game.id}: a reminder could not be sent`, error)),
            );
          }),
        );
      }
    } catch (error) {
      this.#log.error(`Game #${game.id}: its ${kind} reminder failed`, error);
    }
  }
}
