/*
 * Runs key derivations through a helper process and follows that process by its pid: it must give
 * the same keys as scrypt here, leave when idle, and be replaced after leaving or being killed.
 * Each test makes its own helper, and only the idle test fakes timers.
 */
import assert from 'node:assert/strict';
import { scryptSync } from 'node:crypto';
import { afterEach, describe, it, mock } from 'node:test';
import { setImmediate } from 'node:timers/promises';
import { IDLE_MS, ScryptProcess } from '../src/security/scrypt-process.ts';

// A cheap cost: these tests are about the helper process, not about scrypt's strength.
const request = { password: 'Secret1!', salt: Buffer.from('salt of sixteen!').toString('base64'), keyLength: 64 };
const cost = { N: 1024, r: 8, p: 1, maxmem: 32 * 1024 * 1024 };

/**
 * Signal 0 delivers nothing and only asks whether the process can be signalled; for a pid that is
 * gone, kill throws.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('scrypt in a helper process', () => {
  afterEach(() => mock.timers.reset());

  it('derives the same key as scrypt in this process, for requests side by side', async () => {
    const helper = new ScryptProcess();
    const keys = await Promise.all(
      ['Secret1!', 'Other2@x'].map((password) => helper.derive({ ...request, ...cost, password })),
    );
    // The request carries the salt in base64, while scryptSync takes the plain text, so equal keys
    // also show that the salt was decoded.
    assert.deepEqual(keys[0], scryptSync('Secret1!', 'salt of sixteen!', 64, cost));
    assert.deepEqual(keys[1], scryptSync('Other2@x', 'salt of sixteen!', 64, cost));
  });

  it('ends once idle, and starts again for the next request', async () => {
    // Faked before the first request, so that the idle timer is a fake one too. Date and
    // setImmediate stay real, as waitUntilGone needs them.
    mock.timers.enable({ apis: ['setTimeout'] });
    const helper = new ScryptProcess();
    await helper.derive({ ...request, ...cost });
    const first = helper.pid;
    assert.ok(first && alive(first));
    mock.timers.tick(IDLE_MS - 1);
    assert.equal(helper.pid, first, 'still there just before the idle time is up');
    mock.timers.tick(1);
    assert.equal(helper.pid, undefined);
    await waitUntilGone(first);
    await helper.derive({ ...request, ...cost });
    assert.ok(helper.pid && helper.pid !== first);
  });

  it('fails the requests a dying helper held, and serves the next one', async () => {
    const helper = new ScryptProcess();
    await helper.derive({ ...request, ...cost });
    // N = 65,536 with r = 8 needs 128 * N * r = 64 MiB, hence the higher maxmem. The cost keeps
    // the helper busy long enough to be killed in the middle of the work.
    const pending = helper.derive({ ...request, ...cost, N: 1 << 16, maxmem: 128 * 1024 * 1024 });
    process.kill(helper.pid!, 'SIGKILL');
    await assert.rejects(pending, /scrypt process ended/);
    assert.deepEqual(
      await helper.derive({ ...request, ...cost }),
      scryptSync('Secret1!', 'salt of sixteen!', 64, cost),
    );
  });
});

async function waitUntilGone(pid: number): Promise<void> {
  // The helper leaves when its channel closes: an event of the operating system, not a timer (and
  // setTimeout is faked here), so this yields turn by turn, for as long as a busy machine needs.
  const deadline = Date.now() + 10_000;
  while (alive(pid) && Date.now() < deadline) await setImmediate();
  assert.equal(alive(pid), false, 'the helper process has ended');
}
