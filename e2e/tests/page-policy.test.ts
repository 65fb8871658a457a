import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { openPhonePage } from '../harness/browser.ts';
import { createPlayer, signInContext } from '../harness/players.ts';
import { setUpStage } from '../harness/stage.ts';

const WAIT = { timeout: 15000 };
const stage = setUpStage({ DABRIX_BOTS: '0' });

/** Records, from before the app's first script, everything the page's policy blocks. */
async function recordViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __violations: seen });
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`),
    );
  });
}

const violations = async (page: Page, console: string[]) => [
  ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)),
  ...console,
];

const policyMessages = (page: Page) => {
  const messages: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) messages.push(message.text());
  });
  return messages;
};

test('the app starts, signs in and installs its service worker under its page policy, with nothing blocked', async () => {
  const response = await fetch(stage.server.url);
  const policy = response.headers.get('content-security-policy') ?? '';
  assert.match(
    policy,
    /script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')+(;|$)/,
    'scripts from the site and its own inline ones',
  );
  assert.match(policy, /frame-ancestors 'none'/);
  assert.equal(response.headers.get('x-content-type-options'), 'nosniff');

  const signedOut = await openPhonePage(stage.browser, stage.server.url, recordViolations);
  const outConsole = policyMessages(signedOut.page);
  await signedOut.page.getByRole('heading', { name: /^login$/i }).waitFor(WAIT);
  await signedOut.page.waitForFunction(
    () => typeof (window as { pageSplashShownAt?: number }).pageSplashShownAt === 'number',
  );
  assert.deepEqual(await violations(signedOut.page, outConsole), [], 'signed out');
  await signedOut.context.close();

  const player = await createPlayer(stage.server.url);
  const { page, context } = await openPhonePage(stage.browser, stage.server.url, async (prepared) => {
    await recordViolations(prepared);
    await signInContext(prepared, player);
  });
  const inConsole = policyMessages(page);
  await page.getByTestId('dashboard').waitFor(WAIT);
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached', ...WAIT });
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.getByRole('button', { name: 'BUY A TICKET' }).first().click();
  await page.getByTestId('purchase-panel').waitFor(WAIT);
  assert.deepEqual(await violations(page, inConsole), [], 'signed in, with the service worker');
  await context.close();
});
