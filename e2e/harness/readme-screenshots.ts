// Renews the README's screenshots: runs the lobby, game and friends' game browser tests with screenshots on and keeps a few.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildWeb } from './build-web.ts';
import { repoRoot } from './paths.ts';

/** README picture ← the browser test's screenshot. */
const PICTURES = {
  'lobby.png': 'lobby-dashboard.png',
  'live-game.png': 'game-marked.png',
  'winners.png': 'game-winners.png',
  'friends-code.png': 'friends-code.png',
  'friends-lobby.png': 'friends-lobby.png',
  'friends-host.png': 'friends-paused.png',
};

const target = path.join(repoRoot, 'docs/screenshots');
/**
 * The tests save here first, so a failed run leaves the README's pictures as they were.
 */
const shots = mkdtempSync(path.join(tmpdir(), 'dabrix-shots-'));
try {
  // The test files are started directly below, without run-tests.ts, which would otherwise see to
  // the build.
  buildWeb();
  const e2eDir = path.join(repoRoot, 'e2e');
  // Without E2E_SCREENSHOTS the tests' `shooter` saves nothing and the copying below would find no
  // files.
  const run = spawnSync(
    process.execPath,
    ['--test', 'tests/lobby.test.ts', 'tests/game.test.ts', 'tests/friends.test.ts'],
    {
      cwd: e2eDir,
      stdio: 'inherit',
      env: { ...process.env, E2E_SCREENSHOTS: shots },
    },
  );
  if (run.status !== 0) throw new Error('the browser tests failed, so no screenshot was renewed');
  mkdirSync(target, { recursive: true });
  // For example, game-marked.png from the temporary folder replaces
  // docs/screenshots/live-game.png. A shot the tests did not save makes the copy throw, with the
  // pictures before it already replaced.
  for (const [picture, shot] of Object.entries(PICTURES)) {
    copyFileSync(path.join(shots, shot), path.join(target, picture));
    console.log(
      `${path.relative(repoRoot, path.join(target, picture))}: ${statSync(path.join(target, picture)).size} bytes`,
    );
  }
} finally {
  // Runs after a failure too, so no temporary folder is left behind.
  rmSync(shots, { recursive: true, force: true });
}
