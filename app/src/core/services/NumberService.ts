import type { ApiClient } from '../api/ApiClient';
import { interfaceShapes } from '../api/interfaceShapes';
import { matchesSchema } from '../api/matchesSchema';
import type { Identifier, NumberReply } from './types';

/** The number feed's path, as the server spells it. */
export const NUMBER_FEED_PATH = '/getnum/gethnum';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * An empty body, or a record with none of the feed's fields, brings nothing and pauses the feed; a
 * truthy `failure` ends the game whatever else the reply holds; anything else must read as the feed.
 * A reply that is no record at all (a list, a text) is worth no more than none.
 */
export function acceptsNumberReply(body: unknown): boolean {
  if (body === '' || body === null) return true;
  if (!isRecord(body)) return false;
  if (body.failure) return true;
  return matchesSchema(interfaceShapes.NumberFeed, body);
}

export function createNumberService(api: ApiClient) {
  return {
    /** The called numbers; a reply that cannot be read as the feed fails like a request without a reply. */
    calledNumbers: async (game: Identifier) =>
      (await api.postChecked<NumberReply>(NUMBER_FEED_PATH, acceptsNumberReply, { gameid: game })).body,
  };
}

export type NumberService = ReturnType<typeof createNumberService>;
