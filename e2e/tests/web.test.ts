/*
 * Drives the web app in a real browser against one shared stage, checking what depends on the
 * browser itself: history, focus, layout, the service worker's caches and offline starts. The
 * browser tests each open a context of their own and close it last, so a sign-in, a cache or the
 * offline switch does not reach the next test. Within a test the steps build on each other: a wait
 * for a heading or test id shows that a scene is up, and the instant checks (counts, titles,
 * evaluated values) follow it. Plain fetches from Node cover the files that crawlers and
 * installers read.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from '../harness/accessibility.ts';
import { openPhonePage } from '../harness/browser.ts';
import { untilInPage } from '../harness/poll.ts';
import { createPlayer, signInContext } from '../harness/players.ts';
import { setUpStage } from '../harness/stage.ts';

/**
 * In milliseconds, and spent on each wait separately: a test with ten waits may take far longer
 * than 15 seconds before it fails.
 */
const WAIT = { timeout: 15000 };
/**
 * Shared by the cache check and the robots.txt check. The latter compares whole lists, so the
 * order here must be the order of the Disallow lines.
 */
const API_PREFIXES = ['/dabrix/', '/user/', '/getnum/'];
/** The app's phone column on wide windows, as wide as a large phone. */
const PHONE_COLUMN = 560;

/**
 * Called while the module loads, but its server and browser are read inside the tests. The url has
 * to be a bare origin without a closing slash: it is compared with URL.origin and has paths
 * appended to it.
 */
const stage = setUpStage();

/**
 * Takes the last match in document order, since several scenes can be in the page at once and
 * Playwright's waits reject a locator that matches more than one element.
 */
const heading = (page: Page, name: RegExp) => page.getByRole('heading', { name }).last();
/**
 * Filtered by its text, so that another alert on the page neither satisfies a wait nor spoils a
 * count of zero.
 */
const exitAlert = (page: Page) => page.getByRole('alert').filter({ hasText: 'Exit For Dabrix' });

/** The addresses the service worker keeps, in all its caches. */
const keptPaths = (page: Page) =>
  page.evaluate(async () => {
    // Requests cannot be handed from the page to the test, so they become strings here. Only the
    // pathname is left: `/app?ref=x` would be listed as `/app`.
    const names = await caches.keys();
    const requests = (await Promise.all(names.map(async (name) => (await caches.open(name)).keys()))).flat();
    return requests.map((request) => new URL(request.url).pathname);
  });

/** The browser's own Back button; the page must stay on Dabrix's address. */
async function pressBrowserBack(page: Page) {
  // Had the press left the app for the blank page a tab starts on, the origin would read "null"
  // and the next check would fail.
  await page.goBack();
  assert.equal(new URL(page.url()).origin, stage.server.url);
  assert.equal(await page.title(), 'Dabrix');
}

test("the browser's Back never leaves a scene, and from the dashboard on asks before leaving Dabrix", async () => {
  const player = await createPlayer(stage.server.url);
  const { page, context } = await openPhonePage(stage.browser, stage.server.url);
  await heading(page, /^login$/i).waitFor(WAIT);

  // The second press shows that the first did not use up whatever holds the page in place.
  for (let press = 0; press < 2; press += 1) {
    await pressBrowserBack(page);
    await heading(page, /^login$/i).waitFor(WAIT);
    // count() answers at once without waiting, so it comes after the login heading has been seen
    // again.
    assert.equal(await exitAlert(page).count(), 0, 'no exit alert before the dashboard was shown');
  }

  // The cursor waits in the user name; Enter in the password signs in as the button would.
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('placeholder')), 'User Name');
  // These keys go to whichever element has the focus, so this step relies on the focus check just
  // before it.
  await page.keyboard.type(player.username);
  // An exact match, so a placeholder that merely contains the word "Password" is not picked.
  const password = page.getByPlaceholder('Password', { exact: true }).last();
  await password.fill(player.password);
  await password.press('Enter');
  await page.getByTestId('dashboard').waitFor(WAIT);

  await pressBrowserBack(page);
  await exitAlert(page).waitFor(WAIT);
  await exitAlert(page).getByRole('button', { name: 'Cancel' }).click();
  // The alert must be gone before Back is pressed again, or the later wait for it could be met by
  // this old one.
  await exitAlert(page).waitFor({ state: 'detached', ...WAIT });
  await page.getByTestId('dashboard').waitFor(WAIT);

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'About', exact: true }).click();
  await heading(page, /^about$/i).waitFor(WAIT);
  await pressBrowserBack(page);
  await exitAlert(page).waitFor(WAIT);
  assert.ok(await heading(page, /^about$/i).isVisible(), 'the scene stays in front under the alert');

  // "OK" cannot close a tab the page did not open: it says goodbye, with a way back in.
  await exitAlert(page).getByRole('button', { name: 'OK' }).click();
  await page.getByRole('heading', { name: 'See you soon' }).waitFor(WAIT);
  await assertAccessible(page, 'goodbye page');
  await page.getByRole('link', { name: 'Open Dabrix again' }).click();
  // The link starts the app afresh. Reaching the dashboard with no login in between shows that the
  // sign-in outlived the goodbye page.
  await page.getByTestId('splash').waitFor(WAIT);
  await page.getByTestId('dashboard').waitFor(WAIT);
  await context.close();
});

