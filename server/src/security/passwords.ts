/*
 * Hashes and checks passwords with scrypt, run in a helper process so that the costly work stays
 * out of the server's own.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { ScryptProcess } from './scrypt-process.ts';

const KEY_LENGTH = 64;
const SALT_BYTES = 16;
const COST = { N: 16384, r: 8, p: 1 };

const scrypt = new ScryptProcess();

function derive(password: string, salt: Buffer, cost: { N: number; r: number; p: number }): Promise<Buffer> {
  // NFC gives an accented letter the same bytes whether typed as one character or as letter plus
  // accent.
  return scrypt.derive({
    password: password.normalize('NFC'),
    salt: salt.toString('base64'),
    keyLength: KEY_LENGTH,
    ...cost,
    maxmem: 64 * 1024 * 1024,
  });
}

/** `scrypt$N$r$p$salt$key`, salt and key in base64, a fresh salt per password. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  // The cost comes from the stored text, not from `COST`, so hashes made before a change of `COST`
  // still verify.
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/**
 * Holds the promise, not the result, so calls arriving together share one hashing run.
 */
let dummyHash: Promise<string> | undefined;

/** Spends the time of a real check, so an unknown user name answers no faster than a wrong password. */
export async function verifyAgainstNothing(password: string): Promise<false> {
  dummyHash ??= hashPassword('not a password of anyone');
  await verifyPassword(password, await dummyHash);
  return false;
}
