import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(
    'The browser tests need Chromium: install it with "sudo apt-get install -y chromium" (or set CHROMIUM_PATH to a Chromium or Chrome binary).',
  );
}

const ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  // A drag from the left edge would otherwise go back in the browser's own history.
  '--disable-features=OverscrollHistoryNavigation',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ARGS, headless: true });
}

/**
 * A phone-sized page with clipboard access and a silent speech engine that records what it says.
 * `prepare` runs before the app first opens, e.g. to sign in, which saves starting the app twice.
 */
export async function openPhonePage(
  browser: Browser,
  url: string,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(url).origin });
  await context.addInitScript(() => {
    const spoken: string[] = [];
    Object.assign(window, { __spoken: spoken });
    const fakeVoice = { name: 'Test', lang: 'en-US', default: true, localService: true, voiceURI: 'test' };
    Object.defineProperty(window, 'speechSynthesis', {
      value: {
        speak: (utterance: { text: string }) => spoken.push(utterance.text),
        cancel: () => undefined,
        pause: () => undefined,
        resume: () => undefined,
        getVoices: () => [fakeVoice],
        speaking: false,
        pending: false,
        paused: false,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        onvoiceschanged: null,
      },
    });
  });
  await prepare?.(context);
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}
