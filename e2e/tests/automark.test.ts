import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openPhonePage } from '../harness/browser.ts';
import { openLiveGame } from '../harness/gameScreen.ts';
import { buyForFirstGame, createPlayer, signInContext } from '../harness/players.ts';
import { setUpStage } from '../harness/stage.ts';

// A live game with no computer players, so the player's own claim is the one that wins: a number every
// 700 ms, the first game once the app is open on the lobby.
const stage = setUpStage({
  DABRIX_FIRST_GAME_S: '8',
  DABRIX_GAME_EVERY_S: '600',
  DABRIX_CALL_MS: '700',
  DABRIX_BOTS: '0',
});

const WAIT = { timeout: 20000 };

test('with auto-mark on, called numbers are marked with no tap, a claim wins, and the choice survives a reload', async () => {
  const player = await createPlayer(stage.server.url);
  const gameid = await buyForFirstGame(stage.server.url, player, 4);
  const { context, page } = await openPhonePage(stage.browser, stage.server.url, (context) =>
    signInContext(context, player),
  );

  let game = await openLiveGame(page, gameid);
  const autoMark = () => game.getByRole('switch', { name: 'Auto-mark called numbers' });
  assert.equal(await autoMark().getAttribute('aria-checked'), 'false', 'off by default');
  await game.getByText('Auto-mark marks every called number on your tickets').waitFor();
  const target = await autoMark().boundingBox();
  assert.ok(target && target.width >= 44 && target.height >= 44, `a target of ${target?.width}x${target?.height}`);
  // The keyboard: Space and Enter toggle it, as a click does.
  await autoMark().focus();
  await page.keyboard.press('Space');
  assert.equal(await autoMark().getAttribute('aria-checked'), 'true', 'Space turns it on');
  await page.keyboard.press('Enter');
  assert.equal(await autoMark().getAttribute('aria-checked'), 'false', 'Enter turns it off');
  await autoMark().click();
  assert.equal(await autoMark().getAttribute('aria-checked'), 'true');

  await page.reload();
  game = await openLiveGame(page, gameid);
  assert.equal(await autoMark().getAttribute('aria-checked'), 'true', 'remembered on the device');
  assert.equal(await game.getByTestId('auto-mark-hint').count(), 0, 'the hint shows the first time only');

  // The first poll marks the called numbers on the tickets; no cell is tapped in this test.
  await game.locator('[aria-pressed="true"]').first().waitFor(WAIT);
  assert.equal(await page.getByTestId('marking-overlay').count(), 0);
  await game.getByTestId('pattern-need').first().waitFor();

  // A ticket whose marks complete Early 5 says so; its claim wins.
  const ready = game.locator('[data-testid^="ticket-page-"]').filter({ hasText: 'Early 5 is complete' }).first();
  await ready.waitFor({ timeout: 60000 });
  await ready.getByRole('button', { name: /^Early 5/ }).click();
  const verdict = page.getByRole('alert').filter({ hasText: 'Congratulations! You won Early 5' });
  await verdict.waitFor(WAIT);
  await context.close();
});
