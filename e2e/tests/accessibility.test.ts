/*
 * Walks one phone page through the app's scenes and scans each with axe-core, failing at the first
 * scene with a serious or critical finding that is not accepted. The order matters: the splash,
 * login and register scenes are scanned signed out, then the token is planted and the page
 * reloaded for the rest. Each scene is left before the next one opens.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible, waitUntilOpaque } from '../harness/accessibility.ts';
import { openPhonePage } from '../harness/browser.ts';
import { createPlayer, signInContext } from '../harness/players.ts';
import { setUpStage } from '../harness/stage.ts';

// Beside the other web tests in a file of its own, so that the two files run at the same time.
const WAIT = { timeout: 15000 };

/**
 * Called at module level so that its hooks surround the test; `stage.server` and `stage.browser`
 * throw until the `before` hook has run, so they are read only inside the test.
 */
const stage = setUpStage();

/**
 * Takes the last match in document order, because Playwright refuses to act on a locator that
 * matches several elements.
 */
const heading = (page: Page, name: RegExp) => page.getByRole('heading', { name }).last();

/** Scenes whose finding stays, with the reason. */
const ACCEPTED: Record<string, Record<string, string>> = {
  history: { 'color-contrast': 'the history cards are drawn white on the blue #3a98d5 by design (3.2:1)' },
};

test('every scene a player can open passes the accessibility scan', async (t) => {
  const player = await createPlayer(stage.server.url);
  const { page, context } = await openPhonePage(stage.browser, stage.server.url);
  // Waits for `inFront` to be fully opaque, since a half-faded scene would give false contrast
  // figures. A scene without an entry in `ACCEPTED` passes undefined, which becomes the empty
  // default: a color-contrast finding is dropped on history but fails on profile.
  const scan = async (scene: string, inFront: ReturnType<Page['getByRole']>) => {
    assert.ok(await waitUntilOpaque(inFront), `the ${scene} scene stays in front`);
    await assertAccessible(page, scene, ACCEPTED[scene]);
  };

  // A signed-out start draws the login beneath the first splash's pictures at once: those are what shows.
  // On a very busy machine the splash's time may be up before it has faded in.
  if (await waitUntilOpaque(page.getByTestId('start-splash'))) await assertAccessible(page, 'splash');
  else t.diagnostic('the splash left before it had faded in: nothing to scan');
  await page.getByTestId('start-splash').waitFor({ state: 'detached', ...WAIT });
  await scan('login', heading(page, /^login$/i));
  await page.getByRole('link', { name: 'Register' }).click();
  await scan('register', heading(page, /^register$/i));

  // The token is set by an init script, which runs only when a page loads, hence the reload.
  await signInContext(context, player);
  await page.reload();
  await page.getByTestId('dashboard').waitFor(WAIT);
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached', ...WAIT });
  await scan('dashboard', page.getByTestId('dashboard'));

  for (const [entry, scene, title] of [
    ['Profile', 'profile', /^profile$/i],
    ['About', 'about', /^about$/i],
    ['Game Rules', 'gamerule', /^game rules$/i],
    ['History', 'history', /^history$/i],
    ['Withdraw', 'withdraw', /^withdraw$/i],
    ['Contact Us', 'contact', /^raise ticket$/i],
  ] as const) {
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    const menuEntry = page.getByRole('button', { name: entry, exact: true });
    // The menu is the same on each pass, so it is scanned once, through its first entry, before
    // the click leaves it.
    if (scene === 'profile') await scan('side menu', menuEntry);
    await menuEntry.click();
    await scan(scene, heading(page, title));
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    // The scan covers the whole document, so the old scene must be gone before the next is opened.
    await heading(page, title).waitFor({ state: 'detached', ...WAIT });
  }

  await page.getByRole('button', { name: 'Play with friends', exact: true }).click();
  await scan('friends', heading(page, /^play with friends$/i));
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await heading(page, /^play with friends$/i).waitFor({ state: 'detached', ...WAIT });

  await page.getByRole('button', { name: 'Watch 5 Ads and Get 1 Free Ticket' }).click();
  await scan('add', heading(page, /^get bonus$/i));
  await context.close();
});
