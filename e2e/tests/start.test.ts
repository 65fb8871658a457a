import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openPhonePage } from '../harness/browser.ts';
import { setUpStage } from '../harness/stage.ts';

const stage = setUpStage();

test('a first start shows the splash, then the login scene, drawn beneath it but out of reach until then', async (t) => {
  const { page, context } = await openPhonePage(stage.browser, stage.server.url);
  const field = page.locator('input[placeholder="User Name"]');
  // The page draws the splash itself, with the pictures under the names the export gave them.
  await page.waitForFunction(() => typeof (window as { pageSplashShownAt?: number }).pageSplashShownAt === 'number');
  // The page's scripts are asked for only once both pictures are in, so that they hold back neither.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some(({ name }) => new URL(name).pathname.startsWith('/_expo/static/js/')),
  );
  const fetched = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
      ({ name, startTime, responseEnd }) => ({
        name: new URL(name).pathname,
        startTime,
        responseEnd,
      }),
    ),
  );
  const picturesIn = Math.max(...fetched.filter(({ name }) => name.startsWith('/assets/')).map((p) => p.responseEnd));
  const scripts = fetched.filter(({ name }) => name.startsWith('/_expo/static/js/'));
  assert.ok(scripts.length > 0 && Number.isFinite(picturesIn), JSON.stringify(fetched));
  for (const script of scripts) assert.ok(script.startTime >= picturesIn, `${script.name} before the pictures`);
  // The login is opened beneath the splash's pictures as soon as the token has been read.
  await field.waitFor({ state: 'attached', timeout: 15000 });
  // Read at one moment, so that the splash's time running out in between cannot mislead.
  const state = () =>
    field.evaluate((input) => ({
      covered: document.querySelector('[data-testid="start-splash"]') !== null,
      inert: input.closest('[inert]') !== null,
      hiddenFromScreenReaders: input.closest('[aria-hidden="true"]') !== null,
      focusBeneath: document.activeElement?.closest('[inert]') != null || document.activeElement === input,
      drawn: [...document.querySelectorAll('[role="heading"]')].some((heading) =>
        /^login$/i.test(heading.textContent ?? ''),
      ),
    }));
  const outOfReach = { covered: true, inert: true, hiddenFromScreenReaders: true, focusBeneath: false, drawn: true };
  // On a very busy machine the app may arrive after the splash's time is up, and show the login at once.
  const first = await state();
  let tabbedWhileCovered = false;
  if (first.covered) {
    assert.deepEqual(first, outOfReach);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    const afterTabs = await state();
    // Likewise the splash's time may be up by now, and the Tabs may have moved on from the field.
    tabbedWhileCovered = afterTabs.covered;
    if (afterTabs.covered) assert.deepEqual(afterTabs, outOfReach);
  } else t.diagnostic('the splash’s time was up before the login was drawn: nothing to find beneath it');
  await page.getByRole('heading', { name: /^login$/i }).waitFor({ state: 'visible', timeout: 15000 });
  assert.equal(await page.getByTestId('start-splash').count(), 0);
  assert.equal(await page.locator('#page-splash').count(), 0);
  assert.equal(await field.evaluate((input) => input.closest('[inert]') === null), true);
  // It takes the focus it asked for once it can be reached.
  if (tabbedWhileCovered || !first.covered) {
    assert.equal(await field.evaluate((input) => document.activeElement === input), true);
  }
  await context.close();
});

test('a second script refused twice is fetched again: the splash says it is trying, then the app starts', async () => {
  // An attempt may ask twice (the early fetch beside the pictures, then the script itself): the page's own
  // requests are refused until the app has told of two failed attempts.
  let failures = 0;
  const { page, context } = await openPhonePage(stage.browser, stage.server.url, async (context) => {
    context.on('console', (message) => {
      if (message.text().startsWith('the app failed to load')) failures += 1;
    });
    await context.route('**/_expo/static/js/web/AppRoot-*.js', async (route) => {
      // The service worker, once installed, fetches what the page named for its shell.
      if (failures < 2 && !route.request().serviceWorker()) await route.abort('connectionrefused');
      else await route.continue();
    });
  });
  await page.getByText('Trying to reach the server…').waitFor({ timeout: 15000 });
  await page.getByRole('heading', { name: /^login$/i }).waitFor({ state: 'visible', timeout: 15000 });
  assert.equal(failures, 2);
  assert.equal(await page.getByText('Trying to reach the server…').count(), 0);
  await context.close();
});
