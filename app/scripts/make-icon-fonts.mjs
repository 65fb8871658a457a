#!/usr/bin/env node
// Cuts the two icon fonts down to the glyphs the app draws, so the web app fetches a few kilobytes
// of font instead of 750 kB, and writes each font's glyph map beside the icon component.
//
//   node app/scripts/make-icon-fonts.mjs      (needs fontTools: apt-get install python3-fonttools)
//
// Add a name to GLYPHS when a screen needs a new symbol: the type of the icon's `name` prop comes
// from the generated map, so a name missing here fails the type check.

import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const APP_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const VENDOR = join(
  dirname(createRequire(import.meta.url).resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);
const PYTHON = process.env.PYTHON ?? '/usr/bin/python3';

const GLYPHS = {
  Ionicons: [
    'alert-circle-outline',
    'arrow-back',
    'call-outline',
    'checkmark',
    'chevron-back-circle',
    'chevron-down-circle',
    'chevron-forward',
    'chevron-forward-circle',
    'close',
    'copy-outline',
    'document-text',
    'eye',
    'eye-off',
    'game-controller-outline',
    'gift-outline',
    'grid',
    'home',
    'log-out-outline',
    'mail',
    'people',
    'person',
    'person-outline',
    'share-social',
    'videocam',
    'volume-high',
    'volume-mute',
    'wallet-outline',
  ],
  MaterialIcons: ['history'],
};

for (const [set, names] of Object.entries(GLYPHS)) {
  const full = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', `${set}.json`), 'utf8'));
  const map = Object.fromEntries(
    names.map((name) => {
      if (!(name in full)) throw new Error(`${set} has no glyph "${name}"`);
      return [name, full[name]];
    }),
  );
  const font = join(APP_DIR, 'src', 'assets', 'fonts', `${set}.ttf`);
  execFileSync(PYTHON, [
    '-m',
    'fontTools.subset',
    join(VENDOR, 'Fonts', `${set}.ttf`),
    `--unicodes=${Object.values(map)
      .map((code) => code.toString(16))
      .join(',')}`,
    '--layout-features=',
    '--no-hinting',
    '--desubroutinize',
    '--name-IDs=*',
    `--output-file=${font}`,
  ]);
  const entries = Object.entries(map).map(([name, code]) => `  '${name}': 0x${code.toString(16)},`);
  writeFileSync(
    join(APP_DIR, 'src', 'assets', 'icons', `${set}.glyphs.ts`),
    `// Written by app/scripts/make-icon-fonts.mjs: the code points of the glyphs kept in ${set}.ttf.\nexport const GLYPHS = {\n${entries.join('\n')}\n} as const;\n`,
  );
  console.log(`${set}: ${names.length} glyphs, ${readFileSync(font).length} bytes`);
}
