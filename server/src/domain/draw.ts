import { createHash, createHmac, randomBytes } from 'node:crypto';
import { pickOne, secureRandomInt } from './random.ts';

/**
 * A game's draw: its whole calling order follows from a secret seed of 32 bytes, and the commitment
 * SHA-256(seed) is published before the game starts. Once the game ends the seed is published too,
 * so anyone can recompute the order and check it against the commitment and the called numbers.
 * The procedure below is also carried out by the verification page (src/fair/verify.js) and
 * described step by step in the README; the three must stay the same.
 */
export interface SecretDraw {
  /** 64 lower-case hex digits; secret until the game ends. */
  seed: string;
  /** SHA-256 of the seed's 32 bytes, 64 lower-case hex digits; public from the scheduling on. */
  commitment: string;
}

export const SEED_BYTES = 32;
const HIGHEST_NUMBER = 90;
const WORD_RANGE = 2 ** 32;
const SEED_PATTERN = /^[0-9a-f]{64}$/;

export function isSeed(value: string): boolean {
  return SEED_PATTERN.test(value);
}

export function newDraw(seedBytes: Uint8Array = randomBytes(SEED_BYTES)): SecretDraw {
  if (seedBytes.length !== SEED_BYTES) throw new Error(`a seed has ${SEED_BYTES} bytes, got ${seedBytes.length}`);
  const seed = Buffer.from(seedBytes).toString('hex');
  return { seed, commitment: commitmentOf(seed) };
}

export function commitmentOf(seed: string): string {
  return createHash('sha256').update(seedBuffer(seed)).digest('hex');
}

/**
 * The random words of a seed: word number c is the first 4 bytes, big-endian, of
 * HMAC-SHA-256(key = seed, message = c as 4 bytes big-endian), for c = 0, 1, 2, …
 */
function seedWords(seed: string): () => number {
  const key = seedBuffer(seed);
  const message = Buffer.alloc(4);
  let counter = 0;
  return () => {
    message.writeUInt32BE(counter++);
    return createHmac('sha256', key).update(message).digest().readUInt32BE(0);
  };
}

/**
 * A whole number from 0 up to, not including, `n`, every value equally likely: words at or above
 * the largest multiple of `n` below 2^32 are thrown away (rejection sampling), since taking them
 * modulo `n` would favour the small values.
 */
export function uniformBelow(n: number, nextWord: () => number): number {
  const limit = WORD_RANGE - (WORD_RANGE % n);
  for (;;) {
    const word = nextWord();
    if (word < limit) return word % n;
  }
}

/** The calling order, first call first: a Fisher–Yates shuffle of 1–90 driven by the seed's words. */
export function drawOrder(seed: string): number[] {
  const nextWord = seedWords(seed);
  const order = Array.from({ length: HIGHEST_NUMBER }, (_, i) => i + 1);
  for (let i = 0; i < HIGHEST_NUMBER - 1; i++) {
    const j = i + uniformBelow(HIGHEST_NUMBER - i, nextWord);
    [order[i], order[j]] = [order[j] as number, order[i] as number];
  }
  return order;
}

/**
 * Chooses the next number to call among those not called yet: the first of the game's order. A game
 * scheduled before draws were committed has no seed and gets a number at random, as it always did.
 */
export function nextInDrawOrder(remaining: number[], seed: string | null): number {
  if (seed === null) return pickOne(remaining, secureRandomInt);
  const next = drawOrder(seed).find((number) => remaining.includes(number));
  if (next === undefined) throw new Error('nothing left to call');
  return next;
}

function seedBuffer(seed: string): Buffer {
  if (!isSeed(seed)) throw new Error('a seed is 64 lower-case hex digits');
  return Buffer.from(seed, 'hex');
}
