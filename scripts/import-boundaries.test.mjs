import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { RuleTester } from 'eslint';

import { importBoundaries } from './import-boundaries.mjs';

RuleTester.describe = describe;
RuleTester.it = it;

const OPTIONS = {
  root: '/repo/src',
  areas: 'screens',
  layers: [
    { from: 'ui', forbid: ['screens', 'app'], message: 'ui is below the screens' },
    { from: 'platform', forbid: ['core', 'ui', 'screens', 'app'], message: 'platform is the lowest' },
  ],
};

/** [the importing file under /repo/src, the code] */
const allowed = [
  ['screens/game/Board.tsx', "import { x } from './cells';"],
  ['screens/game/parts/Cell.tsx', "import { x } from '../Board';"],
  ['screens/game/Board.tsx', "import { theme } from '../../ui/theme';"],
  ['screens/enter.test.tsx', "import { Lobby } from './lobby/Lobby';"],
  ['ui/Button.tsx', "import { format } from '../core/format';"],
  ['ui/Button.tsx', "import React from 'react';"],
  ['app/Root.tsx', "import { Game } from '../screens/game';"],
  ['platform/sound/sound.ts', "import { x } from '../types';"],
  // An area's own index.
  ['screens/game/Board.tsx', "import { x } from '.';"],
  // Outside the folder the rule keeps.
  ['../scripts/tool.mjs', "import { x } from '../src/screens/game/Board';"],
];

/** [the importing file, the code, the message it earns] */
const refused = [
  ['ui/Button.tsx', "import { Game } from '../screens/game/Game';", 'ui is below the screens'],
  ['ui/auth/Field.tsx', "export { Root } from '../../app/Root';", 'ui is below the screens'],
  ['platform/push/push.ts', "import { settings } from '../../core/settings';", 'platform is the lowest'],
  ['platform/push/push.ts', "const ui = import('../../ui/theme');", 'platform is the lowest'],
  [
    'screens/wallet/Coins.tsx',
    "import { board } from '../game/Board';",
    'screens/wallet may not import from screens/game: one screen area does not reach into another; move what both need into src/ui or src/core.',
  ],
  [
    'screens/wallet/parts/Row.tsx',
    "export * from '../../../screens/lobby/Lobby';",
    'screens/wallet may not import from screens/lobby: one screen area does not reach into another; move what both need into src/ui or src/core.',
  ],
  // Through a folder's index, as through one of its files.
  ['platform/push/push.ts', "import { theme } from '../../ui';", 'platform is the lowest'],
  ['ui/Button.tsx', "import { Game } from '../screens';", 'ui is below the screens'],
  [
    'screens/wallet/Coins.tsx',
    "import { Game } from '../game';",
    'screens/wallet may not import from screens/game: one screen area does not reach into another; move what both need into src/ui or src/core.',
  ],
  [
    'screens/wallet/parts/Row.tsx',
    "const lobby = require('../../lobby/');",
    'screens/wallet may not import from screens/lobby: one screen area does not reach into another; move what both need into src/ui or src/core.',
  ],
  [
    'screens/wallet/Coins.test.tsx',
    "jest.mock('../game/Board', () => ({}));",
    'screens/wallet may not import from screens/game: one screen area does not reach into another; move what both need into src/ui or src/core.',
  ],
];

new RuleTester({ languageOptions: { ecmaVersion: 2024, sourceType: 'module' } }).run(
  'import-boundaries',
  importBoundaries,
  {
    valid: allowed.map(([file, code]) => ({ filename: `/repo/src/${file}`, code, options: [OPTIONS] })),
    invalid: refused.map(([file, code, message]) => ({
      filename: `/repo/src/${file}`,
      code,
      options: [OPTIONS],
      errors: [{ message }],
    })),
  },
);

// A module that stands beside the areas (screens/shared.ts) is no area's index: on disk, so the rule can tell.
describe('a module beside the screen areas', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'import-boundaries-'));
  after(() => rmSync(root, { recursive: true, force: true }));
  mkdirSync(path.join(root, 'src/screens/game'), { recursive: true });
  writeFileSync(path.join(root, 'src/screens/shared.ts'), 'export const x = 1;\n');
  const options = [{ ...OPTIONS, root: path.join(root, 'src') }];
  const filename = path.join(root, 'src/screens/game/Board.tsx');
  const area = (to) =>
    `screens/game may not import from ${to}: one screen area does not reach into another; move what both need into src/ui or src/core.`;

  new RuleTester({ languageOptions: { ecmaVersion: 2024, sourceType: 'module' } }).run(
    'import-boundaries',
    importBoundaries,
    {
      valid: [{ filename, code: "import { x } from '../shared';", options }],
      invalid: [
        { filename, code: "import { x } from '../wallet';", options, errors: [{ message: area('screens/wallet') }] },
      ],
    },
  );
});