test('on a desktop window the scenes stand in a phone-wide column, and Tab starts at the user name', async () => {
  const context = await stage.browser.newContext({ viewport: { width: 1366, height: 768 } });
  const page = await context.newPage();
  await page.goto(stage.server.url);
  const title = heading(page, /^login$/i);
  await title.waitFor(WAIT);

  // The card is taken to be the heading's direct parent; an element wrapped around the heading
  // would be measured in its place.
  const card = await title.locator('..').boundingBox();
  assert.ok(card, 'the login card is on screen');
  assert.ok(card.width <= PHONE_COLUMN, `the login card is ${card.width} wide`);
  // A card 560 wide and centred starts at x = 403, and 403 + 280 = 683, half of 1366. The
  // tolerance of under 2 pixels leaves room for rounding.
  assert.ok(Math.abs(card.x + card.width / 2 - 1366 / 2) < 2, 'the card stands in the middle of the window');

  // The closed side menu is still in the page, off screen: Tab must not walk through it first.
  // A click at the very top of the page, beside the column, starts the Tab order from there.
  await page.mouse.click(5, 5);
  // With the body active no control holds the focus, so the next Tab shows the page's own order.
  assert.equal(await page.evaluate(() => document.activeElement === document.body), true);
  await page.keyboard.press('Tab');
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('placeholder')), 'User Name');
  await context.close();
});

test('the site installs as the Dabrix app and its shell starts without the network', async () => {
  // Fetched from Node rather than from the page, so the server answers and no service worker
  // stands between.
  const manifestReply = await fetch(`${stage.server.url}/manifest.webmanifest`);
  assert.equal(manifestReply.status, 200);
  const manifest = (await manifestReply.json()) as { name: string; start_url: string; icons: { src: string }[] };
  assert.equal(manifest.name, 'Dabrix');
  assert.equal(manifest.start_url, '/');
  assert.deepEqual(
    manifest.icons.map((icon) => icon.src),
    ['/icons/icon-192.png', '/icons/icon-512.png', '/icons/maskable-512.png'],
  );

  const { page, context } = await openPhonePage(stage.browser, stage.server.url);
  assert.equal(await page.title(), 'Dabrix');
  // A missing tag gives undefined instead of throwing inside the page, so the assertion that names
  // the tag is the one that fails.
  const head = await page.evaluate(() => ({
    manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
    icon: document.querySelector('link[rel="icon"]')?.getAttribute('href'),
    description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
    themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
  }));
  assert.equal(head.manifest, '/manifest.webmanifest');
  assert.equal(head.icon, '/favicon.png');
  assert.match(head.description ?? '', /Dabrix/);
  assert.equal(head.themeColor, '#620b87');

  // The worker keeps the page and its bundle once the first start is over.
  await heading(page, /^login$/i).waitFor(WAIT);
  // Runs inside the page, so it can use nothing from the test's scope. Both entries are needed:
  // the page without its bundle would load offline but start nothing.
  await untilInPage(page, async () => {
    const bundle = document.querySelector('script[src^="/_expo/static/"]')?.getAttribute('src');
    return Boolean(bundle && (await caches.match('/')) && (await caches.match(bundle)));
  });
  // Cut off only after both entries are kept; the reload then has no server to fall back on.
  await context.setOffline(true);
  await page.reload();
  // Signed out, the login is drawn beneath the first splash's pictures; either shows the app started.
  await page
    .getByTestId('start-splash')
    .or(heading(page, /^login$/i))
    .first()
    .waitFor(WAIT);
  await context.setOffline(false);

  // Signed in, the lobby's requests and its event stream pass through the worker and are not kept.
  await signInContext(context, await createPlayer(stage.server.url));
  await page.reload();
  await page.getByTestId('dashboard').waitFor(WAIT);
  // Waits for the lobby to finish loading, so the caches are listed after its requests and not
  // before them.
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached', ...WAIT });
  const kept = await keptPaths(page);
  // Guards the next check, which an empty list would pass without proving anything.
  assert.ok(kept.length > 2, `the shell is kept: ${kept.join(', ')}`);
  const replies = kept.filter((path) => API_PREFIXES.some((prefix) => path.startsWith(prefix)));
  assert.deepEqual(replies, [], 'no answer of the game server is kept');
  await context.close();
});

