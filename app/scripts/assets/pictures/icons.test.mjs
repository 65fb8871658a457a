// The web manifest and the page name these icons by path and size; a mask may crop the maskable one to
// the central circle of 80% of its side.

import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { appIconBackground, maskableIcon } from './icons.mjs';

/**
 * Three levels up from app/scripts/assets/pictures is app, so the paths below do not depend on the
 * directory the tests are started from.
 */
const APP_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

function pngHeader(path) {
  const bytes = readFileSync(join(APP_DIR, path));
  // A PNG opens with an 8-byte signature and a 4-byte chunk length, so the first chunk's type sits
  // at bytes 12 to 15, its width at 16 and its height at 20.
  assert.equal(bytes.toString('latin1', 12, 16), 'IHDR');
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    hasAlpha: bytes.includes('tRNS', 0, 'latin1'),
  };
}

describe('web icons', () => {
  const cases = [
    ['public/icons/icon-192.png', 192, false],
    ['public/icons/icon-512.png', 512, false],
    ['public/icons/maskable-512.png', 512, false],
    ['public/icons/apple-touch-icon.png', 180, false],
    ['public/favicon.png', 48, true],
    ['assets/favicon.png', 48, true],
  ];
  for (const [path, size, transparent] of cases) {
    it(`${path} is ${size} px square${transparent ? '' : ' and opaque'}`, () => {
      const { width, height, hasAlpha } = pngHeader(path);
      assert.deepEqual({ width, height }, { width: size, height: size });
      // Pictures marked transparent are checked for size alone.
      if (!transparent) assert.equal(hasAlpha, false);
    });
  }

  it('keeps the maskable emblem inside the safe circle', () => {
    const size = 128;
    const icon = maskableIcon(size).px;
    const background = appIconBackground(size).px;
    const safe = size * 0.4;
    const drawnOutside = [];
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        if (Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) <= safe) continue;
        const i = (y * size + x) * 4;
        // Both rasters start from the same background, so a difference larger than one 8-bit step
        // comes from the emblem. At 128 px the safe radius is 51.2, measured to pixel centres.
        if ([0, 1, 2, 3].some((c) => Math.abs(icon[i + c] - background[i + c]) > 1 / 255)) drawnOutside.push([x, y]);
      }
    }
    assert.deepEqual(drawnOutside, []);
  });
});
