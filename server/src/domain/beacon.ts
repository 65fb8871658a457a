import { createHash } from 'node:crypto';
import { bls12_381 } from '@noble/curves/bls12-381.js';
import { sha256 } from '@noble/hashes/sha2.js';

/** A drand chain whose rounds are BLS signatures on G1 (scheme `bls-unchained-g1-rfc9380`). */
export interface BeaconChain {
  /** The chain hash relays name it by, 64 hex digits. */
  chain: string;
  /** The group's public key on G2, 96 bytes in hex: pinned here, never taken from a relay. */
  publicKey: string;
  /** Seconds since 1970 at which round 1 was published. */
  genesis: number;
  /** Seconds between two rounds. */
  period: number;
}

export const QUICKNET: BeaconChain = {
  chain: '52db9ba70e0cc0f6eaf7803dd07447a1f5477735fd3f661792ba94600c84e971',
  publicKey:
    '83cf0f2896adee7eb8b5f01fcad3912212c437e0073e911fb90022d3e760183c8c4b450b6a0a6c3ac6a5776a2d1064510d1fec758c921cc22b0e17e63aaf4bcb5ed66304de9cf809bd274ca73bab4af5a6e9c76a4bc09e76eae8991ef5ece45a',
  genesis: 1692803367,
  period: 3,
};

/** The signing domain of the scheme: hash-to-curve on G1 with SHA-256, SSWU, random oracle. */
export const BEACON_DST = 'BLS_SIG_BLS12381G1_XMD:SHA-256_SSWU_RO_NUL_';

/** When a round is published, in milliseconds since 1970. */
export function roundTimeMs(chain: BeaconChain, round: number): number {
  return (chain.genesis + (round - 1) * chain.period) * 1000;
}

/**
 * The first round published at least one period after `fixedAtMs`: nobody, the beacon's own nodes
 * included, can know its value when the tickets are fixed.
 */
export function roundAfter(chain: BeaconChain, fixedAtMs: number): number {
  const earliestS = fixedAtMs / 1000 + chain.period;
  return Math.max(1, Math.ceil((earliestS - chain.genesis) / chain.period) + 1);
}

/** The round a game whose tickets are fixed at `fixedAtMs` waits for; null without a beacon. */
export function beaconPlan(chain: BeaconChain | undefined, fixedAtMs: number): { chain: string; round: number } | null {
  return chain ? { chain: chain.chain, round: roundAfter(chain, fixedAtMs) } : null;
}

/** What is signed for a round: SHA-256 of the round number as 8 bytes big-endian. */
export function roundMessage(round: number): Uint8Array {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setBigUint64(0, BigInt(round));
  return sha256(bytes);
}

/**
 * The round's randomness (SHA-256 of the signature, in hex) when `signature` is the chain's signature
 * of that round; undefined for anything else, malformed input included.
 */
export function verifiedRandomness(chain: BeaconChain, round: number, signature: string): string | undefined {
  if (!Number.isSafeInteger(round) || round < 1 || !/^[0-9a-f]{96}$/.test(signature)) return undefined;
  const signatures = bls12_381.shortSignatures;
  try {
    const point = signatures.hash(roundMessage(round), BEACON_DST);
    const valid = signatures.verify(Buffer.from(signature, 'hex'), point, Buffer.from(chain.publicKey, 'hex'));
    if (!valid) return undefined;
  } catch {
    return undefined;
  }
  return createHash('sha256').update(Buffer.from(signature, 'hex')).digest('hex');
}
