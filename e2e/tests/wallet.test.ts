/*
 * Walks a signed-in player through the scenes that deal with the account and its coins: password,
 * history, withdrawal and the free coins for watching advertisements. The helpers open a scene
 * from the side menu and wait until it has really arrived or gone, because each step starts from
 * the dashboard the previous one returned to. The password result is checked against the server
 * itself, the rest by what the page shows. The advertisement test also replaces the page's clock,
 * so that its waits can be skipped.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openPhonePage } from '../harness/browser.ts';
import { shooter, setUpStage } from '../harness/stage.ts';
import type { Player } from '../harness/players.ts';
import { createPlayer, signInContext } from '../harness/players.ts';

const WAIT = { timeout: 15000 };

const stage = setUpStage({ DABRIX_FIRST_GAME_S: '600', DABRIX_GAME_EVERY_S: '600' });

const shot = shooter('wallet');

/**
 * Several elements in the page can carry the same name, and a strict locator would fail on them;
 * last() takes the one latest in document order.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).last();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

async function openSignedIn(player: Player, { fakeClock = false } = {}): Promise<Page> {
  const { context, page } = await openPhonePage(stage.browser, stage.server.url);
  await signInContext(context, player);
  // The clock goes in before the reload, so that the app sets its timers on the replaced clock
  // from its first line.
  if (fakeClock) await page.clock.install();
  await page.reload();
  await page.getByRole('button', { name: 'Menu', exact: true }).waitFor(WAIT);
  return page;
}

/** The drawer stays in the page while closed, off screen to the left: wait until an entry has slid in. */
async function openFromMenu(page: Page, entry: string, title: string) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  // The function runs inside the page and cannot see this scope, so the entry's name is handed
  // over as an argument.
  await page.waitForFunction((label) => {
    const row = document.querySelector(`[aria-label="${label}"]`);
    return row !== null && Math.abs(row.getBoundingClientRect().left) < 1;
  }, entry);
  await page.getByRole('button', { name: entry, exact: true }).click();
  await heading(page, title).waitFor(WAIT);
}

async function backToDashboard(page: Page, title: string) {
  await button(page, 'Back').click();
  // Detached is reached only when no heading with this title is left at all, so the next menu
  // click cannot land on a scene still closing.
  await heading(page, title).waitFor({ state: 'detached', ...WAIT });
}

/**
 * Asks the server without touching the page's session. A refused login gives false, while a failed
 * connection throws and fails the test.
 */
