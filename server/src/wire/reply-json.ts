import { GamesReply, NumberReply } from './replies.ts';

/**
 * The reply schemas, as the plain JSON Schema the TypeBox values are, for the app to set beside the
 * looser interface it checks replies against. The app reads them from a JSON file, so that no TypeBox code reaches its bundle; this file is the
 * one source of that JSON and a test fails when the two differ.
 */
export const APP_REPLY_JSON_PATH = new URL('../../../app/src/core/api/reply-schemas.json', import.meta.url);

export function replySchemasJson(): string {
  return `${JSON.stringify({ GamesReply, NumberReply }, null, 2)}\n`;
}
