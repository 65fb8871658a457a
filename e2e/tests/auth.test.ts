import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser, openPhonePage } from '../harness/browser.ts';
import type { GameServer } from '../harness/gameServer.ts';
import { startGameServer } from '../harness/gameServer.ts';
import type { Player } from '../harness/players.ts';
import { callAs, createPlayer, newUsername } from '../harness/players.ts';

const SHOTS = process.env.E2E_SCREENSHOTS;

let server: GameServer;
let browser: Browser;

before(async () => {
  server = await startGameServer({ DABRIX_FIRST_GAME_S: '20', DABRIX_GAME_EVERY_S: '40', DABRIX_CALL_MS: '300' });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

const shoot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/auth-${name}.png` });
};

const balance = async (player: Player) =>
  (JSON.parse(await callAs(server.url, player, '/dabrix/getgames')) as { balance: number }).balance;

async function waitForValue(field: Locator, value: string): Promise<void> {
  const deadline = Date.now() + 10000;
  while ((await field.inputValue()) !== value) {
    if (Date.now() > deadline) assert.fail(`field never showed ${JSON.stringify(value)}`);
    await field.page().waitForTimeout(50);
  }
}

test('an invitation link fills the referral; the new player registers, signs in and reaches the dashboard', async () => {
  const inviter = await createPlayer(server.url, { username: 'somebody' });
  const inviterCoins = await balance(inviter);
  const { page, context } = await openPhonePage(browser, `${server.url}/app?ref=somebody`);

  await page.getByRole('heading', { name: /^login$/i }).waitFor({ timeout: 15000 });
  await shoot(page, 'login');
  await page.getByRole('link', { name: 'Register' }).click();
  await page.getByRole('heading', { name: /^register$/i }).waitFor();
  await waitForValue(page.getByPlaceholder('Referral').last(), 'somebody');

  // Scenes lower in the history stay in the page, so every query goes to the scene in front.
  const username = newUsername('new');
  await page.getByPlaceholder('Username').last().fill(username);
  await page.getByPlaceholder('Password', { exact: true }).last().fill('Secret1!x');
  await page.getByPlaceholder('Confirm Password').last().fill('Secret1!x');
  await shoot(page, 'register');
  await page.getByRole('button', { name: 'Submit' }).last().click();

  await page.getByRole('alert').filter({ hasText: 'Registered successfully, please log in' }).waitFor();
  await shoot(page, 'registered');
  await page.getByRole('heading', { name: /^register$/i }).waitFor({ state: 'hidden' });
  await page.getByRole('heading', { name: /^login$/i }).waitFor();
  await page.getByPlaceholder('User Name').last().fill(username);
  await page.getByPlaceholder('Password', { exact: true }).last().fill('Secret1!x');
  await page.getByRole('button', { name: 'Submit' }).last().click();

  await page.getByTestId('dashboard').waitFor({ timeout: 15000 });
  // Opening the dashboard clears the history: no signed-out scene is left behind it.
  assert.equal(await page.getByPlaceholder('User Name').count(), 0);
  assert.ok(await page.evaluate(() => window.localStorage.getItem('token')), 'the auth token is stored');
  await shoot(page, 'dashboard');
  assert.ok((await balance(inviter)) > inviterCoins, 'the inviter was credited for the referral');
  await context.close();
});
