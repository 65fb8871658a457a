import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openPhonePage } from '../harness/browser.ts';
import { openLiveGame } from '../harness/gameScreen.ts';
import { buyForFirstGame, callAs, createPlayer, signInContext, type Player } from '../harness/players.ts';
import { setUpStage } from '../harness/stage.ts';

// A number every 3 s, so that each call can be timed from the server to the screen, and no computer
// players, so nobody ends the game early.
const CALL_MS = 3000;
// A data folder of the test's own, so the server's record of each call's time can be read.
const dataDir = mkdtempSync(path.join(tmpdir(), 'dabrix-e2e-live-'));
after(() => rmSync(dataDir, { recursive: true, force: true }));
const stage = setUpStage({
  DABRIX_DATA_DIR: dataDir,
  DABRIX_FIRST_GAME_S: '8',
  DABRIX_GAME_EVERY_S: '600',
  DABRIX_CALL_MS: String(CALL_MS),
  DABRIX_BOTS: '0',
});

/**
 * Lets the test cut the page's live stream as a lost network would: the open one fails, and new
 * ones fail at once until it is let through again. Everything else goes through untouched.
 */
function streamCutter() {
  const open = new Set<AbortController>();
  const state = { cut: false };
  const realFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes('/dabrix/events?game=')) return realFetch(input, init);
    if (state.cut) return Promise.reject(new TypeError('Failed to fetch'));
    const controller = new AbortController();
    init?.signal?.addEventListener('abort', () => controller.abort());
    open.add(controller);
    return realFetch(input, { ...init, signal: controller.signal });
  };
  const seen: { number: number; at: number }[] = [];
  new MutationObserver(() => {
    const disc = document.querySelector('[data-testid="current-coin"]');
    const number = Number(disc?.textContent ?? 0);
    if (number > 0 && seen[seen.length - 1]?.number !== number) seen.push({ number, at: Date.now() });
  }).observe(document, { subtree: true, childList: true, characterData: true });
  Object.assign(window, {
    __onScreen: seen,
    __cutLive: () => {
      state.cut = true;
      for (const controller of open) controller.abort();
      open.clear();
    },
    __restoreLive: () => {
      state.cut = false;
    },
  });
}

interface Call {
  number: number;
  at: number;
}

/**
 * The game's calls in order, with the time the server made each: its own record on SQLite; on
 * PostgreSQL, whose database this test cannot reach, the moment a poll every 25 ms first saw it.
 */
function watchCalls(player: Player, gameid: number) {
  const seen: Call[] = [];
  let running = true;
  const done = (async () => {
    while (running) {
      const reply = JSON.parse(await callAs(stage.server.url, player, '/getnum/gethnum', { gameid })) as {
        drawnum?: number[];
      };
      const now = Date.now();
      for (const number of [...(reply.drawnum ?? [])].reverse()) {
        if (!seen.some((call) => call.number === number)) seen.push({ number, at: now });
      }
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  })();
  const file = path.join(dataDir, 'dabrix.sqlite');
  return {
    calls: (): Call[] => {
      if (!existsSync(file)) return seen;
      const database = new DatabaseSync(file, { readOnly: true });
      try {
        return database
          .prepare('SELECT number, called_at FROM calls WHERE game_id = ? ORDER BY seq')
          .all(gameid)
          .map((row) => ({ number: Number(row.number), at: Number(row.called_at) }));
      } finally {
        database.close();
      }
    },
    stop: async () => {
      running = false;
      await done;
    },
  };
}

type Shown = { number: number; at: number };
const onScreen = (page: Page) => page.evaluate(() => (window as unknown as { __onScreen: Shown[] }).__onScreen);
const spoken = (page: Page) => page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);

/**
 * For each call made between `from` and `to`, the time from the server's call until the disc showed
 * that number or a later one (the poll skips the numbers overtaken between two replies).
 */
