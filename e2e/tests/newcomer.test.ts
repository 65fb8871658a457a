import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openPhonePage } from '../harness/browser.ts';
import { createPlayer, newUsername, signInContext } from '../harness/players.ts';
import { buyFromLobby } from '../harness/purchase.ts';
import { promptCalls, recordPrompts } from '../harness/pushPrompts.ts';
import { setUpStage } from '../harness/stage.ts';

const stage = setUpStage({
  DABRIX_FIRST_GAME_S: '300',
  DABRIX_GAME_EVERY_S: '300',
  DABRIX_BOTS: '0',
  // The stand-in subscription points at this machine, which only this test-only setting lets a browser register.
  DABRIX_TEST_ONLY_PUSH_TO_LOOPBACK: '1',
});

const WAIT = { timeout: 15000 };
const UNAVAILABLE = 'Game reminders are not available in this browser';

/** Buys from the lobby's `card`-th game card and waits for the purchase's verdict, `bought`. */
async function buy(page: Page, card: number, choice: string, bought: RegExp) {
  await buyFromLobby(page, card, choice);
  await page.getByRole('alert').filter({ hasText: bought }).waitFor(WAIT);
}

test('a fresh browser asks for nothing from opening the app to the first purchase, and for reminders then', async () => {
  const { context, page } = await openPhonePage(stage.browser, stage.server.url, (context) =>
    recordPrompts(context, 'default'),
  );
  await page.getByRole('heading', { name: /^login$/i }).waitFor(WAIT);
  // The login screen used to ask 3 s after it opened.
  await page.waitForTimeout(4000);
  await page.getByRole('link', { name: 'Register' }).click();
  await page.getByRole('heading', { name: /^register$/i }).waitFor();
  await page.waitForTimeout(4000);
  assert.deepEqual(await promptCalls(page), [], 'no prompt on the login and registration screens');

  const username = newUsername('fresh');
  await page.getByPlaceholder('Username').last().fill(username);
  await page.getByPlaceholder('Password', { exact: true }).last().fill('Secret1!x');
  await page.getByPlaceholder('Confirm Password').last().fill('Secret1!x');
  await page.getByRole('button', { name: 'Submit' }).last().click();
  await page.getByRole('heading', { name: /^register$/i }).waitFor({ state: 'hidden', ...WAIT });
  await page.getByPlaceholder('User Name').last().fill(username);
  await page.getByPlaceholder('Password', { exact: true }).last().fill('Secret1!x');
  await page.getByRole('button', { name: 'Submit' }).last().click();
  await page.getByTestId('dashboard').waitFor(WAIT);
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await page.evaluate(() => navigator.serviceWorker.ready);
  assert.deepEqual(await promptCalls(page), [], 'no prompt on signing in or on the lobby');

  const registered = page.waitForResponse((response) => response.url().endsWith('/dabrix/webpush'));
  await buy(page, 0, '2 tickets', /Bought 2 tickets/);
  assert.equal((await registered).status(), 200);
  assert.deepEqual(await promptCalls(page), ['requestPermission', 'subscribe'], 'the one prompt, after the purchase');
  await context.close();
});

test('a browser that refuses reminders says so once, after the purchase verdict', async () => {
  const player = await createPlayer(stage.server.url);
  const { context, page } = await openPhonePage(stage.browser, stage.server.url, async (context) => {
    await signInContext(context, player);
    await recordPrompts(context, 'denied');
  });
  await page.getByTestId('dashboard').waitFor(WAIT);
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await page.evaluate(() => navigator.serviceWorker.ready);

  await buy(page, 0, '2 tickets', /Bought 2 tickets/);
  await page.getByRole('alert').filter({ hasText: UNAVAILABLE }).waitFor(WAIT);
  assert.deepEqual(await promptCalls(page), [], 'a refusing browser is not asked');

  await page
    .getByRole('alert')
    .filter({ hasText: UNAVAILABLE })
    .waitFor({ state: 'detached', ...WAIT });
  await buy(page, 1, '1 ticket', /Bought 1 ticket/);
  await page.waitForTimeout(3000);
  assert.equal(await page.getByText(UNAVAILABLE).count(), 0, 'once a session');
  await context.close();
});

test('on a desktop window every lobby card is within reach of the mouse, the wheel and the keyboard', async () => {
  const player = await createPlayer(stage.server.url);
  const context = await stage.browser.newContext({ viewport: { width: 1366, height: 768 } });
  await signInContext(context, player);
  const page = await context.newPage();
  await page.goto(stage.server.url);
  await page.getByTestId('dashboard').waitFor(WAIT);
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });

  const row = page.getByTestId('card-row');
  const cards = page.locator('[data-testid^="game-card-"]');
  await cards.nth(3).waitFor();
  const box = async () => (await row.boundingBox())!;
  const lastCard = async () => (await cards.last().boundingBox())!;
  const within = async () => {
    const [rowBox, card] = [await box(), await lastCard()];
    return card.x >= rowBox.x - 1 && card.x + card.width <= rowBox.x + rowBox.width + 1;
  };
  const more = page.getByRole('button', { name: 'More games' });
  const earlier = page.getByRole('button', { name: 'Earlier games' });
  const enabled = (arrow: Locator) => arrow.isEnabled();
  assert.equal(await within(), false, 'the last card starts out of sight');
  assert.equal(await enabled(more), true, 'a sign that more follows');
  assert.equal(await enabled(earlier), false);

  // The mouse: the arrow brings the rest in, and then says nothing more follows.
  // Each press moves the row smoothly; the next is judged once it has come to rest.
  for (let press = 0; press < 10 && (await enabled(more)); press += 1) {
    await more.click();
    await page.waitForTimeout(500);
  }
  assert.equal(await within(), true, 'the last card in sight after the arrow');

  // The wheel: a vertical turn over the row moves it sideways, back to the start.
  const scrollLeft = () => row.evaluate((node) => node.scrollLeft);
  const rowBox = await box();
  await page.mouse.move(rowBox.x + rowBox.width / 2, rowBox.y + rowBox.height / 2);
  for (let turn = 0; turn < 20 && (await scrollLeft()) > 0; turn += 1) {
    await page.mouse.wheel(0, -200);
    await page.waitForTimeout(50);
  }
  assert.equal(await scrollLeft(), 0, 'the wheel moved the row back');
  await page.mouse.wheel(0, 200);
  await page.waitForFunction(() => document.querySelector('[data-testid="card-row"]')!.scrollLeft > 0);

  // The keyboard: Enter on the arrow moves the row while the arrow keeps the focus.
  await row.evaluate((node) => (node.scrollLeft = 0));
  await more.focus();
  for (let press = 0; press < 10 && (await enabled(more)); press += 1) {
    await page.keyboard.press('Enter');
    await page.waitForTimeout(500);
  }
  assert.equal(await within(), true, 'the last card in sight by the keyboard');
  // The arrow is disabled at the end; Tab goes on from where it stood.
  await page.keyboard.press('Tab');
  assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Play with friends');

  // Escape twice on the lobby: one exit alert, gone with one Cancel.
  await page.mouse.click(5, 5);
  await page.keyboard.press('Escape');
  await page.getByText('Are You Sure Exit The Dabrix Pro').waitFor();
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  assert.equal(await page.getByText('Are You Sure Exit The Dabrix Pro').count(), 1);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByText('Are You Sure Exit The Dabrix Pro').waitFor({ state: 'detached' });
  await context.close();
});
