/*
 * Pokes the coalescer at chosen times of a manual clock and records when it delivers. A first poke
 * goes out at once and opens a window of one second; later pokes in that window share one message
 * at its end, which opens the next window. Windows are kept per user.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ManualClock } from '../src/shared/clock.ts';
import { Coalescer } from '../src/push/coalescer.ts';

describe('coalescing of push messages', () => {
  // When one player's lobby changes (ms after the start), and when messages go out.
  for (const [changes, sent] of [
    [[0], [0]],
    [
      [0, 100, 400, 900],
      [0, 1000],
    ],
    [
      [0, 1000],
      [0, 1000],
    ],
    [
      [0, 999, 1500, 1999],
      [0, 1000, 2000],
    ],
    [
      [0, 5000, 5200],
      [0, 5000, 6000],
    ],
  ] as const) {
    // Changes at 0, 999, 1500 and 1999 show the rule: 0 goes at once, 999 waits until 1000, and
    // 1500 and 1999 share the message at 2000.
    it(`changes at ${changes.join(', ')} ms send at ${sent.join(', ')} ms`, async () => {
      const clock = new ManualClock(0);
      const deliveries: number[] = [];
      const coalescer = new Coalescer(clock, () => deliveries.push(clock.now()));
      let at = 0;
      for (const change of changes) {
        await clock.advance(change - at);
        at = change;
        coalescer.poke(7);
      }
      // Well past the last window, so a surplus message would show up in `deliveries`.
      await clock.advance(10_000);
      assert.deepEqual(deliveries, sent);
    });
  }

  it('counts each player apart, and sends nothing more once stopped', async () => {
    const clock = new ManualClock(0);
    const deliveries: string[] = [];
    const coalescer = new Coalescer(clock, (userId) => deliveries.push(`${userId}@${clock.now()}`));
    coalescer.poke(1);
    coalescer.poke(2);
    coalescer.poke(1);
    await clock.advance(1000);
    // Player 2's window from 0 is over, so this poke is sent at 1000; the next one waits for 2000
    // and is dropped by `stop`.
    coalescer.poke(2);
    coalescer.poke(2);
    coalescer.stop();
    await clock.advance(5000);
    assert.deepEqual(deliveries, ['1@0', '2@0', '1@1000', '2@1000']);
  });

  it('keeps one message a window for each of thousands of players told of the same news, while forgetting quiet ones', async () => {
    const clock = new ManualClock(0);
    const counts = new Map<number, number>();
    const coalescer = new Coalescer(clock, (userId) => counts.set(userId, (counts.get(userId) ?? 0) + 1));
    const players = Array.from({ length: 3000 }, (_, i) => i);
    const everyone = () => players.forEach((userId) => coalescer.poke(userId));
    everyone();
    everyone(); // folded into one more at the end of the window
    await clock.advance(1000);
    // One message at 0 and one at 1000.
    assert.ok(players.every((userId) => counts.get(userId) === 2));
    // Quiet for longer than a window: the next news goes out at once to each, the first and the last alike.
    await clock.advance(5000);
    everyone();
    assert.ok(players.every((userId) => counts.get(userId) === 3));
    // A single poke leaves nothing waiting, so no second message follows at the window's end.
    await clock.advance(5000);
    assert.ok(players.every((userId) => counts.get(userId) === 3));
  });
});
