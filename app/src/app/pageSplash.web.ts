/**
 * The splash that index.html draws before any script has run: the same two pictures, in the same places,
 * over the app's own until those are on screen.
 */
const PAGE_SPLASH_ID = 'page-splash';

/** When the page's own splash had both its pictures in (ms since the epoch), if it did. */
export function pageSplashShownAt(): number | undefined {
  const moment = (globalThis as { pageSplashShownAt?: unknown }).pageSplashShownAt;
  return typeof moment === 'number' ? moment : undefined;
}

/** Takes the page's own splash away, a frame after the app's pictures are drawn so no frame goes blank. */
export function removePageSplash(): void {
  if (typeof document === 'undefined') return;
  requestAnimationFrame(() => document.getElementById(PAGE_SPLASH_ID)?.remove());
}
