import { consoleLog, type Log } from '../shared/log.ts';

/**
 * What changes the lobby: the games on show (one scheduled, gone live or ended), the coins of one
 * player, credited outside that player's own request, or a friends' game, which only its players
 * see. Plain data, so a bus can carry it between processes.
 */
export type Announcement =
  { kind: 'games' } | { kind: 'coins'; userId: number } | { kind: 'players'; userIds: number[] };

/**
 * Carries announcements to whoever listens. The in-process bus below serves one server; a bus over
 * the database's notifications can carry the same announcements between several.
 */
export interface AnnouncementBus {
  publish(announcement: Announcement): void;
  subscribe(listener: (announcement: Announcement) => void): () => void;
}

export class InProcessBus implements AnnouncementBus {
  #listeners = new Set<(announcement: Announcement) => void>();
  #log: Pick<Log, 'error'>;

  constructor(log: Pick<Log, 'error'> = consoleLog) {
    this.#log = log;
  }

  publish(announcement: Announcement): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener(announcement);
      } catch (error) {
        this.#log.error('An announcement listener failed', error);
      }
    }
  }

  subscribe(listener: (announcement: Announcement) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
