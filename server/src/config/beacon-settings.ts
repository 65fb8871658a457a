import { QUICKNET, type BeaconChain } from '../domain/beacon.ts';
import { readInt, readList, readText, type Env } from './env-readers.ts';

/** The beacon a sealed game's order waits for; `undefined` when off (one machine without internet). */
export interface BeaconSettings {
  chain: BeaconChain;
  /** drand HTTP relays, tried in turn. */
  urls: string[];
  /** How long past its round's time a game waits for the round before it is called off. */
  waitS: number;
  /** Tests only: how long one relay may take; a default of a couple of seconds otherwise. */
  relayTimeoutMs?: number;
}

export const QUICKNET_RELAYS = ['https://api.drand.sh', 'https://api2.drand.sh', 'https://drand.cloudflare.com'];
export const DEFAULT_BEACON_WAIT_S = 60;

const HEX_64 = /^[0-9a-f]{64}$/;
const PUBLIC_KEY = /^[0-9a-f]{192}$/;

export function loadBeaconSettings(env: Env): BeaconSettings | undefined {
  const kind = readText(env, 'DABRIX_BEACON', 'off');
  const waitS = readInt(env, 'DABRIX_BEACON_WAIT_S', DEFAULT_BEACON_WAIT_S, 1, 3600);
  if (kind === 'off') return undefined;
  if (kind === 'quicknet') {
    return { chain: QUICKNET, urls: readUrls(env, QUICKNET_RELAYS), waitS };
  }
  if (kind !== 'custom') throw new Error(`DABRIX_BEACON must be off, quicknet or custom, got "${kind}"`);
  const chain = readText(env, 'DABRIX_BEACON_CHAIN', '').toLowerCase();
  if (!HEX_64.test(chain)) throw new Error('DABRIX_BEACON_CHAIN must be the chain hash, 64 hex digits');
  // The key is pinned here, never learnt from a relay: a relay could otherwise sign its own rounds.
  const publicKey = readText(env, 'DABRIX_BEACON_PUBLIC_KEY', '').toLowerCase();
  if (!PUBLIC_KEY.test(publicKey)) throw new Error('DABRIX_BEACON_PUBLIC_KEY must be a G2 public key, 192 hex digits');
  const urls = readUrls(env, []);
  if (urls.length === 0) throw new Error('DABRIX_BEACON_URLS must name at least one relay for a custom beacon');
  return {
    chain: {
      chain,
      publicKey,
      genesis: readRequiredInt(env, 'DABRIX_BEACON_GENESIS', 1, Number.MAX_SAFE_INTEGER),
      period: readRequiredInt(env, 'DABRIX_BEACON_PERIOD', 1, 3600),
    },
    urls,
    waitS,
  };
}

function readUrls(env: Env, fallback: string[]): string[] {
  const urls = readList(env, 'DABRIX_BEACON_URLS', fallback);
  for (const url of urls) {
    if (!/^https?:\/\/[^\s]+$/.test(url))
      throw new Error(`DABRIX_BEACON_URLS must hold http(s) addresses, got "${url}"`);
  }
  return urls;
}

function readRequiredInt(env: Env, name: string, min: number, max: number): number {
  if (!env[name]?.trim()) throw new Error(`${name} must be set for a custom beacon`);
  return readInt(env, name, min, min, max);
}
