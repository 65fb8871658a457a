import assert from 'node:assert/strict';
import { afterEach, describe, it, mock } from 'node:test';
import { reconnectDelay, reopenWithBackoff } from '../src/store/postgres/reconnect.ts';

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('reopening the notice channel', () => {
  afterEach(() => mock.timers.reset());

  it('waits twice as long after each failed try, up to 30 s, with a random part of each wait', () => {
    const cases: [attempt: number, lowest: number, highest: number][] = [
      [0, 500, 1000],
      [1, 1000, 2000],
      [2, 2000, 4000],
      [4, 8000, 16_000],
      [5, 15_000, 30_000],
      [12, 15_000, 30_000],
    ];
    for (const [attempt, lowest, highest] of cases) {
      assert.equal(
        reconnectDelay(attempt, () => 0),
        lowest,
        `try ${attempt}, least`,
      );
      assert.equal(
        reconnectDelay(attempt, () => 0.999_999),
        highest,
        `try ${attempt}, most`,
      );
      assert.equal(
        reconnectDelay(attempt, () => 0.5),
        (lowest + highest) / 2,
        `try ${attempt}, between`,
      );
    }
  });

  it('tries again on those waits until the connection opens, then says it is open once', async () => {
    mock.timers.enable({ apis: ['setTimeout'] });
    const tries: number[] = [];
    let now = 0;
    let reopened = 0;
    reopenWithBackoff({
      open: async () => {
        tries.push(now);
        if (tries.length < 4) throw new Error('refused');
      },
      reopened: () => reopened++,
      stopped: () => false,
      random: () => 0,
    });
    for (const step of [499, 1, 999, 1, 1999, 1, 3999, 1]) {
      now += step;
      mock.timers.tick(step);
      await settle();
    }
    assert.deepEqual(tries, [500, 1500, 3500, 7500]);
    assert.equal(reopened, 1);
    now += 60_000;
    mock.timers.tick(60_000);
    await settle();
    assert.equal(tries.length, 4, 'no try after it opened');
  });

  it('stops trying once the channel is closed', async () => {
    mock.timers.enable({ apis: ['setTimeout'] });
    let tries = 0;
    let closed = false;
    reopenWithBackoff({
      open: async () => {
        tries++;
        throw new Error('refused');
      },
      reopened: () => assert.fail('not opened'),
      stopped: () => closed,
      random: () => 0,
    });
    mock.timers.tick(500);
    await settle();
    closed = true;
    mock.timers.tick(60_000);
    await settle();
    assert.equal(tries, 1);
  });
});
