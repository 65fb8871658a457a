/*
 * Walks a signed-in player through the lobby: the exit question, a purchase of two tickets, its
 * cancellation, and the way into a live game. The timing settings provide both kinds of card the
 * test needs, one already live and one still on sale. No ticket price is written down. The
 * server's balance is read before the purchase, after it and after the cancellation, and the
 * amount on screen has to agree with it each time.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { openPhonePage } from '../harness/browser.ts';
import { shooter, setUpStage } from '../harness/stage.ts';
import type { Player } from '../harness/players.ts';
import { callAs, createPlayer, signInContext } from '../harness/players.ts';

// The first game goes live at once and runs for minutes; the next ones start two minutes apart.
const stage = setUpStage({ DABRIX_FIRST_GAME_S: '0', DABRIX_GAME_EVERY_S: '120', DABRIX_CALL_MS: '2000' });

/**
 * Gives the text the lobby is expected to show for an amount, so 1234.5 becomes 1,234.50.
 */
const coins = (amount: number) =>
  amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

async function serverBalance(player: Player): Promise<number> {
  const lobby = JSON.parse(await callAs(stage.server.url, player, '/dabrix/getgames')) as { balance: number };
  return lobby.balance;
}

const shoot = shooter('lobby');

/**
 * Waits until the element's whole text equals the given one. A plain string would match any part,
 * so 2 would be found in 12; the anchors prevent that. Special characters are escaped first, or
 * the dot in 1,234.50 would match any character.
 */
const waitForText = (locator: Locator, text: string) =>
  locator.filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }).waitFor();

test('a signed-in player buys two tickets, cancels them, and enters a live game', async () => {
  const player = await createPlayer(stage.server.url);
  const startBalance = await serverBalance(player);
  const { context, page } = await openPhonePage(stage.browser, stage.server.url);
  await signInContext(context, player);
  // The sign-in is added to the context after the app has already opened signed out, so the page
  // has to load again to start with it.
  await page.reload();

  const dashboard = page.getByTestId('dashboard');
  await dashboard.waitFor({ timeout: 15000 });
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await waitForText(page.getByTestId('coins-amount'), coins(startBalance));

  const cards = page.locator('[data-testid^="game-card-"]');
  await cards.first().waitFor();
  const live = cards.filter({ hasText: 'PLAY' }).first();
  await live.getByText('Live').waitFor();
  // A locator is looked up anew at each use. This one keeps finding the same card after the
  // purchase because the card still offers its BUY A TICKET button.
  const upcoming = cards.filter({ hasText: 'BUY A TICKET' }).first();
  // At least two digits are required, so a wait of 2 minutes has to read 02.
  await upcoming.getByText(/^Will start \d{2,} min$/).waitFor();
  await shoot(page, 'dashboard');

  // Back asks before closing the app; Cancel leaves the lobby as it was.
  await page.keyboard.press('Escape');
  await page.getByText('Are You Sure Exit The Dabrix Pro').waitFor();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByText('Are You Sure Exit The Dabrix Pro').waitFor({ state: 'detached' });

  await upcoming.getByRole('button', { name: 'BUY A TICKET' }).click();
  const panel = page.getByTestId('purchase-panel');
  await panel.waitFor();
  await panel.getByRole('button', { name: '2 tickets' }).click();
  await shoot(page, 'panel');
  await panel.getByRole('button', { name: 'BUY NOW' }).click();
  await panel.waitFor({ state: 'detached' });
  await page.getByText(/Bought 2 tickets/).waitFor();
  await waitForText(upcoming.getByTestId('ticket-badge'), '2');
  // Read after the confirmation and the badge have appeared, so the purchase has gone through on
  // the server by then.
  const afterPurchase = await serverBalance(player);
  assert.ok(afterPurchase < startBalance, 'the tickets cost coins');
  await waitForText(page.getByTestId('coins-amount'), coins(afterPurchase));
  await shoot(page, 'bought');

  await upcoming.getByRole('button', { name: 'BUY A TICKET' }).click();
  await panel.getByRole('button', { name: 'CANCEL' }).click();
  await page.getByText(/Cancelled 2 tickets/).waitFor();
  await waitForText(upcoming.getByTestId('ticket-badge'), '0');
  await waitForText(page.getByTestId('coins-amount'), coins(startBalance));
  // The whole price has to come back: the balance equals the starting one exactly, on screen and
  // on the server.
  assert.equal(await serverBalance(player), startBalance);

  // PLAY puts the game scene in front of the lobby.
  await live.getByRole('button', { name: 'PLAY' }).click();
  // Asks the browser which element lies on top at the middle of the window and passes once it is
  // outside the dashboard. Checking that the dashboard is gone would not do, as the lobby may stay
  // in the page behind the game.
  await page.waitForFunction(() => {
    const centre = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    return centre !== null && !centre.closest('[data-testid="dashboard"]');
  });
  await shoot(page, 'game');
  await context.close();
});
