import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { APP_REPLY_JSON_PATH, replySchemasJson } from '../src/wire/reply-json.ts';

describe("the app's copy of the reply schemas", () => {
  it('is the JSON of the schemas the server replies with (npm run wire:json -w server writes it)', () => {
    // Compared as values: Prettier lays the file out its own way.
    assert.deepEqual(JSON.parse(readFileSync(APP_REPLY_JSON_PATH, 'utf8')), JSON.parse(replySchemasJson()));
  });
});
