/*
 * Checks with mocked timers that an error thrown in one timer task reaches the handler while a
 * later timer still runs.
 */
import assert from 'node:assert/strict';
import { describe, it, mock } from 'node:test';
import { systemClock } from '../src/shared/clock.ts';

describe('the system clock', () => {
  it('hands a failing timer task to its error handler, and runs the next timer regardless', async (context) => {
    context.mock.timers.enable({ apis: ['setTimeout'] });
    const errors: unknown[] = [];
    const clock = systemClock((error) => errors.push(error));
    const ran = mock.fn();
    clock.setTimer(() => {
      throw new Error('boom');
    }, 10);
    clock.setTimer(ran, 20);
    context.mock.timers.tick(20);
    // The error may reach the handler only in a later microtask, so two turns pass first.
    await Promise.resolve();
    await Promise.resolve();
    assert.equal(errors.length, 1);
    assert.match(String(errors[0]), /boom/);
    assert.equal(ran.mock.callCount(), 1);
  });
});
