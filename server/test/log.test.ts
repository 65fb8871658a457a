import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { InProcessBus } from '../src/push/announcements.ts';
import { relayAnnouncements } from '../src/push/channel-relay.ts';
import { channelSink } from '../src/store/change-notices.ts';
import { LocalChannel, type NotificationChannel } from '../src/store/coordination.ts';
import type { Log } from '../src/shared/log.ts';

/** A channel whose every message is lost. */
const deadChannel: NotificationChannel = {
  publish: () => Promise.reject(new Error('the database is gone')),
  subscribe: () => () => {},
  close: async () => {},
};

const failing = () => {
  throw new Error('a listener broke');
};

// A failure in the background is nobody's request: it goes to the log the server hands down.
describe('failures in the background', () => {
  const cases: { name: string; fail(log: Log): unknown; message: string }[] = [
    {
      name: 'a listener of an announcement',
      fail: (log) => {
        const bus = new InProcessBus(log);
        bus.subscribe(failing);
        bus.publish({ kind: 'games' });
      },
      message: 'An announcement listener failed',
    },
    {
      name: 'a listener of a notice',
      fail: (log) => {
        const channel = new LocalChannel(log);
        channel.subscribe('game-changed', failing);
        return channel.publish('game-changed', '1');
      },
      message: 'A listener of "game-changed" failed',
    },
    {
      name: 'a change notice to the other processes',
      fail: (log) => channelSink(deadChannel, log).game(1),
      message: 'A change notice was lost',
    },
    {
      name: 'an announcement to the other processes',
      fail: (log) => {
        const bus = new InProcessBus(log);
        relayAnnouncements(bus, deadChannel, log);
        bus.publish({ kind: 'games' });
      },
      message: 'An announcement did not reach the other processes',
    },
  ];

  for (const { name, fail, message } of cases) {
    it(`goes to the given log: ${name}`, async () => {
      const errors: [string, unknown][] = [];
      const log: Log = { info: () => {}, error: (text, error) => errors.push([text, error]) };
      await fail(log);
      await new Promise((resolve) => setImmediate(resolve));
      assert.equal(errors.length, 1);
      assert.equal(errors[0]?.[0], message);
      assert.ok(errors[0]?.[1] instanceof Error);
    });
  }
});
