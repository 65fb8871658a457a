import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { TokenService } from '../security/tokens.ts';
import type { StoreChanges } from '../store/store-changes.ts';
import type { SessionStore } from '../store/store.ts';
import { AUTH_HEADER, requireSignedIn, sessionCheck } from './auth.ts';
import { OpenSessions } from './open-sessions.ts';

/**
 * The sign-in check of the routes every player asks at once (the number feed, the lobby): a known token of
 * an open session is taken from memory without waiting on a promise; anything else is checked in the store,
 * and a session found open is kept until the store announces a change of its account. `fromStoreOnly`
 * checks every request in the store, as the test-only uncached lobby does.
 */
export function signedInFromMemory(
  tokens: TokenService,
  store: SessionStore,
  changes: StoreChanges,
  options: { fromStoreOnly?: boolean } = {},
) {
  if (options.fromStoreOnly) {
    const checkInStore = requireSignedIn(tokens, store);
    return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
      checkInStore(request).then(() => done(), done);
    };
  }
  const sessions = new OpenSessions(sessionCheck(store), changes);
  const checkInStore = requireSignedIn(tokens, store, sessions.check);
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    const token = request.headers[AUTH_HEADER];
    const claims = typeof token === 'string' ? tokens.known(token) : undefined;
    const user = claims?.ok ? sessions.known(claims) : undefined;
    if (user) {
      request.signedIn = user;
      done();
      return;
    }
    checkInStore(request).then(() => done(), done);
  };
}
