import type { JsonSchema } from './matchesSchema';
import schemas from './reply-schemas.json';

/**
 * The server's schemas of the replies whose fields the app relies on, as JSON written from the
 * server's own definitions (`npm run wire:json -w server`); a server test keeps the two the same.
 */
export const replySchemas: { GamesReply: JsonSchema; NumberReply: JsonSchema } = schemas;
