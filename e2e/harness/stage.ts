import { after, before } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './browser.ts';
import type { GameServer } from './gameServer.ts';
import { startGameServer } from './gameServer.ts';

export interface Stage {
  readonly server: GameServer;
  readonly browser: Browser;
}

/** One game server (with these settings) and one browser for the tests of a file, stopped after them. */
export function setUpStage(settings: Record<string, string> = {}): Stage {
  let server: GameServer | undefined;
  let browser: Browser | undefined;
  before(async () => {
    // Side by side, so the browser is ready sooner after the server, whose clock (its first game) has
    // started; whichever did start is stopped after the tests even if the other failed.
    const [started, launched] = await Promise.allSettled([startGameServer(settings), launchBrowser()]);
    if (started.status === 'fulfilled') server = started.value;
    if (launched.status === 'fulfilled') browser = launched.value;
    for (const outcome of [started, launched]) if (outcome.status === 'rejected') throw outcome.reason;
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });
  return {
    get server() {
      if (!server) throw new Error('the game server is not running yet');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('the browser is not running yet');
      return browser;
    },
  };
}

/**
 * Screenshots for a person to look at, saved only when E2E_SCREENSHOTS names a folder. By default each
 * waits for running animations to end; pass `settled: false` while a spinner turns, whose animation never ends.
 */
export function shooter(prefix: string) {
  return async (page: Page, name: string, { settled = true } = {}): Promise<void> => {
    const folder = process.env.E2E_SCREENSHOTS;
    if (!folder) return;
    if (settled) {
      await page.waitForFunction(() =>
        document.getAnimations().every((animation) => animation.playState !== 'running'),
      );
    }
    await page.screenshot({ path: `${folder}/${prefix}-${name}.png` });
  };
}
