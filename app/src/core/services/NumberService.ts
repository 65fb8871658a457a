import type { ApiClient } from '../api/ApiClient';
import { matchesSchema } from '../api/matchesSchema';
import { replySchemas } from '../api/replySchemas';
import type { NumberReply } from './types';

/**
 * A reply that carries none of the feed's fields (an empty body, an empty record) brings nothing and
 * pauses the feed as it always has; one that carries them must be of the feed's shape.
 */
export function acceptsNumberReply(body: unknown): boolean {
  const isRecord = typeof body === 'object' && body !== null && !Array.isArray(body);
  if (!isRecord || (!('failure' in body) && !('drawnum' in body) && !('winners' in body))) return true;
  return matchesSchema(replySchemas.NumberReply, body);
}

export function createNumberService(api: ApiClient) {
  return {
    /** The called numbers; a reply not of the feed's shape fails like a request without a reply. */
    getnumber: async (body: { gameid: string | number }) =>
      (await api.postChecked<NumberReply>('/getnum/gethnum', acceptsNumberReply, body)).body,
  };
}

export type NumberService = ReturnType<typeof createNumberService>;
