import { errors, jwtVerify, SignJWT } from 'jose';

export const TOKEN_LIFETIME_S = 30 * 24 * 60 * 60;

export type TokenCheck = { ok: true; userId: number; username: string } | { ok: false; reason: 'expired' | 'invalid' };

export class TokenService {
  #key: Uint8Array;
  #now: () => number;

  constructor(secret: string, now: () => number) {
    this.#key = new TextEncoder().encode(secret);
    this.#now = now;
  }

  async issue(user: { id: number; username: string }): Promise<string> {
    const issuedAt = Math.floor(this.#now() / 1000);
    return new SignJWT({ username: user.username })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(user.id))
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + TOKEN_LIFETIME_S)
      .sign(this.#key);
  }

  async check(token: string): Promise<TokenCheck> {
    try {
      const { payload } = await jwtVerify(token, this.#key, {
        algorithms: ['HS256'],
        currentDate: new Date(this.#now()),
        requiredClaims: ['sub', 'exp'],
      });
      const userId = Number(payload.sub);
      if (!Number.isSafeInteger(userId) || typeof payload.username !== 'string')
        return { ok: false, reason: 'invalid' };
      return { ok: true, userId, username: payload.username };
    } catch (error) {
      return { ok: false, reason: error instanceof errors.JWTExpired ? 'expired' : 'invalid' };
    }
  }
}
