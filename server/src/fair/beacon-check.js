// The one check of the draw page that Web Crypto cannot do: a drand round's BLS signature on G1
// (scheme bls-unchained-g1-rfc9380). The server sends this file and the curve library's own files
// as they are, so the page needs nothing from elsewhere.
import { bls12_381 } from '@noble/curves/bls12-381.js';
import { sha256 } from '@noble/hashes/sha2.js';

const DST = 'BLS_SIG_BLS12381G1_XMD:SHA-256_SSWU_RO_NUL_';

/** Chains whose public key this page knows by itself, by chain hash. */
export const KNOWN_CHAINS = {
  '52db9ba70e0cc0f6eaf7803dd07447a1f5477735fd3f661792ba94600c84e971': {
    name: 'drand quicknet',
    publicKey:
      '83cf0f2896adee7eb8b5f01fcad3912212c437e0073e911fb90022d3e760183c8c4b450b6a0a6c3ac6a5776a2d1064510d1fec758c921cc22b0e17e63aaf4bcb5ed66304de9cf809bd274ca73bab4af5a6e9c76a4bc09e76eae8991ef5ece45a',
  },
};

function hexToBytes(hex) {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

/** Whether `signature` (96 hex digits) is the signature of `round` under `publicKey` (192 hex digits). */
export function roundSignatureValid(publicKey, round, signature) {
  if (!/^[0-9a-f]{192}$/.test(publicKey) || !/^[0-9a-f]{96}$/.test(signature)) return false;
  if (!Number.isSafeInteger(round) || round < 1) return false;
  const message = new Uint8Array(8);
  new DataView(message.buffer).setBigUint64(0, BigInt(round));
  try {
    const point = bls12_381.shortSignatures.hash(sha256(message), DST);
    return bls12_381.shortSignatures.verify(hexToBytes(signature), point, hexToBytes(publicKey));
  } catch {
    return false;
  }
}
