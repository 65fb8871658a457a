import { request as httpRequest, type IncomingMessage } from 'node:http';
import { Agent, request as httpsRequest } from 'node:https';
import type { LookupFunction } from 'node:net';
import type { Clock } from '../shared/clock.ts';
import type { PinnedAddress } from './push-endpoints.ts';

export type PostOutcome = { status: number } | { timedOut: true } | { failed: string };

/**
 * Kept-alive connections to the push services, reused between messages. A connection in the pool
 * was made to an address checked when it was opened.
 */
const pushServiceAgent = new Agent({ keepAlive: true, maxFreeSockets: 16, scheduling: 'lifo' });

/** Answers every lookup of the connection with the address already checked, so no second lookup can differ. */
function pinnedLookup(pinned: PinnedAddress): LookupFunction {
  return (_host, options, callback) => {
    if (options.all) callback(null, [pinned]);
    else callback(null, pinned.address, pinned.family);
  };
}

/**
 * One POST to `url` over a connection to `pinned`, the TLS name and `Host` still the URL's. A
 * redirect is an answer like any other: it is never followed. Everything, the connection, the TLS
 * handshake, the upload and the answer's headers, must be done within `deadlineMs`.
 */
export function pinnedPost(options: {
  url: URL;
  pinned: PinnedAddress;
  headers: Record<string, string>;
  body: Buffer | null;
  deadlineMs: number;
  clock: Clock;
}): Promise<PostOutcome> {
  const { url, pinned, headers, body, clock } = options;
  const secure = url.protocol === 'https:';
  return new Promise<PostOutcome>((resolve) => {
    let settled = false;
    const finish = (outcome: PostOutcome) => {
      if (settled) return;
      settled = true;
      resolve(outcome);
    };
    const request = (secure ? httpsRequest : httpRequest)(url, {
      method: 'POST',
      headers: { ...headers, 'content-length': String(body?.length ?? 0) },
      lookup: pinnedLookup(pinned),
      ...(secure ? { agent: pushServiceAgent } : { agent: false }),
    });
    // Also a body that trickles in after the status is cut off at the deadline, so it holds no connection.
    const deadline = clock.setTimer(() => {
      finish({ timedOut: true });
      request.destroy();
    }, options.deadlineMs);
    request.on('response', (response: IncomingMessage) => {
      finish({ status: response.statusCode ?? 0 });
      // The body says nothing the status does not: it is read away so the connection can be reused.
      response.on('close', () => deadline.cancel());
      response.resume();
    });
    request.on('error', (error) => {
      deadline.cancel();
      finish({ failed: error.message });
    });
    request.end(body ?? undefined);
  });
}
