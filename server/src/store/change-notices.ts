import { consoleLog, type Log } from '../shared/log.ts';
import type { NotificationChannel } from './coordination.ts';
import type { ChangeSink } from './store-changes.ts';

/**
 * Topics of the change notices: a cache a process keeps of a game (its feed reply) or of an account
 * (its balance, password, push token) subscribes to these and drops what a notice names, whichever
 * process made the change. The payload is the game's or the account's id.
 */
export const CHANGED = { game: 'game-changed', user: 'user-changed' } as const;

/** The other processes, told over the channel; a lost notice is logged, never the caller's failure. */
export function channelSink(channel: NotificationChannel, log: Pick<Log, 'error'> = consoleLog): ChangeSink {
  const notify = (topic: string, id: number) =>
    channel.publish(topic, String(id)).catch((error: unknown) => log.error('A change notice was lost', error));
  return { game: (id) => notify(CHANGED.game, id), account: (id) => notify(CHANGED.user, id) };
}
