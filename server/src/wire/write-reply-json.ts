// Writes the app's copy of the reply schemas: `npm run wire:json -w server` after changing replies.ts.
import { writeFileSync } from 'node:fs';
import { APP_REPLY_JSON_PATH, replySchemasJson } from './reply-json.ts';

writeFileSync(APP_REPLY_JSON_PATH, replySchemasJson());
