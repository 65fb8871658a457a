import { errors, jwtVerify, SignJWT } from 'jose';

export const TOKEN_LIFETIME_S = 30 * 24 * 60 * 60;

export type TokenCheck =
  { ok: true; userId: number; username: string; sessionId: number } | { ok: false; reason: 'expired' | 'invalid' };

const CACHE_SIZE = 10_000;

interface Verified {
  userId: number;
  username: string;
  sessionId: number;
  expiresAt: number;
}

export class TokenService {
  #key: Uint8Array;
  #now: () => number;
  /** Tokens whose signature has been checked already: players poll every few seconds with the same one. */
  #verified = new Map<string, Verified>();

  constructor(secret: string, now: () => number) {
    this.#key = new TextEncoder().encode(secret);
    this.#now = now;
  }

  /** A token of one session: `sid` names it, so ending the session ends the token. */
  async issue(user: { id: number; username: string }, sessionId: number): Promise<string> {
    const issuedAt = Math.floor(this.#now() / 1000);
    return new SignJWT({ username: user.username, sid: sessionId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(user.id))
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + TOKEN_LIFETIME_S)
      .sign(this.#key);
  }

  /** The check of a token verified before and not expired since, without waiting; otherwise undefined. */
  known(token: string): TokenCheck | undefined {
    const known = this.#verified.get(token);
    if (!known || known.expiresAt <= this.#now()) return undefined;
    return { ok: true, userId: known.userId, username: known.username, sessionId: known.sessionId };
  }

  async check(token: string): Promise<TokenCheck> {
    const known = this.known(token);
    if (known) return known;
    this.#verified.delete(token);
    try {
      const { payload } = await jwtVerify(token, this.#key, {
        algorithms: ['HS256'],
        currentDate: new Date(this.#now()),
        requiredClaims: ['sub', 'exp'],
      });
      const userId = Number(payload.sub);
      const sessionId = payload.sid;
      // Tokens from before sessions existed carry no `sid`: nothing could end them, so they are refused.
      if (!Number.isSafeInteger(userId) || typeof payload.username !== 'string' || !Number.isSafeInteger(sessionId)) {
        return { ok: false, reason: 'invalid' };
      }
      const verified = { userId, username: payload.username, sessionId: sessionId as number };
      this.#remember(token, { ...verified, expiresAt: (payload.exp as number) * 1000 });
      return { ok: true, ...verified };
    } catch (error) {
      return { ok: false, reason: error instanceof errors.JWTExpired ? 'expired' : 'invalid' };
    }
  }

  #remember(token: string, verified: Verified): void {
    if (this.#verified.size >= CACHE_SIZE) {
      const oldest = this.#verified.keys().next();
      if (!oldest.done) this.#verified.delete(oldest.value);
    }
    this.#verified.set(token, verified);
  }
}
