import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ManualClock } from '../src/shared/clock.ts';
import { InProcessBus } from '../src/push/announcements.ts';
import { EventStreams } from '../src/push/event-streams.ts';
import { LobbyPusher, type PushChannel } from '../src/push/lobby-pusher.ts';

function setUp(channel?: PushChannel) {
  const clock = new ManualClock(0);
  const bus = new InProcessBus();
  const streams = new EventStreams(clock);
  const errors: string[] = [];
  const pusher = new LobbyPusher({
    bus,
    clock,
    streams,
    log: { error: (message) => errors.push(message) },
    ...(channel ? { channel } : {}),
  });
  pusher.start();
  const received = new Map<string, number[]>();
  const sink = (name: string) => {
    received.set(name, []);
    return {
      write: (chunk: string) => chunk.startsWith('event:') && received.get(name)?.push(clock.now()),
      end: () => undefined,
      writableLength: 0,
      destroy: () => undefined,
    };
  };
  return { clock, bus, streams, errors, received, sink, pusher };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the lobby pusher', () => {
  it('sends news of coins to that player only, of a friends’ game to its players, and of games to everyone', async () => {
    const { clock, bus, streams, received, sink } = setUp();
    streams.open(1, sink('ann phone'));
    streams.open(1, sink('ann laptop'));
    const closeBob = streams.open(2, sink('bob'));
    streams.open(3, sink('cat'));
    bus.publish({ kind: 'coins', userId: 1 });
    await clock.advance(5000);
    bus.publish({ kind: 'games' });
    await settle();
    closeBob();
    await clock.advance(2000);
    // A friends' game of Ann and Bob: Cat hears nothing of it.
    bus.publish({ kind: 'players', userIds: [1, 2] });
    await clock.advance(3000);
    bus.publish({ kind: 'games' });
    await settle();
    assert.deepEqual(Object.fromEntries(received), {
      cat: [5000, 10_000],
      'ann phone': [0, 5000, 7000, 10_000],
      'ann laptop': [0, 5000, 7000, 10_000],
      bob: [5000],
    });
  });

  it('leaves the streams that follow a game out of news for everyone, and their players off the channel', async () => {
    const told: number[] = [];
    const channel: PushChannel = { reachable: async () => [], send: async (userId) => void told.push(userId) };
    const { clock, bus, streams, received, sink } = setUp(channel);
    streams.open(1, sink('ann lobby'));
    streams.openGame(1, sink('ann game'), 0, 7);
    streams.openGame(2, sink('bob game'), 0, 7);
    bus.publish({ kind: 'games' });
    await settle();
    await clock.advance(1000);
    assert.deepEqual(Object.fromEntries(received), { 'ann lobby': [0], 'ann game': [], 'bob game': [] });
    assert.deepEqual(told, [1]);
  });

  it('folds a burst for one player into one message a second', async () => {
    const { clock, bus, streams, received, sink } = setUp();
    streams.open(1, sink('ann'));
    for (let i = 0; i < 5; i++) {
      bus.publish({ kind: 'coins', userId: 1 });
      bus.publish({ kind: 'games' });
      await settle();
      await clock.advance(300);
    }
    await clock.advance(5000);
    assert.deepEqual(received.get('ann'), [0, 1000, 2000]);
  });

  it('also reaches the players of the push channel, and logs its failures', async () => {
    const sent: number[] = [];
    const { bus, errors, streams, sink } = setUp({
      reachable: async () => [2, 3],
      send: async (userId) => {
        if (userId === 3) throw new Error('refused');
        sent.push(userId);
      },
    });
    streams.open(1, sink('ann'));
    bus.publish({ kind: 'games' });
    await settle();
    assert.deepEqual(sent.sort(), [1, 2]);
    assert.deepEqual(errors, ['A push message failed']);
  });
});
