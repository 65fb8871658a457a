#!/usr/bin/env node
// Draws every picture and synthesises every sound the app ships, from code only:
// no fonts, no downloads, no randomness that is not seeded. Running it again
// rewrites the same bytes.
//
//   node app/scripts/assets/make-assets.mjs [folder]
//
// The files go to their places in the app, or under `folder` laid out the same
// way (the test regenerates them there and compares).
//
// Pictures are drawn with signed distance fields, which gives clean
// anti-aliased edges at any size; letters are stroked from a small built-in
// glyph set. PNGs are palette-quantised, with light error diffusion so
// gradients stay smooth.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ASSETS } from './catalogue.mjs';

const APP_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

async function main() {
  const outDir = process.argv[2] ? resolve(process.argv[2]) : APP_DIR;
  const totals = { picture: 0, sound: 0 };
  for (const { path, kind, make } of ASSETS) {
    const bytes = await make();
    const target = join(outDir, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    totals[kind] += bytes.length;
    console.log(`${path.padEnd(36)} ${(bytes.length / 1024).toFixed(1).padStart(7)} KB`);
  }
  for (const [kind, bytes] of Object.entries(totals)) {
    console.log(`${`all ${kind}s`.padEnd(36)} ${(bytes / 1024).toFixed(1).padStart(7)} KB`);
  }
}

await main();
