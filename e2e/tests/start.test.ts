import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openPhonePage } from '../harness/browser.ts';
import { setUpStage } from '../harness/stage.ts';

const stage = setUpStage();

test('a first start shows the splash, then the login scene', async () => {
  const { page, context } = await openPhonePage(stage.browser, stage.server.url);
  await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByRole('heading', { name: /^login$/i }).waitFor({ state: 'visible', timeout: 15000 });
  await context.close();
});

test('a second script refused twice is fetched again: the splash says it is trying, then the app starts', async () => {
  let refused = 0;
  const { page, context } = await openPhonePage(stage.browser, stage.server.url, async (context) => {
    await context.route('**/_expo/static/js/web/AppRoot-*.js', async (route) => {
      // The service worker, once installed, fetches what the page named for its shell; only the page's own
      // requests are refused.
      if (refused < 2 && !route.request().serviceWorker()) {
        refused += 1;
        await route.abort('connectionrefused');
      } else {
        await route.continue();
      }
    });
  });
  await page.getByText('Trying to reach the server…').waitFor({ timeout: 15000 });
  await page.getByRole('heading', { name: /^login$/i }).waitFor({ state: 'visible', timeout: 15000 });
  assert.equal(refused, 2);
  assert.equal(await page.getByText('Trying to reach the server…').count(), 0);
  await context.close();
});
