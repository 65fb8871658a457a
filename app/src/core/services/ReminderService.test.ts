import { createTestApp } from '../../test/renderWithApp';
import { WEB_PUSH_PATHS } from './ReminderService';

const SUBSCRIPTION = { endpoint: 'https://push.example/send/1', keys: { p256dh: 'BPUB', auth: 'AUTH' } };

async function signedInApp() {
  const app = createTestApp({ storage: { token: 'token-1' } });
  await app.services.api.setJwt();
  app.server.on(WEB_PUSH_PATHS.key, { body: { publicKey: 'SERVER-KEY' } });
  return app;
}

describe('ReminderService', () => {
  it('subscribes after a purchase with the server key and registers the subscription under the player', async () => {
    const app = await signedInApp();
    app.fake.control.reminderSubscription = SUBSCRIPTION;
    await app.services.reminders.afterPurchase();
    expect(app.fake.control.reminderKeys).toEqual(['SERVER-KEY']);
    const [registered] = app.server.to(WEB_PUSH_PATHS.register);
    expect(registered?.body).toEqual({ subscription: SUBSCRIPTION });
    expect(registered?.headers['x-auth-token']).toBe('token-1');
  });

  it('sends nothing when the player refused, or the platform needs no subscription', async () => {
    const app = await signedInApp();
    await app.services.reminders.afterPurchase();
    expect(app.fake.control.reminderCalls).toEqual(['subscribe']);
    expect(app.server.to(WEB_PUSH_PATHS.register)).toEqual([]);
  });

  it.each([
    ['a browser, once a session', true, [true, false]],
    ['a phone, which needs no subscription', false, [false, false]],
  ])('reports a purchase after which no reminders come on %s', async (_case, browser, reports) => {
    const app = await signedInApp();
    app.fake.control.reminderNeedsSubscription = browser;
    expect([await app.services.reminders.afterPurchase(), await app.services.reminders.afterPurchase()]).toEqual(
      reports,
    );
    expect(app.server.to(WEB_PUSH_PATHS.register)).toEqual([]);
  });

  it('gives up on a subscription the browser has not finished within 10 s', async () => {
    jest.useFakeTimers();
    const app = await signedInApp();
    app.fake.control.reminderNeedsSubscription = true;
    app.fake.control.reminderHold = new Promise<void>(() => undefined);
    let outcome: boolean | undefined;
    void app.services.reminders.afterPurchase().then((reported) => (outcome = reported));
    await jest.advanceTimersByTimeAsync(9999);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBe(true);
    jest.useRealTimers();
  });

  it('does not report a subscription that worked, nor a server that failed to take it', async () => {
    const app = await signedInApp();
    app.fake.control.reminderNeedsSubscription = true;
    app.fake.control.reminderSubscription = SUBSCRIPTION;
    await expect(app.services.reminders.afterPurchase()).resolves.toBe(false);
    app.server.on(WEB_PUSH_PATHS.register, { status: 500 });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(app.services.reminders.afterPurchase()).resolves.toBe(false);
    log.mockRestore();
  });

  it.each([500, 400])('stays quiet when the server answers %i: no alert, no failure', async (status) => {
    const app = await signedInApp();
    app.fake.control.reminderSubscription = SUBSCRIPTION;
    app.server.on(WEB_PUSH_PATHS.register, { status, body: 'no' });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(app.services.reminders.afterPurchase()).resolves.toBe(false);
    expect(app.fake.control.alerts).toEqual([]);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  it.each([
    ['no reply', 'network' as const],
    ['a reply without the key', { body: { other: 1 } }],
  ])("stays quiet when the reminders' key comes as %s, and registers nothing", async (_case, reply) => {
    const app = await signedInApp();
    app.fake.control.reminderSubscription = SUBSCRIPTION;
    app.server.on(WEB_PUSH_PATHS.key, reply);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(app.services.reminders.afterPurchase()).resolves.toBe(false);
    expect(app.fake.control.alerts).toEqual([]);
    expect(app.server.to(WEB_PUSH_PATHS.register)).toEqual([]);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  it('takes the subscription back at sign-out with the token sign-out is about to clear', async () => {
    jest.useFakeTimers();
    const app = await signedInApp();
    app.fake.control.reminderSubscription = SUBSCRIPTION;
    const signedOut = app.services.reminders.signOut();
    await app.services.auth.logout();
    await signedOut;
    const [removed] = app.server.to(WEB_PUSH_PATHS.remove);
    expect(removed?.body).toEqual({ subscription: SUBSCRIPTION });
    expect(removed?.headers['x-auth-token']).toBe('token-1');
    expect(app.fake.control.reminderCalls).toEqual(['unsubscribe']);
    jest.useRealTimers();
  });
});
