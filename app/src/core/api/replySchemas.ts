import type { JsonSchema } from './matchesSchema';
import schemas from './reply-schemas.json';

/**
 * Our own server's output schemas of the lobby and number replies, as JSON written from the server's
 * definitions (`npm run wire:json -w server`); a server test keeps the two the same. They are stricter
 * than the interface the app takes from any server (`interfaceShapes`, which lists the differences), so
 * the app checks replies against that one; these stay beside it to show our server within it.
 */
export const replySchemas: { GamesReply: JsonSchema; NumberReply: JsonSchema } = schemas;
