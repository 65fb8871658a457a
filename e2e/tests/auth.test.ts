/*
 * Drives the sign-up path in a browser: an invitation link is opened, a new account is registered
 * with the referral it carried, and the same credentials then sign in. The inviter is made
 * directly against the server, so that player's balance can be read before the browser opens and
 * again once the dashboard is up. The rise between the two readings is the proof that the referral
 * reached the server.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { openPhonePage } from '../harness/browser.ts';
import { shooter, setUpStage } from '../harness/stage.ts';
import type { Player } from '../harness/players.ts';
import { callAs, createPlayer, newUsername } from '../harness/players.ts';

const stage = setUpStage({ DABRIX_FIRST_GAME_S: '20', DABRIX_GAME_EVERY_S: '40', DABRIX_CALL_MS: '300' });

const shoot = shooter('auth');

const balance = async (player: Player) =>
  (JSON.parse(await callAs(stage.server.url, player, '/dabrix/getgames')) as { balance: number }).balance;

/**
 * Reads the field every 50 ms until it holds the value, and fails after 10 seconds. The deadline
 * is looked at after a mismatch, so even a late first read can still succeed.
 */
async function waitForValue(field: Locator, value: string): Promise<void> {
  const deadline = Date.now() + 10000;
  while ((await field.inputValue()) !== value) {
    if (Date.now() > deadline) assert.fail(`field never showed ${JSON.stringify(value)}`);
    await field.page().waitForTimeout(50);
  }
}

test('an invitation link fills the referral; the new player registers, signs in and reaches the dashboard', async () => {
  const inviter = await createPlayer(stage.server.url, { username: 'somebody' });
  const inviterCoins = await balance(inviter);
  const { page, context } = await openPhonePage(stage.browser, `${stage.server.url}/app?ref=somebody`);

  await page.getByRole('heading', { name: /^login$/i }).waitFor({ timeout: 15000 });
  await shoot(page, 'login');
  await page.getByRole('link', { name: 'Register' }).click();
  await page.getByRole('heading', { name: /^register$/i }).waitFor();
  // Nothing here types the referral: it has to come from the ref parameter of the opened address
  // and survive the step from login to register.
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
  // Both scenes have a Password field and a Submit button, so the register scene must be out of
  // sight before the login fields are looked up.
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
  // Any rise passes, so the size of the reward can change without touching this test.
  assert.ok((await balance(inviter)) > inviterCoins, 'the inviter was credited for the referral');
  await context.close();
});
