import type { HardwareBack } from '../types';

/** Where "OK" on the exit alert leads: a page cannot close a tab it did not open, so it says goodbye instead. */
export const GOODBYE_PAGE = '/goodbye.html';

/** The part of the browser window the back button needs; tests pass a stand-in. */
export type BrowserPage = Pick<Window, 'history' | 'location' | 'addEventListener' | 'removeEventListener'>;

const GUARD = { dabrixBack: true } as const;
const isGuard = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as { dabrixBack?: unknown }).dabrixBack === true;

/**
 * Browsers have no back button of the app's own: the browser's Back (or a phone browser's back gesture)
 * and Escape play its part. Back is caught by keeping a history entry of our own on top of the page's
 * entry: leaving it fires `popstate`, the app's handlers answer, and the entry is put back at once.
 */
export function createHardwareBack(page: BrowserPage = window): HardwareBack {
  const menuListeners: (() => boolean)[] = [];
  // An open menu closes on Escape, as menus on the web do, and the press goes no further.
  const menuTakes = () => menuListeners.some((listener) => listener());
  return {
    subscribe(listener) {
      const onKey = (event: KeyboardEvent) => {
        if (event.key !== 'Escape') return;
        if (menuTakes() || listener()) event.preventDefault();
      };
      const onPop = (event: PopStateEvent) => {
        if (isGuard(event.state)) return;
        if (listener()) page.history.pushState(GUARD, '', page.location.href);
        // Nobody kept the press: let the browser go where its Back was going.
        else page.history.back();
      };
      // A reload keeps the entry of our own on top; only a fresh page needs one.
      if (!isGuard(page.history.state)) page.history.pushState(GUARD, '', page.location.href);
      page.addEventListener('keydown', onKey);
      page.addEventListener('popstate', onPop);
      return () => {
        page.removeEventListener('keydown', onKey);
        page.removeEventListener('popstate', onPop);
      };
    },
    subscribeMenuKey(listener) {
      menuListeners.push(listener);
      return () => {
        const index = menuListeners.indexOf(listener);
        if (index >= 0) menuListeners.splice(index, 1);
      };
    },
    exitApp: () => page.location.replace(GOODBYE_PAGE),
  };
}
