import type { FastifyRequest } from 'fastify';
import type { TokenService } from '../security/tokens.ts';
import type { SessionStore } from '../store/store.ts';
import { HttpError } from './text-replies.ts';

export const AUTH_HEADER = 'x-auth-token';
export const AUTH_MESSAGES = {
  missing: 'Access denied: sign in first',
  invalid: 'Invalid token: sign in again',
  expired: 'Your session has expired: sign in again',
  ended: 'Your session has ended: sign in again',
} as const;

export interface SignedInUser {
  id: number;
  username: string;
  sessionId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    signedIn: SignedInUser | null;
  }
}

/** A token's signed claims, checked against the sessions: gives the player, or the message of the refusal. */
export type SessionCheck = (claims: {
  userId: number;
  sessionId: number;
}) => Promise<{ ok: true; user: SignedInUser } | { ok: false; message: string }>;

/** The check read from the store: the session must be open and the account's own, and the account still there. */
export function sessionCheck(store: SessionStore): SessionCheck {
  return async ({ userId, sessionId }) => {
    const session = await store.findSession(sessionId);
    if (!session || session.userId !== userId) return { ok: false, message: AUTH_MESSAGES.invalid };
    if (session.endedAt !== null) return { ok: false, message: AUTH_MESSAGES.ended };
    const user = await store.findUserById(userId);
    if (!user) return { ok: false, message: AUTH_MESSAGES.invalid };
    return { ok: true, user: { id: user.id, username: user.username, sessionId: session.id } };
  };
}

/**
 * A hook for the routes that need a player: a missing, expired or tampered token, one whose session
 * has ended, and one of an account that no longer exists are a 401.
 */
export function requireSignedIn(
  tokens: TokenService,
  store: SessionStore,
  checkSession: SessionCheck = sessionCheck(store),
) {
  return async (request: FastifyRequest): Promise<void> => {
    const header = request.headers[AUTH_HEADER];
    const token = Array.isArray(header) ? header[0] : header;
    if (!token) throw new HttpError(401, AUTH_MESSAGES.missing);
    const check = await tokens.check(token);
    if (!check.ok) throw new HttpError(401, check.reason === 'expired' ? AUTH_MESSAGES.expired : AUTH_MESSAGES.invalid);
    const session = await checkSession(check);
    if (!session.ok) throw new HttpError(401, session.message);
    request.signedIn = session.user;
  };
}

export function signedIn(request: FastifyRequest): SignedInUser {
  if (!request.signedIn) throw new HttpError(401, AUTH_MESSAGES.missing);
  return request.signedIn;
}

/** The player a request's token names, or null without a valid one: for pages open to anyone that show more to some. */
export function signedInIfAny(
  tokens: TokenService,
  store: SessionStore,
  checkSession: SessionCheck = sessionCheck(store),
) {
  const check = requireSignedIn(tokens, store, checkSession);
  return async (request: FastifyRequest): Promise<SignedInUser | null> => {
    try {
      await check(request);
      return request.signedIn;
    } catch (error) {
      if (error instanceof HttpError) return null;
      throw error;
    }
  };
}