async function signsIn(player: Player, password: string): Promise<boolean> {
  const reply = await fetch(`${stage.server.url}/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: player.username, password, fcmtoken: 0 }),
  });
  return reply.ok;
}

test('a player changes the password, reads the coin history and asks for a gift voucher', async () => {
  const player = await createPlayer(stage.server.url);
  const page = await openSignedIn(player);

  await openFromMenu(page, 'Profile', 'PROFILE');
  assert.equal(await page.getByPlaceholder('User Name').last().inputValue(), player.username);
  await page.getByPlaceholder('Old Password').last().fill(player.password);
  // The new password is typed with a space and confirmed without one. The change has to succeed
  // all the same, and the login below uses the form without the space.
  await page.getByPlaceholder('Enter NewPassword').last().fill('Fresh pass9#');
  await page.getByPlaceholder('Confirm Password').last().fill('Freshpass9#');
  await button(page, 'Show password').click();
  await shot(page, 'profile');
  await button(page, 'CHANGE PASSWORD').click();
  await page.getByText('Password changed successfully', { exact: true }).waitFor(WAIT);
  // Nobody presses Back here: the scene closes by itself after the change, and the menu is used
  // only once it has gone.
  await heading(page, 'PROFILE').waitFor({ state: 'detached', ...WAIT });
  assert.equal(await signsIn(player, 'Freshpass9#'), true);
  // The old password must stop working too; the new one being accepted would not show that.
  assert.equal(await signsIn(player, player.password), false);

  await openFromMenu(page, 'History', 'History');
  const card = page.getByTestId('history-card').filter({ hasText: 'Welcome bonus' });
  await card.waitFor(WAIT);
  await card.getByText('1,000.00', { exact: true }).waitFor();
  // Date, time and AM or PM are separated by two spaces each, with two more at the end.
  await card.getByText(/^\d{4}\/\d{2}\/\d{2} {2}\d{2}:\d{2}:\d{2} {2}[AP]M {2}$/).waitFor();
  await shot(page, 'history');
  await backToDashboard(page, 'History');

  // A new player has won nothing yet, so nothing is withdrawable.
  await openFromMenu(page, 'Withdraw', 'WITHDRAW');
  await page.getByText('Withdraw Balance : 0Coins', { exact: true }).last().waitFor(WAIT);
  await page.getByPlaceholder('Enter Email').last().fill('ann@example.com');
  // 2500 is more than the withdrawable 0 and also more than the whole welcome bonus of 1,000, so
  // the request must be refused.
  await page.getByPlaceholder('Enter Coins').last().fill('2500');
  await button(page, 'Submit').click();
  await page.getByText('Insufficient Coins', { exact: true }).waitFor(WAIT);
  await shot(page, 'withdraw');
  // The form is still there after the refusal, with its button back under its name.
  await button(page, 'Submit').waitFor(WAIT);
  await page.context().close();
});

test('a player watches five advertisements through the wizard and collects the free coins', async () => {
  const player = await createPlayer(stage.server.url);
  // The page's clock runs on by itself, and the test jumps it over the screen's waits.
  const page = await openSignedIn(player, { fakeClock: true });
  await page
    .getByTestId('coins-amount')
    .filter({ hasText: /^1,000\.00$/ })
    .waitFor(WAIT);

  await page.getByText('Watch 5 Ads and Get 1 Free Ticket', { exact: true }).click();
  await heading(page, 'GET BONUS').waitFor(WAIT);
  const step = (number: number) => page.getByRole('progressbar', { name: `Step ${number} of 5`, exact: true }).last();
  await step(1).waitFor(WAIT);
  await page.getByLabel('Loading advertisement').waitFor(WAIT);
  await shot(page, 'bonus-waiting', { settled: false });

  const closeAdvertisement = page.getByRole('button', { name: 'Close advertisement', exact: true });
  // Jumps the page's clock 8 s ahead, over the wait for the first advertisement.
  await page.clock.fastForward(8000);
  // Five advertisements need only four presses of Next, from step 1 to 2 up to step 4 to 5. The
  // fifth round leaves the loop early because Submit follows it.
  for (let number = 1; number <= 5; number += 1) {
    await closeAdvertisement.waitFor(WAIT);
    if (number === 1) await shot(page, 'advertisement');
    await closeAdvertisement.click();
    await closeAdvertisement.waitFor({ state: 'detached', ...WAIT });
    if (number === 5) break;
    if (number === 1) {
      // Closing the first advertisement does not free Next at once; it is still disabled here and
      // can be pressed after the 3 s jump.
      assert.equal(await button(page, 'Next').getAttribute('aria-disabled'), 'true');
      await page.clock.fastForward(3000);
    } else {
      // Well past the time the next house advertisement takes to load.
      await page.clock.fastForward(1000);
    }
    await button(page, 'Next').click(WAIT);
    await step(number + 1).waitFor(WAIT);
  }
  await shot(page, 'bonus-submit');
  await button(page, 'Submit').click();
  await page.getByText('100 coins added to your balance', { exact: true }).waitFor(WAIT);
  await heading(page, 'GET BONUS').waitFor({ state: 'detached', ...WAIT });
  // One more second of page time passes before the dashboard is read: 1,000.00 and the 100 free
  // coins make 1,100.00.
  await page.clock.fastForward(1000);
  await page
    .getByTestId('coins-amount')
    .filter({ hasText: /^1,100\.00$/ })
    .waitFor(WAIT);
  await page.context().close();
});
