/*
 * Makes the six-digit sign-in codes, and hashes and compares them under a key derived from the
 * server's secret.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { RandomInt } from '../domain/random.ts';

export const OTP_LIFETIME_MS = 10 * 60 * 1000;
export const OTP_TRIES = 5;

export function newOtpCode(random: RandomInt): string {
  // Padding keeps leading zeros: a draw of 42 becomes `000042`.
  return String(random(1_000_000)).padStart(6, '0');
}

/** Codes are kept only as keyed hashes: a copy of the database alone does not reveal them. */
export function otpHasher(secret: string) {
  const key = createHmac('sha256', secret).update('one-time codes').digest();
  const hash = (email: string, code: string) =>
    createHmac('sha256', key).update(`${email.toLowerCase()}\n${code}`).digest('hex');
  return {
    hash,
    matches(email: string, code: string, storedHash: string): boolean {
      const actual = Buffer.from(hash(email, code), 'hex');
      const expected = Buffer.from(storedHash, 'hex');
      // The length test comes first because `timingSafeEqual` throws on buffers of different
      // lengths.
      return actual.length === expected.length && timingSafeEqual(actual, expected);
    },
  };
}
