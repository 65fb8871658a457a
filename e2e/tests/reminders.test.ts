import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openPhonePage } from '../harness/browser.ts';
import { untilInPage } from '../harness/poll.ts';
import { createPlayer, signInContext } from '../harness/players.ts';
import { setUpStage } from '../harness/stage.ts';

// The browser's subscription points at this machine, as no real push service is reached here.
const stage = setUpStage({ DABRIX_FIRST_GAME_S: '300', DABRIX_BOTS: '0', DABRIX_TEST_ONLY_PUSH_TO_LOOPBACK: '1' });

test('asks for reminders only after the first purchase, and shows a pushed reminder from the service worker', async () => {
  const player = await createPlayer(stage.server.url);
  const origin = new URL(stage.server.url).origin;
  const { context, page } = await openPhonePage(stage.browser, stage.server.url, async (context) => {
    await signInContext(context, player);
    // Headless Chromium reaches no real push service: the prompt and the subscription are recorded and
    // answered here, with an endpoint on this machine.
    await context.addInitScript(() => {
      const calls: string[] = [];
      Object.assign(window, { __reminderCalls: calls });
      // Headless Chromium answers "denied" before anyone asks; a browser with a person in front says "default".
      let permission: NotificationPermission = 'default';
      Object.defineProperty(Notification, 'permission', { get: () => permission });
      Notification.requestPermission = async () => {
        calls.push('requestPermission');
        return (permission = 'granted');
      };
      PushManager.prototype.subscribe = async function () {
        calls.push('subscribe');
        const json = {
          endpoint: 'http://127.0.0.1:9/send/browser',
          keys: {
            p256dh: 'BPDXVY0hu9QaSugPij9XVGMVlIISIEGjVMCtKKxHMAiH9pc139B0PP-Hd367pA1Y864uS5XQYdCbPjK5Rz5JTI8',
            auth: 'mFBkBLCk1FaQjINNhsDehQ',
          },
        };
        return { toJSON: () => json, unsubscribe: async () => true } as unknown as PushSubscription;
      };
      PushManager.prototype.getSubscription = async () => null;
    });
  });
  const calls = () => page.evaluate(() => (window as unknown as { __reminderCalls: string[] }).__reminderCalls);

  await page.getByTestId('dashboard').waitFor({ timeout: 15000 });
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await page.evaluate(() => navigator.serviceWorker.ready);
  assert.deepEqual(await calls(), [], 'no prompt and no subscription on load');

  const registered = page.waitForResponse((response) => response.url().endsWith('/dabrix/webpush'));
  await page.getByRole('button', { name: 'BUY A TICKET' }).first().click();
  const panel = page.getByTestId('purchase-panel');
  await panel.getByRole('button', { name: '2 tickets' }).click();
  await panel.getByText('BUY NOW').click();
  assert.equal((await registered).status(), 200, 'the server took the subscription');
  assert.deepEqual(await calls(), ['requestPermission', 'subscribe']);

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
