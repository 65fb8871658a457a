// The committed pictures and sounds must be exactly what the generator draws today: a change to a
// drawing that is not followed by `npm run assets -w app` fails here, and so does a generator that
// stops being deterministic.

import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';

import { ASSETS } from './catalogue.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const APP_DIR = resolve(HERE, '..', '..');
const sha256 = (path) => createHash('sha256').update(readFileSync(path)).digest('hex');

describe('generated assets', () => {
  let outDir;

  before(() => {
    outDir = mkdtempSync(join(tmpdir(), 'dabrix-assets-'));
    execFileSync(process.execPath, [join(HERE, 'make-assets.mjs'), outDir], { stdio: 'ignore' });
  });

  after(() => rmSync(outDir, { recursive: true, force: true }));

  for (const { path } of ASSETS) {
    it(`regenerates ${path} byte for byte`, () => {
      assert.equal(sha256(join(outDir, path)), sha256(join(APP_DIR, path)), `run npm run assets -w app`);
    });
  }

  it('leaves no picture or sound in the app that it does not draw', () => {
    const made = new Set(ASSETS.map((a) => a.path));
    const folders = [...new Set(ASSETS.map((a) => dirname(a.path)))];
    const strays = folders.flatMap((folder) =>
      readdirSync(join(APP_DIR, folder))
        .filter((name) => /\.(png|jpe?g|webp|wav|mp3)$/.test(name))
        .map((name) => `${folder}/${name}`)
        .filter((path) => !made.has(path)),
    );
    assert.deepEqual(strays, []);
  });
});
