/*
 * Checks the fairness page against a real finished game, first as served and then with the seed or
 * the record altered. The tests share one server and one ended record, and each page opened gets a
 * browser context of its own. A seed in the address changes what the page checks, while a routed
 * reply changes the record it loads; neither touches the game on the server. Each test closes its
 * contexts in `finally`, as the browser serves the whole file.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { setUpStage } from '../harness/stage.ts';

// A game that is over within seconds: numbers every 10 ms, and computer players as quick, so one of
// them soon completes Full dabrix (else the game ends 15 seconds after the 90th number).
const stage = setUpStage({
  DABRIX_FIRST_GAME_S: '1',
  DABRIX_GAME_EVERY_S: '600',
  DABRIX_CALL_MS: '10',
  DABRIX_BOT_POLL_MS: '10',
  DABRIX_BOTS: '3',
});

/**
 * The optional fields may be missing from a reply, so the tests fall back to an empty string where
 * they need a seed. `called` holds the numbers in the order they were drawn, which the order check
 * depends on.
 */
interface DrawRecord {
  status: string;
  commitment?: string;
  seed?: string;
  called: number[];
  ticketlog?: string;
  beacon?: unknown;
  tickets?: unknown[];
  winners?: unknown[];
}

/** Polls the record of game #1 until the game has ended. */
async function endedRecord(url: string): Promise<DrawRecord> {
  // Up to 60 seconds covers both the wait for the game to start and its play; the last record goes
  // into the error, to show how far the game got.
  const deadline = Date.now() + 60_000;
  for (;;) {
    const record = (await (await fetch(`${url}/fair/1/draw`)).json()) as DrawRecord;
    if (record.status === 'ended') return record;
    if (Date.now() > deadline) throw new Error(`game #1 did not end: ${JSON.stringify(record)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Holds the promise and not the record, so the polling happens once per file. A failed poll is
 * kept too, and each test that awaits it then fails with the same error. It is filled from inside
 * a test because `stage.server` throws until the server has started.
 */
let ending: Promise<DrawRecord> | undefined;
/** The record of game #1 once it has ended, fetched for the first test that needs it. */
const endedGame = () => (ending ??= endedRecord(stage.server.url));

/**
 * `prepare` runs before the page is loaded, so a route it sets is in place for the page's first
 * request. The caller owns the returned context and has to close it.
 */
async function openCheck(path: string, prepare?: (page: Page) => Promise<unknown>) {
  const context = await stage.browser.newContext();
  const page = await context.newPage();
  await prepare?.(page);
  await page.goto(`${stage.server.url}${path}`);
  const result = async (id: string) => {
    const check = page.locator(`#${id}`);
    await page.waitForFunction(
      (selector) => document.querySelector(selector)?.getAttribute('data-result') !== 'waiting',
      `#${id}`,
    );
    // Reads the text along with the result, so that a failed assertion can show the page's own
    // explanation.
    return { result: await check.getAttribute('data-result'), text: await check.textContent() };
  };
  return { context, page, hash: await result('hash-check'), order: await result('order-check') };
}

test('the page of an ended game shows its seed, the order worked out from it, and both checks passing', async () => {
  const ended = await endedGame();
  assert.match(ended.seed ?? '', /^[0-9a-f]{64}$/);
  const { context, page, hash, order } = await openCheck('/fair/1');
  try {
    assert.equal(hash.result, 'pass', hash.text ?? '');
    assert.equal(order.result, 'pass', order.text ?? '');
    assert.equal(await page.locator('#seed').textContent(), ended.seed);
    assert.equal(await page.locator('#commitment').textContent(), ended.commitment);
    const shown = await page.locator('#order li').allTextContents();
    assert.equal(shown.length, 90);
    // A game can end before all 90 numbers are called, while the page lists the full order. Only
    // the start is compared: after 60 calls, the first 60 of the 90 entries must match.
    assert.deepEqual(shown.slice(0, ended.called.length).map(Number), ended.called);
  } finally {
    await context.close();
  }
});

test('a tampered seed in the address fails the hash, and markup in it stays text', async () => {
  const ended = await endedGame();
  const seed = ended.seed ?? '';
  // Changes the last digit only, to 1 if it was 0 and to 0 otherwise. The seed keeps its length
  // and stays hexadecimal, so the checks fail on its value and not on its form.
  const tampered = `${seed.slice(0, -1)}${seed.endsWith('0') ? '1' : '0'}`;
  const first = await openCheck(`/fair/1?seed=${tampered}`);
  try {
    assert.equal(first.hash.result, 'fail');
    assert.equal(first.order.result, 'fail');
    assert.equal(await first.page.locator('#seed').textContent(), tampered);
  } finally {
    await first.context.close();
  }

  const markup = '<img src=x id=injected>';
  const second = await openCheck(`/fair/1?seed=${encodeURIComponent(markup)}`);
  try {
    assert.equal(second.hash.result, 'fail');
    assert.equal(await second.page.locator('#seed').textContent(), markup.toLowerCase());
    // The text alone would not prove that no element was made of the markup; the count of
    // `#injected` does.
    assert.equal(await second.page.locator('#injected').count(), 0);
  } finally {
    await second.context.close();
  }
});

test('a doctored record with two calls swapped keeps the hash but fails the order', async () => {
  const ended = await endedGame();
  const [a, b, ...rest] = ended.called;
  // Builds a new object and array, as `ended` is shared with the other tests. The seed and
  // commitment stay as they were, so the hash still passes, and the first mismatch is at call 1.
  const doctored = { ...ended, called: [b, a, ...rest] };
  const { context, hash, order } = await openCheck('/fair/1', (page) =>
    page.route('**/fair/1/draw', (route) => route.fulfill({ json: doctored })),
  );
  try {
    assert.equal(hash.result, 'pass');
    assert.equal(order.result, 'fail');
    assert.match(order.text ?? '', /^✘ Call 1 was \d+/);
  } finally {
    await context.close();
  }
});

test("works out the README's example order from its seed, the same as the server", async () => {
  const ended = await endedGame();
  // The 32 bytes 0 to 31 in hexadecimal: 000102 and so on up to 1f, 64 digits in all.
  const seed = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join('');
  // The README's example is the shuffle of a seed alone, as for a game scheduled before tickets were
  // sealed: the record is served without the sealed game's log and round.
  const { ticketlog: _log, beacon: _round, tickets: _tickets, winners: _winners, ...seedOnly } = ended;
  const { context, page, hash } = await openCheck(`/fair/1?seed=${seed}`, (page) =>
    page.route('**/fair/1/draw', (route) => route.fulfill({ json: seedOnly })),
  );
  try {
    // This seed is not the one the game committed to, so the hash has to fail; the page still
    // works out and lists the order.
    assert.equal(hash.result, 'fail');
    const order = (await page.locator('#order li').allTextContents()).map(Number);
    // Compares the first five and the last three numbers of the order: it begins 36, 75, 23, 51,
    // 50 and ends 1, 24, 74.
    assert.deepEqual([...order.slice(0, 5), ...order.slice(-3)], [36, 75, 23, 51, 50, 1, 24, 74]);
  } finally {
    await context.close();
  }
});
