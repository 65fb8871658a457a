// First contentful paint and JS heap of the Dabrix web app against a blank Expo app, both served by
// the game server's own static serving, in Chromium with the CPU slowed down to approximate a phone.
import Fastify from 'fastify';
import type { Browser } from 'playwright-core';
import { chromium } from 'playwright-core';
import { finishWebBuild } from '../server/src/start/web-build.ts';
import { serveApp } from '../server/src/http/static-app.ts';
import { BLANK, DABRIX, exportWeb, isBuilt } from './web/builds.ts';
import type { WebTarget } from './web/builds.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
// A slow mobile link; throughputs are in bytes per second.
const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
/** Files at least this large count as large in the list of what is fetched before the first paint. */
const LARGE_FILE = 10_000;
/** The splash screen's own pictures, as named in the web export. */
const SPLASH_PICTURES = /\/(splash_n|logo)\.[^/]*$/;
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

interface Fetched {
  name: string;
  bytes: number;
}

interface Load {
  firstPaint: number;
  /** The frame in which the login scene's user-name field was first in view (the blank app has none). */
  loginShown?: number;
  /** When the splash's pictures were painted (the blank app has none: its first paint). */
  splashShown: number;
  heap?: number;
  beforeSplash: Fetched[];
}

// Keeps the largest-contentful-paint entries, which tell when each picture was first painted, and, for Dabrix,
// the frame in which the login field is first really in view: rendered, not inert, and the topmost thing
// painted at its own centre. Hit testing skips inert elements and those with `pointer-events: none`, so a
// cover that lets touches through would not show in `elementFromPoint`; for that check every element takes
// touches for a moment (restyled and restored within the frame, so nothing is painted in between), and
// anything painting above the field at that point counts as covering it.
function recordPictures(watchLogin: boolean) {
  const painted: { url: string; at: number }[] = [];
  Object.assign(window, { __painted: painted });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as LargestContentfulPaint[])
      painted.push({ url: entry.url, at: entry.startTime });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  if (!watchLogin) return;

  const seeThrough = /^(transparent|rgba\(.*,\s*0\))$/;
  const paints = (element: Element) => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const style = getComputedStyle(element);
    return (
      element instanceof HTMLImageElement ||
      style.backgroundImage !== 'none' ||
      !seeThrough.test(style.backgroundColor) ||
      [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim())
    );
  };
  const allTakeTouches = document.createElement('style');
  allTakeTouches.textContent = '* { pointer-events: auto !important; }';
  const coveredAt = (field: Element, x: number, y: number) => {
    document.head.append(allTakeTouches);
    try {
      const above = document.elementsFromPoint(x, y);
      const own = above.indexOf(field);
      return own < 0 || above.slice(0, own).some((element) => !element.contains(field) && paints(element));
    } finally {
      allTakeTouches.remove();
    }
  };
  const watch = (frame: number) => {
    const field = document.querySelector('input[placeholder="User Name"]');
    const box = field?.getBoundingClientRect();
    if (field && box && box.width > 0 && box.height > 0) {
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (document.elementFromPoint(x, y) === field && !coveredAt(field, x, y)) {
        Object.assign(window, { __loginShown: frame });
        return;
      }
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

async function serve(target: WebTarget) {
  const app = Fastify();
  serveApp(app, target.dist);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return { app, url: `http://127.0.0.1:${address.port}/` };
}

/** Opens the page once in a fresh context (empty cache) and reads its first contentful paint. */
async function loadOnce(browser: Browser, url: string, slowLink: boolean, watchLogin: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.addInitScript(recordPictures, watchLogin);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (slowLink) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    }
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    const painted = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 60_000 },
    );
    const firstPaint = Number(await painted.jsonValue());
    const splashAt = await page.waitForFunction(
      ({ pictures, paint }) => {
        const painted = (window as unknown as { __painted: { url: string; at: number }[] }).__painted;
        const splash = painted.filter((entry) => new RegExp(pictures).test(entry.url)).map((entry) => entry.at);
        return splash.length ? Math.max(...splash) : document.images.length === 0 && paint;
      },
      { pictures: SPLASH_PICTURES.source, paint: firstPaint },
      { timeout: 60_000 },
    );
    const splashShown = Number(await splashAt.jsonValue());
    let loginShown: number | undefined;
    if (watchLogin) {
      const shown = await page.waitForFunction(
        () => (window as unknown as { __loginShown?: number }).__loginShown,
        undefined,
        {
          timeout: 60_000,
        },
      );
      loginShown = Number(await shown.jsonValue());
    }
    // Resource entries appear when a fetch ends: wait for the fetches in flight to end.
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    const beforeSplash = await page.evaluate(
      (shown) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => entry.startTime < shown)
          .map((entry) => ({ name: new URL(entry.name).pathname, bytes: entry.encodedBodySize })),
      splashShown,
    );
    let heap: number | undefined;
    if (!slowLink) {
      await cdp.send('HeapProfiler.collectGarbage');
      heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    }
    return { firstPaint, splashShown, loginShown, heap, beforeSplash };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

if (process.env.BENCH_BUILD !== '0' || !isBuilt(BLANK) || !isBuilt(DABRIX)) {
  exportWeb(BLANK);
  exportWeb(DABRIX);
}
// As the game server's build step does.
finishWebBuild(BLANK.dist);
finishWebBuild(DABRIX.dist);

