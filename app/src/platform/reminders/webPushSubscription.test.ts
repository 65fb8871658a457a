import { createFakeStorage } from '../fakes/fakeStorage';
import { ASKED_KEY, subscribe, unsubscribe } from './webPushSubscription';

const JSON_OF = { endpoint: 'https://push.example/s/1', keys: { p256dh: 'BPUB', auth: 'AUTH' } };

/** A browser with the Push API: its permission, its prompt's answer and the subscription calls. */
function browser(permission: NotificationPermission, answer: NotificationPermission = 'granted') {
  const calls: string[] = [];
  let existing: PushSubscription | null = null;
  const subscription = {
    toJSON: () => JSON_OF,
    unsubscribe: async () => {
      calls.push('unsubscribe');
      return true;
    },
  } as unknown as PushSubscription;
  const g = globalThis as Record<string, unknown>;
  g.PushManager = function PushManager() {};
  g.Notification = {
    permission,
    requestPermission: async () => {
      calls.push('prompt');
      return answer;
    },
  };
  Object.defineProperty(globalThis.navigator, 'serviceWorker', {
    configurable: true,
    value: {
      getRegistration: async () => ({
        active: {},
        pushManager: {
          getSubscription: async () => existing,
          subscribe: async (options: { applicationServerKey: Uint8Array }) => {
            calls.push(`subscribe ${Array.from(options.applicationServerKey).join(',')}`);
            return (existing = subscription);
          },
        },
      }),
    },
  });
  return { calls };
}

describe('the browser subscription to game reminders', () => {
  afterEach(() => {
    const g = globalThis as Record<string, unknown>;
    delete g.PushManager;
    delete g.Notification;
    Reflect.deleteProperty(globalThis.navigator, 'serviceWorker');
  });

  it.each([
    [
      'asks once on a new device, then subscribes with the key',
      'default',
      'granted',
      ['prompt', 'subscribe 1,2,3'],
      JSON_OF,
    ],
    ['subscribes without asking once granted', 'granted', 'granted', ['subscribe 1,2,3'], JSON_OF],
    ['gives up when the prompt is refused', 'default', 'denied', ['prompt'], null],
    ['neither asks nor subscribes once denied', 'denied', 'granted', [], null],
  ] as const)('%s', async (_what, permission, answer, calls, result) => {
    const page = browser(permission, answer);
    await expect(subscribe(createFakeStorage(), async () => 'AQID')).resolves.toEqual(result);
    expect(page.calls).toEqual(calls);
  });

  it('shows the prompt once per device, whatever the answer was', async () => {
    const page = browser('default', 'default');
    const storage = createFakeStorage();
    await subscribe(storage, async () => 'AQID');
    await subscribe(storage, async () => 'AQID');
    expect(page.calls).toEqual(['prompt']);
    expect(await storage.getItem(ASKED_KEY)).toBe('1');
  });

  it('does nothing where the browser has no Push API', async () => {
    await expect(subscribe(createFakeStorage(), async () => 'AQID')).resolves.toBeNull();
    await expect(unsubscribe()).resolves.toBeNull();
  });

  it('gives none when the browser refuses to subscribe, but fails when the server key is missing', async () => {
    browser('granted');
    const worker = await navigator.serviceWorker.getRegistration();
    const registration = { active: {}, pushManager: { ...worker!.pushManager } };
    registration.pushManager.subscribe = async () => {
      throw new DOMException('push service not available', 'AbortError');
    };
    Object.defineProperty(globalThis.navigator, 'serviceWorker', {
      configurable: true,
      value: { getRegistration: async () => registration },
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(subscribe(createFakeStorage(), async () => 'AQID')).resolves.toBeNull();
    await expect(
      subscribe(createFakeStorage(), async () => {
        throw new Error('no key');
      }),
    ).rejects.toThrow('no key');
    log.mockRestore();
  });

  it('ends the subscription at sign-out and gives it for the server to forget', async () => {
    const page = browser('granted');
    await subscribe(createFakeStorage(), async () => 'AQID');
    await expect(unsubscribe()).resolves.toEqual(JSON_OF);
    expect(page.calls).toEqual(['subscribe 1,2,3', 'unsubscribe']);
  });
});
