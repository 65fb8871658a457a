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