const blank = await serve(BLANK);
const dabrix = await serve(DABRIX);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: CHROMIUM_ARGS, headless: true });
const loads = { blank: { fast: [] as Load[], slow: [] as Load[] }, dabrix: { fast: [] as Load[], slow: [] as Load[] } };
try {
  // One warm-up load each, then the two apps take turns so that drift on the machine hits both.
  await loadOnce(browser, blank.url, false, false);
  await loadOnce(browser, dabrix.url, false, true);
  for (const slowLink of [false, true]) {
    for (let run = 0; run < RUNS; run += 1) {
      loads.blank[slowLink ? 'slow' : 'fast'].push(await loadOnce(browser, blank.url, slowLink, false));
      loads.dabrix[slowLink ? 'slow' : 'fast'].push(await loadOnce(browser, dabrix.url, slowLink, true));
    }
  }
} finally {
  await browser.close();
  await blank.app.close();
  await dabrix.app.close();
}

const ms = (value: number) => `${Math.round(value).toLocaleString('en')} ms`;
const mb = (value: number) => `${(value / 1_000_000).toFixed(1)} MB`;
const figures = [
  { label: 'first contentful paint, loopback', pick: (load: Load) => load.firstPaint, of: 'fast', unit: ms },
  { label: 'first paint, slow link', pick: (load: Load) => load.firstPaint, of: 'slow', unit: ms },
  { label: 'splash shown, loopback', pick: (load: Load) => load.splashShown, of: 'fast', unit: ms },
  { label: 'splash shown, slow link', pick: (load: Load) => load.splashShown, of: 'slow', unit: ms },
  { label: 'JS heap after load', pick: (load: Load) => load.heap ?? 0, of: 'fast', unit: mb },
] as const;

console.log(`\nChromium, CPU ${CPU_SLOWDOWN}× slower, medians of ${RUNS}; slow link: 1.6 Mbit/s, 150 ms latency`);
console.log(`${'figure'.padEnd(34)}${'dabrix'.padStart(10)}${'blank'.padStart(10)}${'ratio'.padStart(8)}`);
const ratios: Record<string, number> = {};
for (const { label, pick, of, unit } of figures) {
  const ours = median(loads.dabrix[of].map(pick));
  const theirs = median(loads.blank[of].map(pick));
  ratios[label] = ours / theirs;
  console.log(
    `${label.padEnd(34)}${unit(ours).padStart(10)}${unit(theirs).padStart(10)}${`${(ours / theirs).toFixed(2)}×`.padStart(8)}`,
  );
}

// The splash stays for 3000 ms by design; the login field should follow it within 1.3× the blank app's first
// paint, the time any page needs to show something.
const SPLASH_MIN_MS = 3000;
console.log(`\nlogin field shown (Dabrix) against ${SPLASH_MIN_MS} ms + 1.3× the blank app's first paint`);
const loginMet: boolean[] = [];
for (const [label, of] of [
  ['loopback', 'fast'],
  ['slow link', 'slow'],
] as const) {
  const login = median(loads.dabrix[of].map((load) => load.loginShown ?? Number.NaN));
  const budget = SPLASH_MIN_MS + 1.3 * median(loads.blank[of].map((load) => load.firstPaint));
  loginMet.push(login <= budget);
  console.log(`${label.padEnd(34)}${ms(login).padStart(10)}${`goal ≤ ${ms(budget)}`.padStart(18)}`);
}

const fetched = new Map<string, number>();
for (const load of [...loads.dabrix.fast, ...loads.dabrix.slow]) {
  for (const file of load.beforeSplash) fetched.set(file.name, Math.max(file.bytes, fetched.get(file.name) ?? 0));
}
const large = [...fetched].filter(([, bytes]) => bytes >= LARGE_FILE);
// The page and its scripts are needed in any case, and the browser fetches the tab's icon by itself.
const isCode = (name: string) => name === '/' || /\.(js|html)$/.test(name) || name === '/favicon.ico';
const strays = large.filter(([name]) => !isCode(name) && !SPLASH_PICTURES.test(name));
console.log(
  `\nfiles of ${(LARGE_FILE / 1000).toFixed(0)} kB or more fetched before Dabrix's splash shows (bytes on the wire):`,
);
for (const [name, bytes] of large) console.log(`  ${(bytes / 1000).toFixed(0).padStart(6)} kB  ${name}`);
console.log(
  strays.length
    ? `not the splash's own: ${strays.map(([name]) => name).join(', ')}`
    : "besides the scripts, only the splash's own pictures",
);

const met = (ratio: number | undefined) => (ratio !== undefined && ratio <= 1.5 ? 'met' : 'not met');
console.log(`goal, first contentful paint ≤ 1.5× the blank app: ${met(ratios['first contentful paint, loopback'])}`);
console.log(`goal, slow-link first paint ≤ 1.5× the blank app: ${met(ratios['first paint, slow link'])}`);
console.log(`goal, only the splash's pictures before it shows: ${strays.length ? 'not met' : 'met'}`);
console.log(
  `goal, login field within 3000 ms + 1.3× the blank app's first paint: ${loginMet.every(Boolean) ? 'met' : 'not met'}`,
);
