/*
 * Writes a small imitation web build to a temporary folder, compresses it, and checks first the
 * files on disk and then what the app sends from them. The same build serves both parts, so its
 * names and sizes are chosen to reach each rule: hashed or plain name, compressible type or
 * picture, large or tiny. Replies are unpacked and compared with the source text, so a wrong
 * header and a wrong body both show up.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { lacksCompressedFiles, precompressWebBuild } from '../src/start/web-build.ts';
import { startApp, type TestApp } from './helpers.ts';

/**
 * 31,536,000 seconds are 365 days. That suits only names that carry a content hash, since changed
 * content then gets a new address.
 */
const CACHE_FOREVER = 'public, max-age=31536000, immutable';
/**
 * Despite the constant's name, no-cache lets a browser store the file but makes it ask the server
 * before each reuse.
 */
const CACHE_NEVER = 'no-cache';
const HASHED_SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const HASHED_PICTURE = 'assets/src/assets/images/logo.ae1518009517ec5d1c7f19292e1a5f1c.png';
/**
 * 3200 repetitive characters, plenty for compression to gain from.
 */
const SCRIPT = `console.log(${JSON.stringify('the app '.repeat(400))});`;
const INDEX = `<!doctype html><title>Dabrix</title>${'<meta name="x">'.repeat(80)}`;

/** A web build like Expo's export, with the files the server treats differently. */
function writeBuild(dir: string): void {
  // The picture is 4000 equal bytes and would shrink well, so if it has no compressed copy, its
  // type is the reason. The manifest, at 28 bytes, stands for files that are too small.
  const files: Record<string, string | Buffer> = {
    'index.html': INDEX,
    [HASHED_SCRIPT]: SCRIPT,
    [HASHED_PICTURE]: Buffer.alloc(4000, 7),
    'sw.js': `self.addEventListener('fetch', () => {}); // ${'x'.repeat(2000)}`,
    'manifest.webmanifest': JSON.stringify({ name: 'Dabrix', icons: [] }),
    'favicon.ico': Buffer.alloc(3000, 1),
  };
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
}

describe('pre-compressing the web build', () => {
  const dir = mkdtempSync(join(tmpdir(), 'dabrix-precompress-'));
  before(() => {
    writeBuild(dir);
    // Checked before compressing as well, so that the false expected later can't come from a
    // function that never answers true.
    assert.equal(lacksCompressedFiles(dir), true);
    precompressWebBuild(dir);
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('writes brotli and gzip siblings that decompress to the original', () => {
    for (const path of [HASHED_SCRIPT, 'index.html', 'sw.js', 'favicon.ico']) {
      const original = readFileSync(join(dir, path));
      assert.deepEqual(brotliDecompressSync(readFileSync(join(dir, `${path}.br`))), original, path);
      assert.deepEqual(gunzipSync(readFileSync(join(dir, `${path}.gz`))), original, path);
    }
  });

  it('leaves nothing to compress behind', () => {
    // The picture and the manifest still have no siblings, so this also shows that files skipped
    // on purpose don't count as lacking.
    assert.equal(lacksCompressedFiles(dir), false);
  });

  it('leaves pictures and files too small to gain alone', () => {
    for (const path of [HASHED_PICTURE, 'manifest.webmanifest']) {
      assert.equal(existsSync(join(dir, `${path}.br`)) || existsSync(join(dir, `${path}.gz`)), false, path);
    }
  });
});

describe('serving the pre-compressed build', () => {
  let t: TestApp;
  const buildDir = mkdtempSync(join(tmpdir(), 'dabrix-build-'));
  before(async () => {
    writeBuild(buildDir);
    precompressWebBuild(buildDir);
    t = await startApp({ config: { appDir: buildDir }, app: { runGames: false } });
  });
  after(async () => {
    // The app goes first, while the folder it serves from still exists.
    await t.destroy();
    rmSync(buildDir, { recursive: true, force: true });
  });

  // Without an argument the header is left out entirely, which differs from sending an empty one.
  const get = (url: string, acceptEncoding?: string) =>
    t.app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (body) => body,
  };
  const negotiation: [string, string | undefined, string][] = [
    ['brotli first when both are accepted', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not accepted', 'gzip, deflate', 'gzip'],
    ['the file itself when nothing is accepted', undefined, 'identity'],
    ['the file itself for an unknown encoding', 'zstd', 'identity'],
  ];
  for (const [name, acceptEncoding, encoding] of negotiation) {
    it(`sends ${name}`, async () => {
      const reply = await get(`/${HASHED_SCRIPT}`, acceptEncoding);
      assert.equal(reply.statusCode, 200);
      // An uncompressed reply must carry no content-encoding at all; "identity" is only this
      // table's name for it.
      assert.equal(reply.headers['content-encoding'], encoding === 'identity' ? undefined : encoding);
      assert.match(String(reply.headers['content-type']), /javascript/);
      // Expected on the uncompressed reply too: a shared cache without it could hand one client's
      // brotli bytes to another that can't read them.
      assert.match(String(reply.headers.vary), /accept-encoding/i);
      assert.equal(decoders[encoding]?.(reply.rawPayload).toString(), SCRIPT);
    });
  }

  it('compresses index.html at / and for the app router fallback alike', async () => {
    // The build has no file for /app or /dashboard, so both must fall back to the index page, in
    // its compressed form.
    for (const url of ['/', '/app?ref=friend1', '/dashboard']) {
      const reply = await get(url, 'br');
      assert.equal(reply.statusCode, 200, url);
      assert.equal(reply.headers['content-encoding'], 'br', url);
      assert.equal(brotliDecompressSync(reply.rawPayload).toString(), INDEX, url);
    }
  });

  // The service worker, manifest and icon keep their names from build to build, so a long lifetime
  // would pin old content.
  const caching: [string, string][] = [
    [`/${HASHED_SCRIPT}`, CACHE_FOREVER],
    [`/${HASHED_PICTURE}`, CACHE_FOREVER],
    ['/', CACHE_NEVER],
    ['/index.html', CACHE_NEVER],
    ['/app?ref=friend1', CACHE_NEVER],
    ['/sw.js', CACHE_NEVER],
    ['/manifest.webmanifest', CACHE_NEVER],
    ['/favicon.ico', CACHE_NEVER],
  ];
  for (const [url, policy] of caching) {
    it(`caches ${url} with "${policy}", compressed or not`, async () => {
      for (const acceptEncoding of ['br', 'gzip', undefined]) {
        const reply = await get(url, acceptEncoding);
        assert.equal(reply.statusCode, 200);
        assert.equal(reply.headers['cache-control'], policy, `${url} ${acceptEncoding}`);
      }
    });
  }
  it('keeps paths outside the build out of reach, compressed or not', async () => {
    for (const acceptEncoding of ['br', 'gzip', undefined]) {
      // The same climb out of the folder in three spellings: plain, with encoded slashes and with
      // encoded dots.
      for (const url of ['/../../package.json', '/..%2f..%2fpackage.json', '/%2e%2e/%2e%2e/package.json']) {
        const reply = await get(url, acceptEncoding);
        // The status is left open, as the fallback page may answer. INDEX contains name="x" but
        // never "name" in quotes, so that page doesn't match the pattern.
        assert.doesNotMatch(reply.rawPayload.toString(), /"workspaces"|"name"/, `${url} ${acceptEncoding}`);
      }
    }
  });
});
