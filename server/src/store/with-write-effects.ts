import type { Store } from './store.ts';
import { WRITE_EFFECTS, type LobbyNews, type WriteEffects } from './write-effects.ts';

/** Someone told after each write that committed: the caches of a process, the other processes, the lobby. */
export interface WriteListener {
  game?(gameId: number): unknown;
  account?(userId: number): unknown;
  lobby?(news: LobbyNews): unknown;
}

type AnyCall = (...args: unknown[]) => unknown;
interface AnyEntry {
  done(result: unknown, ...args: unknown[]): WriteEffects;
  failed?(...args: unknown[]): WriteEffects;
}

/**
 * The store, telling every listener what each write touched (as `WRITE_EFFECTS` lists it) once it
 * has committed; reads pass straight through. The methods are called on the store itself, so a
 * class instance works as well as a plain object, and a method the store leaves out stays out.
 * Each call returns once every listener has taken the news.
 */
export function withWriteEffects(store: Store, listeners: readonly WriteListener[]): Store {
  const tell = async ({ games = [], accounts = [], lobby = [] }: WriteEffects) => {
    const told: unknown[] = [];
    for (const gameId of games) for (const listener of listeners) told.push(listener.game?.(gameId));
    for (const userId of accounts) for (const listener of listeners) told.push(listener.account?.(userId));
    for (const news of lobby) for (const listener of listeners) told.push(listener.lobby?.(news));
    await Promise.all(told);
  };
  const wrapped: Record<string, AnyCall> = {};
  // The table's type checks every entry against its own method; applied here, they are all alike.
  for (const [method, entry] of Object.entries(WRITE_EFFECTS) as unknown as [keyof Store, 'read' | AnyEntry][]) {
    const own = store[method] as AnyCall | undefined;
    if (!own) continue;
    const call: AnyCall = (...args) => own.apply(store, args);
    wrapped[method] =
      entry === 'read'
        ? call
        : async (...args) => {
            let result: unknown;
            try {
              result = await call(...args);
            } catch (error) {
              if (entry.failed) await tell(entry.failed(...args));
              throw error;
            }
            await tell(entry.done(result, ...args));
            return result;
          };
  }
  return wrapped as unknown as Store;
}
