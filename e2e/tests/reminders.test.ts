import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openPhonePage } from '../harness/browser.ts';
import { untilInPage } from '../harness/poll.ts';
import { createPlayer, signInContext } from '../harness/players.ts';
import { buyFromLobby } from '../harness/purchase.ts';
import { promptCalls, recordPrompts } from '../harness/pushPrompts.ts';
import { setUpStage } from '../harness/stage.ts';

// The browser's subscription points at this machine, as no real push service is reached here.
const stage = setUpStage({ DABRIX_FIRST_GAME_S: '300', DABRIX_BOTS: '0', DABRIX_TEST_ONLY_PUSH_TO_LOOPBACK: '1' });

test('asks for reminders only after the first purchase, and shows a pushed reminder from the service worker', async () => {
  const player = await createPlayer(stage.server.url);
  const origin = new URL(stage.server.url).origin;
  const { context, page } = await openPhonePage(stage.browser, stage.server.url, async (context) => {
    await signInContext(context, player);
    // As a browser with a person in front, who has not been asked yet.
    await recordPrompts(context, 'default');
  });

  await page.getByTestId('dashboard').waitFor({ timeout: 15000 });
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await page.evaluate(() => navigator.serviceWorker.ready);
  assert.deepEqual(await promptCalls(page), [], 'no prompt and no subscription on load');

  const registered = page.waitForResponse((response) => response.url().endsWith('/dabrix/webpush'));
  await buyFromLobby(page, 0, '2 tickets');
  assert.equal((await registered).status(), 200, 'the server took the subscription');
  assert.deepEqual(await promptCalls(page), ['requestPermission', 'subscribe']);

  await context.grantPermissions(['notifications'], { origin });
  const cdp = await context.newCDPSession(page);
  const registrationId = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((registration) => registration.scopeURL.startsWith(origin));
      if (ours) resolve(ours.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  const data = JSON.stringify({ title: 'Game #7 starts in 1 minute', body: 'You hold 2 tickets.', gameid: 7 });
  await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: await registrationId, data });

  const shown = await untilInPage(page, async () => {
    const registration = await navigator.serviceWorker.ready;
    const [notification] = await registration.getNotifications();
    return notification
      ? { title: notification.title, body: notification.body, icon: notification.icon, tag: notification.tag }
      : null;
  });
  assert.deepEqual(shown, {
    title: 'Game #7 starts in 1 minute',
    body: 'You hold 2 tickets.',
    icon: `${origin}/icons/icon-192.png`,
    tag: 'game-7',
  });
  await context.close();
});
