import assert from 'node:assert/strict';
import { afterEach, describe, it, mock } from 'node:test';
import { NoticeBatcher, payloads, readNotices, type Notice } from '../src/store/postgres/notice-batcher.ts';

describe('change notices sent in batches', () => {
  afterEach(() => mock.timers.reset());

  it('sends the notices of one window as one payload, each once, and then resolves their publishers', async () => {
    mock.timers.enable({ apis: ['setTimeout'] });
    const sent: string[] = [];
    const batcher = new NoticeBatcher(async (payload) => void sent.push(payload), 5);
    let settled = 0;
    const published = [
      batcher.publish({ topic: 'game-changed', payload: '7' }),
      batcher.publish({ topic: 'user-changed', payload: '3' }),
      batcher.publish({ topic: 'game-changed', payload: '7' }),
    ].map((p) => p.then(() => settled++));
    mock.timers.tick(4);
    await Promise.resolve();
    assert.deepEqual(sent, []);
    assert.equal(settled, 0);
    mock.timers.tick(1);
    await Promise.all(published);
    assert.deepEqual(sent, ['[{"topic":"game-changed","payload":"7"},{"topic":"user-changed","payload":"3"}]']);
    assert.equal(settled, 3);
  });

  it('fails the publishers of a batch that could not be sent, and sends the next batch afresh', async () => {
    mock.timers.enable({ apis: ['setTimeout'] });
    let fail = true;
    const sent: string[] = [];
    const batcher = new NoticeBatcher(async (payload) => {
      if (fail) throw new Error('connection lost');
      sent.push(payload);
    }, 5);
    const lost = batcher.publish({ topic: 'game-changed', payload: '1' });
    mock.timers.tick(5);
    await assert.rejects(lost, /connection lost/);
    fail = false;
    const next = batcher.publish({ topic: 'game-changed', payload: '2' });
    mock.timers.tick(5);
    await next;
    assert.deepEqual(readNotices(sent[0]!), [{ topic: 'game-changed', payload: '2' }]);
  });

  it('splits a large batch into payloads PostgreSQL accepts, losing none', () => {
    const notices: Notice[] = Array.from({ length: 2000 }, (_, i) => ({ topic: 'user-changed', payload: String(i) }));
    const parts = payloads(notices);
    assert.ok(parts.length > 1);
    for (const part of parts) assert.ok(Buffer.byteLength(part) < 8000);
    assert.deepEqual(parts.flatMap(readNotices), notices);
  });

  it('reads a single notice as the database trigger sends it', () => {
    assert.deepEqual(readNotices('{"topic":"user-changed","payload":"5"}'), [{ topic: 'user-changed', payload: '5' }]);
  });
});
