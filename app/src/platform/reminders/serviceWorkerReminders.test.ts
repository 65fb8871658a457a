import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

const SCRIPT = readFileSync(join(__dirname, '../../../public/sw-reminders.js'), 'utf8');
const ORIGIN = 'https://dabrix.example';

interface FakeWindow {
  url: string;
  focus: jest.Mock;
}

/** The reminders' part of the service worker in a worker scope of its own, with these open windows. */
function worker(windows: FakeWindow[]) {
  const listeners = new Map<string, (event: unknown) => void>();
  const shown: { title: string; options: Record<string, unknown> }[] = [];
  const openWindow = jest.fn(async () => null);
  const self = {
    location: new URL(`${ORIGIN}/sw.js`),
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    registration: {
      showNotification: async (title: string, options: Record<string, unknown>) => void shown.push({ title, options }),
    },
  };
  const clients = { matchAll: async () => windows, openWindow };
  runInNewContext(SCRIPT, { self, clients, URL });
  const fire = async (type: string, event: object) => {
    let done: Promise<unknown> = Promise.resolve();
    listeners.get(type)?.({ ...event, waitUntil: (promise: Promise<unknown>) => (done = promise) });
    await done;
  };
  return { fire, shown, openWindow };
}

const pushed = (data: string | undefined) => ({
  data:
    data === undefined
      ? null
      : {
          json: () => JSON.parse(data) as unknown,
          text: () => data,
        },
});

describe('the service worker’s game reminders', () => {
  it.each([
    [
      'a reminder, tagged per game',
      JSON.stringify({ title: 'Game #7 is live', body: 'You hold 1 ticket.', gameid: 7 }),
      { title: 'Game #7 is live', body: 'You hold 1 ticket.', tag: 'game-7' },
    ],
    ['a message that is not JSON', 'plain words', { title: 'Dabrix', body: 'plain words', tag: 'dabrix' }],
    ['a message without data', undefined, { title: 'Dabrix', body: '', tag: 'dabrix' }],
  ])('shows %s with the app icon', async (_what, data, expected) => {
    const { fire, shown } = worker([]);
    await fire('push', pushed(data));
    expect(shown).toHaveLength(1);
    expect({ title: shown[0]?.title, body: shown[0]?.options.body, tag: shown[0]?.options.tag }).toEqual(expected);
    expect(shown[0]?.options.icon).toBe('/icons/icon-192.png');
  });

  it('brings an open Dabrix tab to the front on a click, and opens the app when there is none', async () => {
    const close = jest.fn();
    const elsewhere = { url: 'https://other.example/', focus: jest.fn() };
    const ours = { url: `${ORIGIN}/dashboard`, focus: jest.fn() };
    const withTab = worker([elsewhere, ours]);
    await withTab.fire('notificationclick', { notification: { close } });
    expect(ours.focus).toHaveBeenCalled();
    expect(elsewhere.focus).not.toHaveBeenCalled();
    expect(withTab.openWindow).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalled();

    const withoutTab = worker([elsewhere]);
    await withoutTab.fire('notificationclick', { notification: { close } });
    expect(withoutTab.openWindow).toHaveBeenCalledWith('/');
  });
});