test('the worker answers every page with its own, online and offline: the app, the draw check, the goodbye page', async () => {
  const { page, context } = await openPhonePage(stage.browser, stage.server.url);
  await heading(page, /^login$/i).waitFor(WAIT);
  // A kept page is not enough: until the worker controls this page, its requests go past the
  // worker and the visits below would test the server instead.
  await untilInPage(page, async () => Boolean(navigator.serviceWorker.controller && (await caches.match('/'))));

  // Splash and login can be present together, and first() keeps the wait from failing on two
  // matches.
  const app = () =>
    page
      .getByTestId('splash')
      .or(heading(page, /^login$/i))
      .first();
  const drawCheck = () => page.getByRole('heading', { name: /check the draw/i });
  const goodbye = () => page.getByRole('heading', { name: 'See you soon' });
  // A navigation that fails gives null instead of throwing. Offline that null is the expected
  // result for the draw check; elsewhere the wait that follows reveals a failed visit.
  const visit = async (path: string) => page.goto(`${stage.server.url}${path}`).catch(() => null);

  // Online, in the order that once made each page show the one opened before it.
  await visit('/fair/1');
  await drawCheck().waitFor(WAIT);
  assert.equal(await page.title(), "Dabrix: check a game's draw");
  // Opened for its effect on what comes next: `/` must then show the app, not the manifest or the
  // draw check.
  await visit('/manifest.webmanifest');
  await visit('/');
  await app().waitFor(WAIT);
  await visit('/goodbye.html');
  await goodbye().waitFor(WAIT);
  const kept = await keptPaths(page);
  assert.deepEqual(
    kept.filter((path) => path.startsWith('/fair')),
    [],
    'the draw check, its script and record are not kept',
  );
  // Looks at what is stored under `/` after the other pages were opened. No entry gives an empty
  // text, which fails the match as a wrong page would.
  const keptShell = await page.evaluate(async () => (await (await caches.match('/'))?.text()) ?? '');
  assert.match(keptShell, /_expo\/static/, "the kept shell is the app's page");

  await context.setOffline(true);
  await visit('/');
  await app().waitFor(WAIT);
  assert.equal(await page.title(), 'Dabrix');
  const offlineCheck = await visit('/fair/1');
  assert.equal(offlineCheck, null, 'offline, the draw check is not answered with the app');
  assert.equal(await page.getByTestId('splash').count(), 0);
  // An address that was not opened before, with a query, must still start the app offline.
  await visit('/app?ref=someone');
  await app().waitFor(WAIT);
  await visit('/goodbye.html');
  await goodbye().waitFor(WAIT);
  await context.setOffline(false);
  await context.close();
});

test('search engines get a robots.txt as text, which keeps them out of the game API only', async () => {
  const reply = await fetch(`${stage.server.url}/robots.txt`);
  assert.equal(reply.status, 200);
  assert.match(reply.headers.get('content-type') ?? '', /^text\/plain/);
  // Blank lines are dropped, so the file's closing newline does not count as a rule.
  const rules = (await reply.text()).split('\n').filter(Boolean);
  assert.deepEqual(rules, ['User-agent: *', 'Allow: /', ...API_PREFIXES.map((prefix) => `Disallow: ${prefix}`)]);
});

test("on a phone the page's own splash holds still while the app takes over from it", async () => {
  // A phone's browser widens its page to fit anything wider than the screen, which moves what is fixed to it.
  const context = await stage.browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  // Must be registered before goto: init scripts run ahead of the page's own, so the observer is
  // in place from the start.
  await page.addInitScript(() => {
    const shifts: number[] = [];
    Object.assign(window, { __shifts: shifts });
    // The observer adds to the same array that window holds, and `buffered` also delivers shifts
    // recorded before it began to observe.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) shifts.push(entry.value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto(stage.server.url);
  await heading(page, /^login$/i).waitFor(WAIT);
  // The splash must be gone before the shifts are read, or the end of the handover would go
  // unmeasured.
  await page.getByTestId('start-splash').waitFor({ state: 'detached', ...WAIT });
  const { shifts, pageWidth } = await page.evaluate(() => ({
    shifts: (window as unknown as { __shifts: number[] }).__shifts,
    pageWidth: window.innerWidth,
  }));
  assert.equal(pageWidth, 412, 'the page is as wide as the screen');
  assert.deepEqual(shifts, [], 'nothing on the page moved');
  await context.close();
});

test("the icon fonts hold their glyphs back while they load, never showing a fallback font's letters", async () => {
  const { page, context } = await openPhonePage(stage.browser, stage.server.url);
  await heading(page, /^login$/i).waitFor(WAIT);
  // Polls until at least one icon face is in the style sheets and hands back the list itself,
  // which the checks below read.
  const iconFaces = await untilInPage(page, async () => {
    const faces = [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules])
      .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
      .map((rule) => ({
        family: rule.style.getPropertyValue('font-family'),
        display: rule.style.getPropertyValue('font-display'),
      }))
      .filter((face) => face.family.includes('dabrix-'));
    return faces.length > 0 && faces;
  });
  assert.ok(iconFaces, 'an icon font is in the page');
  // `block` keeps text invisible while its font loads. A face that sets no font-display reads as
  // an empty string and is refused too.
  assert.deepEqual(
    iconFaces.filter((face) => face.display !== 'block'),
    [],
    `the icon fonts: ${JSON.stringify(iconFaces)}`,
  );
  await context.close();
});
