/*
 * Covers the side menu in two tests, one by pointer and one by keyboard. The first visits each
 * listed screen and returns, sends a support ticket, copies the invitation link, opens that link
 * in a second signed-out browser context, and finally signs out. The second follows the keyboard
 * focus into the menu and back, and checks that Escape closes the menu before it may ask about
 * leaving the app. The drawer is in the page even when closed, so both tests judge it by its
 * position on screen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openPhonePage } from '../harness/browser.ts';
import { untilInPage } from '../harness/poll.ts';
import { shooter, setUpStage } from '../harness/stage.ts';
import { createPlayer, signInContext } from '../harness/players.ts';

const WAIT = { timeout: 15000 };

const stage = setUpStage();

const shot = shooter('menu');

/**
 * Takes the last match in the page, since scenes further back can stay there and the front one
 * comes last.
 */
const heading = (page: Page, name: RegExp) => page.getByRole('heading', { name }).last();

/** The drawer stays in the page while closed, off screen to the left: wait until an entry has slid in. */
async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  // Being open means that the Profile entry's left edge is within 1 pixel of the window's edge.
  // The tolerance allows for fractional positions at the end of the slide.
  await page.waitForFunction(() => {
    const entry = document.querySelector('[aria-label="Profile"]');
    return entry !== null && Math.abs(entry.getBoundingClientRect().left) < 1;
  });
}

/**
 * Exact matching keeps a label from also finding buttons whose names merely contain it.
 */
const entry = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

test('the side menu leads to every screen, hands out a working invitation link and signs out', async () => {
  const player = await createPlayer(stage.server.url);
  const { context, page } = await openPhonePage(stage.browser, stage.server.url);
  await signInContext(context, player);
  await page.reload();
  await page.getByRole('button', { name: 'Menu', exact: true }).waitFor(WAIT);

  await openMenu(page);
  await shot(page, 'drawer');
  // Pairs each menu label with the heading its screen must show. Withdraw and the others need
  // nothing more than to open and close again.
  for (const [label, title] of [
    ['Profile', /^profile$/i],
    ['About', /^about$/i],
    ['Game Rules', /^game rules$/i],
    ['History', /^history$/i],
    ['Withdraw', /^withdraw$/i],
  ] as const) {
    await entry(page, label).click();
    await heading(page, title).waitFor(WAIT);
    // Turns Game Rules into game-rules. A string pattern replaces just the first space, which is
    // enough because no label here has two.
    await shot(page, label.replace(' ', '-').toLowerCase());
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    // The screen must have left the page before the menu is opened again, or its heading and Back
    // button could still be found on the next round.
    await heading(page, title).waitFor({ state: 'detached', ...WAIT });
    // Each round ends with the menu open, which the next one expects; after the last, Contact Us
    // can be clicked straight away.
    await openMenu(page);
  }

  // A support ticket reaches the game server, whose confirmation leads back to the dashboard.
  await entry(page, 'Contact Us').click();
  await heading(page, /^raise ticket$/i).waitFor(WAIT);
  await page.getByPlaceholder('Email or MobileNumber').fill('ann@example.com');
  await page.getByPlaceholder('Enter Subject').fill('Coins');
  await page.getByPlaceholder('Enter Description').fill('My coins went missing after the last game');
  await shot(page, 'contact');
  await page.getByRole('button', { name: 'Raise Ticket', exact: true }).click();
  await page.getByText(/support ticket has been raised/i).waitFor(WAIT);
  // No Back button is pressed here: the screen has to close by itself once the ticket is accepted.
  await heading(page, /^raise ticket$/i).waitFor({ state: 'detached', ...WAIT });

  await openMenu(page);
  await entry(page, 'Refer & Earn').click();
  const linkBox = page.getByRole('button', { name: 'Copy invitation link', exact: true });
  // The box shows a shortened link: http and 23 more characters, 27 in all, followed by three
  // dots.
  await linkBox.getByText(/^http.{23}\.\.\.$/).waitFor(WAIT);
  await linkBox.click();
  await page.getByText('Link Copied Successfully', { exact: true }).waitFor(WAIT);
  await shot(page, 'refer');
  // The box does not show the full link, so the clipboard is where it can be compared whole.
  const link = await page.evaluate(() => navigator.clipboard.readText());
  assert.equal(link, `${stage.server.url}/app?ref=${player.username}`);
  // A desktop browser without a share sheet copies the link instead.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  // The clipboard was emptied just before because it still held this same link, and the check
  // below would then pass even if Share did nothing.
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  // The copy finishes some time after the click, so the clipboard is polled until it matches. The
  // link is handed over as an argument because the callback runs in the page.
  await untilInPage(page, async (expected) => (await navigator.clipboard.readText()) === expected, link);
  // Clicks 10 pixels in from the button's top left corner. The default is the centre, where
  // anything lying over the button would receive the click instead.
  await page.getByRole('button', { name: 'Close invitation panel' }).click({ position: { x: 10, y: 10 } });
  await linkBox.waitFor({ state: 'detached', ...WAIT });

  // The invitation opens the app on a phone where nobody is signed in and fills in the referral.
  const invited = await openPhonePage(stage.browser, link);
  await invited.page.getByRole('heading', { name: /^login$/i }).waitFor(WAIT);
  await invited.page.getByText('Register', { exact: true }).click();
  const referral = invited.page.getByLabel('REFERRAL (Optional)');
  await referral.waitFor(WAIT);
  assert.equal(await referral.inputValue(), player.username);
  await shot(invited.page, 'invited');
  await invited.context.close();

  // Closing the panel leaves the menu open.
  await entry(page, 'Logout').click();
  await page.getByRole('heading', { name: /^login$/i }).waitFor(WAIT);
  // A missing key reads as null, so the token has to be removed; one merely set to an empty string
  // would fail here.
  assert.equal(await page.evaluate(() => window.localStorage.getItem('token')), null);
  await context.close();
});

