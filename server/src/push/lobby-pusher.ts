import type { Clock } from '../shared/clock.ts';
import type { Log } from '../shared/log.ts';
import type { Announcement, AnnouncementBus } from './announcements.ts';
import { Coalescer } from './coalescer.ts';
import type { EventStreams } from './event-streams.ts';

/** What every push message says: the lobby has changed, load it again. */
export const LOBBY_MESSAGE = { kind: 'lobby' } as const;

/** A second way to reach players, such as the phones' push service. */
export interface PushChannel {
  /** Every player it can reach, for news that concerns everyone. */
  reachable(): Promise<number[]>;
  send(userId: number): Promise<void>;
}

export type PusherLog = Pick<Log, 'error'>;

/**
 * Turns announcements into push messages: news of the games goes to every player the streams or the
 * channel can reach, news of coins to that player, news of a friends' game to its players; each player gets at most one message per second.
 */
export class LobbyPusher {
  #bus: AnnouncementBus;
  #streams: EventStreams;
  #channel: PushChannel | undefined;
  #log: PusherLog;
  #coalescer: Coalescer;
  #unsubscribe: (() => void) | undefined;

  constructor(options: {
    bus: AnnouncementBus;
    clock: Clock;
    streams: EventStreams;
    channel?: PushChannel;
    log: PusherLog;
  }) {
    this.#bus = options.bus;
    this.#streams = options.streams;
    this.#channel = options.channel;
    this.#log = options.log;
    this.#coalescer = new Coalescer(options.clock, (userId) => this.#deliver(userId));
  }

  start(): void {
    this.#unsubscribe ??= this.#bus.subscribe((announcement) => void this.#receive(announcement));
  }

  stop(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = undefined;
    this.#coalescer.stop();
  }

  async #receive(announcement: Announcement): Promise<void> {
    if (announcement.kind === 'coins') {
      this.#coalescer.poke(announcement.userId);
      return;
    }
    if (announcement.kind === 'players') {
      for (const userId of announcement.userIds) this.#coalescer.poke(userId);
      return;
    }
    const everyone = new Set(this.#streams.lobbyUserIds());
    try {
      for (const userId of (await this.#channel?.reachable()) ?? []) everyone.add(userId);
    } catch (error) {
      this.#log.error('Listing the players to push to failed', error);
    }
    for (const userId of everyone) this.#coalescer.poke(userId);
  }

  #deliver(userId: number): void {
    this.#streams.send(userId, 'message', { data: LOBBY_MESSAGE });
    this.#channel?.send(userId).catch((error: unknown) => this.#log.error('A push message failed', error));
  }
}
