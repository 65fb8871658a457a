import { CHANGED } from './change-notices.ts';
import { CHANNEL_LOST, CHANNEL_REOPENED, type NotificationChannel } from './coordination.ts';
import { StoreChanges, type StoreChange } from './store-changes.ts';

/**
 * The changes the caches of this process hear of: their own process's at once (localSink),
 * the other processes' as their notices arrive, and everything at once when the store saw a write
 * from outside or the channel may have missed notices. While the channel's listening connection is
 * down, every turn of the event loop drops everything, so nothing is served from memory.
 */
export function changesAcrossProcesses(
  channel: NotificationChannel,
  writtenElsewhere: () => boolean,
): { changes: StoreChanges; stop: () => void } {
  let listening = true;
  const changes = new StoreChanges(() => !listening || writtenElsewhere());
  const byId = (change: (id: number) => StoreChange) => (payload: string) => {
    const id = Number(payload);
    changes.emit(Number.isSafeInteger(id) ? change(id) : { kind: 'everything' });
  };
  const gap = (nowListening: boolean) => () => {
    listening = nowListening;
    changes.emit({ kind: 'everything' });
  };
  const subscriptions = [
    channel.subscribe(
      CHANGED.game,
      byId((gameId) => ({ kind: 'game', gameId })),
    ),
    channel.subscribe(
      CHANGED.user,
      byId((userId) => ({ kind: 'account', userId })),
    ),
    channel.subscribe(CHANNEL_LOST, gap(false)),
    channel.subscribe(CHANNEL_REOPENED, gap(true)),
  ];
  return { changes, stop: () => subscriptions.forEach((unsubscribe) => unsubscribe()) };
}
