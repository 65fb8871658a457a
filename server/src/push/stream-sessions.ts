import type { SessionCheck } from '../http/auth.ts';
import type { StoreChanges } from '../store/store-changes.ts';
import type { EventStreams } from './event-streams.ts';

/**
 * Closes a stream the moment its session ends (a password change, a sign-out elsewhere, the account
 * removed): any change of an account has its streams' sessions checked again, and a change of
 * anything at all has every stream's. A check the store cannot answer keeps the stream; the next
 * change checks it again. Gives the function that stops watching.
 */
export function closeStreamsOfEndedSessions(
  streams: EventStreams,
  changes: StoreChanges,
  check: SessionCheck,
): () => void {
  const recheck = async (userId: number) => {
    for (const sessionId of streams.sessionsOf(userId)) {
      const result = await check({ userId, sessionId }).catch(() => undefined);
      if (result && !result.ok) streams.closeSessions(userId, (id) => id === sessionId);
    }
  };
  return changes.on((change) => {
    if (change.kind === 'game') return;
    for (const userId of change.kind === 'everything' ? streams.userIds() : [change.userId]) void recheck(userId);
  });
}
