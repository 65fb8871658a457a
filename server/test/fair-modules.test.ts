/*
 * Walks through the modules the draw page loads for its signature check, the way a browser would:
 * fetch one, read its imports, fetch those. This proves that the set sent is complete and stays
 * within its own path. The second group asks for files outside that set.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startApp, type TestApp } from './helpers.ts';

/**
 * Also matches a line starting with `}`, where an import spread over several lines ends.
 * `matchAll` needs the `g` flag, and `m` lets `^` match at each line.
 */
const IMPORT_TARGET = /^(?:import|export|\})[^\n;]*?\bfrom\s*['"]([^'"]+)['"]/gm;

describe("the draw page's signature check in the browser", () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.destroy());

  it('is sent with every module it imports, each import naming another module sent, and nothing from elsewhere', async () => {
    const seen = new Set<string>();
    const pending = ['/fair/lib/beacon-check.js'];
    let bytes = 0;
    while (pending.length > 0) {
      const url = pending.pop() as string;
      // Modules may share imports or import each other; without this the walk might not end.
      if (seen.has(url)) continue;
      seen.add(url);
      const reply = await t.app.inject({ method: 'GET', url });
      assert.equal(reply.statusCode, 200, url);
      assert.match(String(reply.headers['content-type']), /^text\/javascript/);
      bytes += reply.rawPayload.length;
      for (const [, target] of reply.body.matchAll(IMPORT_TARGET)) {
        assert.match(target ?? '', /^\/fair\/lib\/[a-z0-9_/.-]+\.js$/, `${url} imports ${target}`);
        pending.push(target as string);
      }
    }
    assert.ok(seen.has('/fair/lib/curves/bls12-381.js') && seen.has('/fair/lib/hashes/sha2.js'));
    assert.ok(bytes < 500_000, `the page's check weighs ${bytes} bytes`);
  });

  // An unused module of the library, and a package file reached by plain dots, encoded dots and
  // directly.
  for (const url of [
    '/fair/lib/curves/ed25519.js',
    '/fair/lib/../package.json',
    '/fair/lib/%2e%2e/%2e%2e/package.json',
    '/fair/lib/curves/package.json',
  ]) {
    it(`sends nothing else: ${url}`, async () => {
      const reply = await t.app.inject({ method: 'GET', url });
      // Whatever answers (the app's pages answer unknown addresses), no module or file of the library does.
      assert.doesNotMatch(String(reply.headers['content-type']), /javascript|json/, url);
      assert.doesNotMatch(reply.body, /"name": "@noble/);
    });
  }
});