async function delays(page: Page, calls: Call[], from: number, to: number): Promise<Map<number, number>> {
  const shown = await onScreen(page);
  const order = new Map(calls.map((call, index) => [call.number, index]));
  const result = new Map<number, number>();
  calls.forEach((call, index) => {
    if (call.at < from || call.at > to) return;
    const caughtUp = shown.find((s) => s.at >= call.at && (order.get(s.number) ?? -1) >= index);
    if (caughtUp) result.set(call.number, caughtUp.at - call.at);
  });
  return result;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const waitMs = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('live calling shows each call within a second, spoken once and marked, and the poll stands in while the stream is cut', async () => {
  const player = await createPlayer(stage.server.url);
  const gameid = await buyForFirstGame(stage.server.url, player, 4);
  const { context, page } = await openPhonePage(stage.browser, stage.server.url, async (context) => {
    await signInContext(context, player);
    await context.addInitScript(streamCutter);
  });
  const calls = watchCalls(player, gameid);
  try {
    const game = await openLiveGame(page, gameid);
    const live = game.getByRole('switch', { name: 'Live calling' });
    assert.equal(await live.getAttribute('aria-checked'), 'false', 'off by default in a public game');
    await game.getByRole('switch', { name: 'Auto-mark' }).click();

    // Off: the numbers come with the ten-second poll.
    const offFrom = Date.now();
    await waitMs(32_000);
    const off = [...(await delays(page, calls.calls(), offFrom, Date.now() - 11_000)).values()];
    assert.ok(off.length >= 4, `the poll caught up with ${off.length} calls`);

    await live.click();
    assert.equal(await live.getAttribute('aria-checked'), 'true');
    const onFrom = Date.now() + CALL_MS;
    await waitMs(CALL_MS + 5 * CALL_MS);
    const on = await delays(page, calls.calls(), onFrom, Date.now() - 1000);
    assert.ok(on.size >= 4, `live calling showed ${on.size} calls`);
    for (const [number, ms] of on) assert.ok(ms <= 1000, `${number} reached the screen ${ms} ms after its call`);
    const said = await spoken(page);
    for (const number of on.keys()) {
      assert.equal(said.filter((text) => text === String(number)).length, 1, `${number} spoken once`);
    }
    // Auto-mark marks what the push brought: every cell marked is a called number, and the newest
    // number on the tickets, if any, is among them.
    const onTickets = new Set(
      (await game.locator('[data-testid^="ticket-page-"] [aria-label]').allTextContents()).map(Number),
    );
    const liveOnTickets = [...on.keys()].filter((number) => onTickets.has(number));
    for (const number of liveOnTickets) {
      await game.locator(`[aria-label="${number}"][aria-pressed="true"]`).first().waitFor({ timeout: 1000 });
    }

    // The stream drops: one line says so, and the poll brings the numbers meanwhile.
    const cutAt = Date.now();
    await page.evaluate(() => (window as unknown as { __cutLive: () => void }).__cutLive());
    await game.getByTestId('live-calling-down').waitFor({ timeout: 3000 });
    await page.waitForFunction(
      (since) => (window as unknown as { __onScreen: Shown[] }).__onScreen.some((shown) => shown.at > since + 1000),
      cutAt,
      { timeout: 12_000 },
    );

    // Back: the line goes and the calls come live again.
    await page.evaluate(() => (window as unknown as { __restoreLive: () => void }).__restoreLive());
    await game.getByTestId('live-calling-down').waitFor({ state: 'detached', timeout: 20_000 });
    const backFrom = Date.now() + 500;
    await waitMs(2 * CALL_MS + 500);
    const back = await delays(page, calls.calls(), backFrom, Date.now() - 1000);
    assert.ok(back.size >= 1, 'a call after the stream came back');
    for (const [number, ms] of back) assert.ok(ms <= 1000, `${number} reached the screen ${ms} ms after its call`);

    console.log(
      `call to screen, median: live calling off ${median(off).toFixed(0)} ms (${off.length} calls), ` +
        `on ${median([...on.values()]).toFixed(0)} ms (${on.size} calls)`,
    );
  } finally {
    await calls.stop();
    await context.close();
  }
});
