/*
 * Starts the app on a temporary folder holding a small page, its brotli copy and a service worker,
 * then checks the security headers on what it serves. The expected script hashes are computed here
 * from the same strings that make up the page. The last test rewrites the page in that folder, so
 * tests that need the first page have to run before it.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync } from 'node:zlib';
import { startApp, type TestApp } from './helpers.ts';

const STARTER = "addEventListener('load', function () { navigator.serviceWorker.register('/sw.js'); });";
/**
 * The line breaks and spaces belong to the script: a policy hash covers the exact text between the
 * tags.
 */
const SPLASH = "\n      document.getElementById('page-splash').remove();\n    ";
const INDEX = `<!doctype html><html><head><title>Dabrix</title><script>${STARTER}</script>
<script src="/_expo/static/js/web/entry-0123456789abcdef.js" defer></script></head>
<body><div id="root"></div><script>${SPLASH}</script></body></html>`;
const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

/**
 * Splits a policy into directive name and values, keeping the order of the values, so the
 * comparisons below check that order too.
 */
const directives = (policy: string) =>
  new Map(
    policy.split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );

describe('the headers of the web app', () => {
  let t: TestApp;
  const appDir = mkdtempSync(join(tmpdir(), 'dabrix-headers-'));
  before(async () => {
    writeFileSync(join(appDir, 'index.html'), INDEX);
    writeFileSync(join(appDir, 'index.html.br'), brotliCompressSync(INDEX));
    writeFileSync(join(appDir, 'sw.js'), "self.importScripts('/sw-reminders.js');");
    t = await startApp({ config: { appDir }, app: { runGames: false } });
  });
  after(async () => {
    await t.destroy();
    rmSync(appDir, { recursive: true, force: true });
  });

  // No file is written for /app or /dashboard, yet both must answer 200 with the hashes of the
  // index page's scripts. Only index.html has a brotli copy.
  for (const [url, encoding] of [
    ['/', 'identity'],
    ['/', 'br'],
    ['/index.html', 'identity'],
    ['/app', 'identity'],
    ['/app?ref=friend1', 'br'],
    ['/dashboard', 'identity'],
    ['/sw.js', 'identity'],
  ] as const) {
    it(`${url} (${encoding}): scripts from this site only, in no frame, not sniffed, no referrer`, async () => {
      const reply = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff');
      assert.equal(reply.headers['referrer-policy'], 'no-referrer');
      const policy = directives(String(reply.headers['content-security-policy']));
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
      assert.deepEqual(policy.get('default-src'), ["'self'"]);
      assert.deepEqual(policy.get('object-src'), ["'none'"]);
      const page = url !== '/sw.js';
      // The page's own inline scripts by their hash; never inline scripts in general, nor eval.
      assert.deepEqual(policy.get('script-src'), page ? ["'self'", hashOf(STARTER), hashOf(SPLASH)] : ["'self'"]);
    });
  }

  it('follows a new build: the hashes are those of the page served now', async () => {
    const changed = INDEX.replace(STARTER, 'console.log(1);');
    writeFileSync(join(appDir, 'index.html'), changed);
    // The compressed copy still holds the old page, so it goes along with the change. The app is
    // not restarted, so hashes worked out once at start would fail here.
    rmSync(join(appDir, 'index.html.br'));
    const reply = await t.app.inject({ method: 'GET', url: '/' });
    const scripts = directives(String(reply.headers['content-security-policy'])).get('script-src');
    assert.deepEqual(scripts, ["'self'", hashOf('console.log(1);'), hashOf(SPLASH)]);
  });
});
