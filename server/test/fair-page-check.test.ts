import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import { drawOrder } from '../src/domain/draw.ts';
import { runFairPage } from './support/fair-page.ts';

// The page's checks are compared here with the order the server itself calls by.
const SEED = Buffer.alloc(32, 7).toString('hex');
const OTHER_SEED = Buffer.alloc(32, 8).toString('hex');
const commitmentOf = (seed: string) => createHash('sha256').update(Buffer.from(seed, 'hex')).digest('hex');
const ORDER = drawOrder(SEED);

interface DrawRecord {
  status: string;
  commitment?: string;
  seed?: string;
  called: unknown[];
}

/** Opens the page for game 7, its record served as given; returns what the page then shows. */
async function openPage(record: DrawRecord, search = '') {
  const element = await runFairPage(record, search);
  const check = (id: string) => ({ result: element(id).dataset.result, text: element(id).textContent });
  return {
    hash: check('hash-check'),
    order: check('order-check'),
    shownOrder: element('order').children.map(
      (item) => `${item.textContent}${item.className ? `:${item.className}` : ''}`,
    ),
    seedShown: element('seed').textContent,
    note: element('note').hidden ? '' : element('note').textContent,
  };
}

const ended = (called: unknown[], seed = SEED): DrawRecord => ({
  status: 'ended',
  commitment: commitmentOf(SEED),
  seed,
  called,
});
const PASS_HASH = { result: 'pass', text: "✔ The seed's SHA-256 equals the commitment published before the game." };

describe("the fair page's check of a game's draw", () => {
  it('works out the same order of all 90 numbers as the server calls by', async () => {
    const shown = await openPage(ended(ORDER.slice(0, 3)));
    assert.deepEqual(
      shown.shownOrder.map((item) => Number.parseInt(item, 10)),
      ORDER,
    );
    assert.deepEqual(shown.shownOrder.slice(0, 4), [
      `${ORDER[0]}:called`,
      `${ORDER[1]}:called`,
      `${ORDER[2]}:called`,
      `${ORDER[3]}`,
    ]);
    assert.deepEqual(shown.hash, PASS_HASH);
  });

  const swapped = [...ORDER.slice(0, 3), ORDER[4], ORDER[3]];
  const cases: [string, unknown[], { result: string; text: string }][] = [
    ['no number called', [], { result: 'waiting', text: 'No number has been called.' }],
    [
      'the first calls of the order',
      ORDER.slice(0, 12),
      { result: 'pass', text: '✔ The 12 numbers called follow the order worked out from the seed.' },
    ],
    [
      'every number of the order',
      ORDER,
      { result: 'pass', text: '✔ The 90 numbers called follow the order worked out from the seed.' },
    ],
    [
      'two calls out of order',
      swapped,
      {
        result: 'fail',
        text: `✘ Call 4 was ${ORDER[4]}, but the order worked out from the seed has ${ORDER[3]} there.`,
      },
    ],
    [
      'a call after the last of the order',
      [...ORDER, 1],
      { result: 'fail', text: '✘ Call 91 was 1, but the order worked out from the seed has nothing there.' },
    ],
    [
      'an entry that is no number, which it leaves out',
      [ORDER[0], 'x', ORDER[1]],
      { result: 'pass', text: '✔ The 2 numbers called follow the order worked out from the seed.' },
    ],
  ];
  for (const [name, called, expected] of cases) {
    it(`on ${name} shows ${expected.result}`, async () => {
      const shown = await openPage(ended(called));
      assert.deepEqual(shown.order, expected);
      assert.deepEqual(shown.hash, PASS_HASH);
    });
  }

  it('marks each call in the order shown as matching it or not', async () => {
    const shown = await openPage(ended(swapped));
    assert.deepEqual(shown.shownOrder.slice(0, 6), [
      `${ORDER[0]}:called`,
      `${ORDER[1]}:called`,
      `${ORDER[2]}:called`,
      `${ORDER[3]}:wrong`,
      `${ORDER[4]}:wrong`,
      `${ORDER[5]}`,
    ]);
  });

  it('checks a seed given in the address against the commitment, and the calls against its order', async () => {
    const shown = await openPage(ended(ORDER.slice(0, 2)), `?seed=${OTHER_SEED.toUpperCase()}`);
    assert.equal(shown.note, 'Checking the seed given in the address, not the one the server published.');
    assert.equal(shown.seedShown, OTHER_SEED);
    assert.deepEqual(shown.hash, {
      result: 'fail',
      text: `✘ The seed's SHA-256 is ${commitmentOf(OTHER_SEED)}, not the commitment: this is not the game's seed.`,
    });
    const otherFirst = drawOrder(OTHER_SEED)[0];
    assert.notEqual(otherFirst, ORDER[0]);
    assert.deepEqual(shown.order, {
      result: 'fail',
      text: `✘ Call 1 was ${ORDER[0]}, but the order worked out from the seed has ${otherFirst} there.`,
    });
  });

  it('refuses a seed that is not 64 hex digits without working out an order', async () => {
    const shown = await openPage(ended(ORDER.slice(0, 2)), '?seed=not-a-seed');
    assert.deepEqual(shown.hash, { result: 'fail', text: '✘ This is not a seed: a seed is 64 hex digits.' });
    assert.deepEqual(shown.order, { result: 'fail', text: '✘ No order can be worked out without a seed.' });
    assert.deepEqual(shown.shownOrder, []);
  });

  it('checks nothing while the seed is secret', async () => {
    const shown = await openPage({ status: 'live', commitment: commitmentOf(SEED), called: ORDER.slice(0, 5) });
    assert.equal(shown.seedShown, 'Secret until the game ends.');
    assert.deepEqual(shown.order, { result: undefined, text: '' });
  });
});
