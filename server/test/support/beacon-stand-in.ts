import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { bls12_381 } from '@noble/curves/bls12-381.js';
import { BEACON_DST, roundMessage, type BeaconChain } from '../../src/domain/beacon.ts';

/** How the stand-in answers for a round: as a relay should, or in one of the ways a relay fails. */
export type RelayMood = 'ok' | 'down' | 'silent' | 'wrong-signature' | 'other-round';

const signatures = bls12_381.shortSignatures;

/** A beacon chain with a key made here, so rounds can be signed at will. */
export function testChain(genesisS: number, period = 3): { chain: BeaconChain; sign: (round: number) => string } {
  const { secretKey, publicKey } = signatures.keygen();
  const sign = (round: number) =>
    Buffer.from(signatures.sign(signatures.hash(roundMessage(round), BEACON_DST), secretKey).toBytes()).toString('hex');
  return {
    chain: {
      chain: 'c0ffee'.padEnd(64, '0'),
      publicKey: Buffer.from(publicKey.toBytes()).toString('hex'),
      genesis: genesisS,
      period,
    },
    sign,
  };
}

/**
 * A drand HTTP relay on loopback: `GET /<chain>/public/<round>` answers `{round, randomness, signature}`
 * when its mood is `ok`; `mood` can be changed between requests.
 */
export async function startBeaconStandIn(options: { chain: BeaconChain; sign: (round: number) => string }) {
  let mood: RelayMood = 'ok';
  const asked: number[] = [];
  const hanging = new Set<ServerResponse>();
  const server = createServer((request, response) => {
    const match = /^\/([0-9a-f]{64})\/public\/(\d+)$/.exec(request.url ?? '');
    if (!match || match[1] !== options.chain.chain) {
      response.writeHead(404).end();
      return;
    }
    const round = Number(match[2]);
    asked.push(round);
    if (mood === 'silent') {
      hanging.add(response);
      return;
    }
    if (mood === 'down') {
      response.writeHead(503).end('unavailable');
      return;
    }
    const signed = mood === 'other-round' ? round + 1 : round;
    let signature = options.sign(signed);
    if (mood === 'wrong-signature') signature = options.sign(round + 7);
    const randomness = 'ab'.repeat(32);
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ round: mood === 'other-round' ? signed : round, randomness, signature }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    asked,
    setMood(next: RelayMood) {
      mood = next;
    },
    async close() {
      for (const response of hanging) response.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
