import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openPhonePage } from '../harness/browser.ts';
import type { GameServer } from '../harness/gameServer.ts';
import { startGameServer } from '../harness/gameServer.ts';

let server: GameServer;
let browser: Browser;

before(async () => {
  server = await startGameServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

test('a first start shows the splash, then the login scene', async () => {
  const { page, context } = await openPhonePage(browser, server.url);
  await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByRole('heading', { name: /^login$/i }).waitFor({ state: 'visible', timeout: 15000 });
  await context.close();
});