test("Escape closes the open side menu and nothing else; the Menu button is the lobby's first Tab stop", async () => {
  const player = await createPlayer(stage.server.url);
  // The sign-in is handed over as a callback, so this test needs no reload, unlike the one above.
  const { context, page } = await openPhonePage(stage.browser, stage.server.url, (context) =>
    signInContext(context, player),
  );
  await page.getByTestId('dashboard').waitFor(WAIT);
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached', ...WAIT });
  // One locator serves two opposite checks: no such alert while the menu closes, and the alert
  // appearing at the next Escape.
  const exitAlert = page.getByRole('alert').filter({ hasText: 'Exit For Dabrix' });
  await page.keyboard.press('Tab');
  // The first Tab on a freshly opened page shows where the focus order begins, so nothing may be
  // clicked before it.
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Menu');
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => {
    const profile = document.querySelector('[aria-label="Profile"]');
    return profile !== null && Math.abs(profile.getBoundingClientRect().left) < 1;
  });
  // The keyboard moves into the menu with it.
  assert.equal(
    await page.evaluate(
      () => document.activeElement?.closest('[inert]') === null && document.activeElement !== document.body,
    ),
    true,
  );

  await page.keyboard.press('Escape');
  // Out of reach at once, then slid away.
  await page.waitForFunction(() => document.querySelector('[aria-label="Profile"]')?.closest('[inert]') != null);
  // The slide is over when the entry's right edge is at or beyond the window's left edge, so no
  // part of it is visible.
  await page.waitForFunction(() => {
    const profile = document.querySelector('[aria-label="Profile"]');
    return profile !== null && profile.getBoundingClientRect().right <= 0;
  });
  // A count does not wait. Taking it after the slide has ended gives an alert wrongly raised by
  // the same Escape time to appear.
  assert.equal(await exitAlert.count(), 0, 'the exit alert stays away while a menu closes');
  // Focus is back on the lobby, where the next Tab goes on from the Menu button.
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Menu');

  // With the menu closed, Escape plays the back button's part again.
  await page.keyboard.press('Escape');
  await exitAlert.waitFor(WAIT);
  await context.close();
});
