import { verifiedRandomness, type BeaconChain } from '../domain/beacon.ts';
import type { RunnerLog } from './game-runner.ts';

export interface BeaconRound {
  round: number;
  signature: string;
  randomness: string;
}

/** Where the rounds of one chain come from; only a round whose signature checks out is answered. */
export interface BeaconSource {
  chain: BeaconChain;
  fetchRound(round: number): Promise<BeaconRound | undefined>;
}

/** How long one relay may take to answer before the next is tried. */
export const RELAY_TIMEOUT_MS = 2000;

/**
 * Asks drand HTTP relays in turn (`GET <url>/<chain>/public/<round>`) and keeps the first answer
 * whose signature verifies against the pinned key; what a relay says about randomness is never
 * trusted, it is worked out from the signature.
 */
export function relaySource(options: {
  chain: BeaconChain;
  urls: string[];
  log: RunnerLog;
  timeoutMs?: number;
}): BeaconSource {
  const { chain, urls, log } = options;
  const timeoutMs = options.timeoutMs ?? RELAY_TIMEOUT_MS;
  const ask = async (url: string, round: number): Promise<BeaconRound | undefined> => {
    const reply = await fetch(`${url.replace(/\/+$/, '')}/${chain.chain}/public/${round}`, {
      signal: AbortSignal.timeout(timeoutMs),
      headers: { accept: 'application/json' },
    });
    if (!reply.ok) throw new Error(`it answered ${reply.status}`);
    const body = (await reply.json()) as { round?: unknown; signature?: unknown };
    if (body.round !== round || typeof body.signature !== 'string') throw new Error('it answered another round');
    const randomness = verifiedRandomness(chain, round, body.signature);
    if (randomness === undefined) throw new Error('its signature does not verify');
    return { round, signature: body.signature, randomness };
  };
  return {
    chain,
    async fetchRound(round) {
      for (const url of urls) {
        try {
          return await ask(url, round);
        } catch (error) {
          log.info(`Beacon round ${round} from ${url}: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
      return undefined;
    },
  };
}
