import type { SessionCheck } from '../http/auth.ts';
import type { StoreChanges } from '../store/store-changes.ts';
import type { EventStreams } from './event-streams.ts';

/**
 * A change of anything at all comes at every turn of the event loop while the notice channel is
 * down: the sweep over every stream then runs at most this often, one account after another.
 */
const SWEEP_EVERY_MS = 1000;

/**
 * Closes a stream the moment its session ends (a password change, a sign-out elsewhere, the account
 * removed): any change of an account has its streams' sessions checked again, and a change of
 * anything at all has every stream's. A check the store cannot answer keeps the stream; the next
 * change checks it again. Checks of one account, and sweeps, never overlap: a change during one
 * runs it once more afterwards. Gives the function that stops watching.
 */
export function closeStreamsOfEndedSessions(
  streams: EventStreams,
  changes: StoreChanges,
  check: SessionCheck,
): () => void {
  let stopped = false;
  const checkSessions = async (userId: number) => {
    for (const sessionId of streams.sessionsOf(userId)) {
      const result = await check({ userId, sessionId }).catch(() => undefined);
      if (result && !result.ok) streams.closeSessions(userId, (id) => id === sessionId);
    }
  };

  const checking = new Map<number, { again: boolean }>();
  const recheck = async (userId: number) => {
    const running = checking.get(userId);
    if (running) {
      running.again = true;
      return;
    }
    const state: { again: boolean } = { again: true };
    checking.set(userId, state);
    while (state.again && !stopped) {
      state.again = false;
      await checkSessions(userId);
    }
    checking.delete(userId);
  };

  let sweep: { again: boolean } | undefined;
  const sweepAll = async () => {
    if (sweep) {
      sweep.again = true;
      return;
    }
    const state: { again: boolean } = { again: true };
    sweep = state;
    while (state.again && !stopped) {
      state.again = false;
      for (const userId of streams.userIds()) await recheck(userId);
      if (state.again) await new Promise((resolve) => setTimeout(resolve, SWEEP_EVERY_MS).unref());
    }
    sweep = undefined;
  };

  const unsubscribe = changes.on((change) => {
    if (change.kind === 'game') return;
    if (change.kind === 'everything') void sweepAll();
    else void recheck(change.userId);
  });
  return () => {
    stopped = true;
    unsubscribe();
  };
}
