import type { BrowserPage } from './hardwareBack.web';
import { createHardwareBack, GOODBYE_PAGE } from './hardwareBack.web';

/** A browser tab's history: entries of one page, the browser's Back, and where the tab went. */
function fakeTab(startState: unknown = null) {
  const events = new EventTarget();
  const entries: unknown[] = [startState];
  let index = 0;
  const tab = {
    left: false,
    replacedBy: undefined as string | undefined,
    entries,
    get index() {
      return index;
    },
    /** The browser's own Back button. */
    pressBack() {
      if (index === 0) {
        tab.left = true;
        return;
      }
      index -= 1;
      events.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[index] }));
    },
    pressKey(key: string) {
      const event = Object.assign(new Event('keydown', { cancelable: true }), { key });
      events.dispatchEvent(event);
      return event.defaultPrevented;
    },
  };
  const page = {
    history: {
      get state() {
        return entries[index];
      },
      pushState(state: unknown) {
        entries.splice(index + 1, entries.length, state);
        index += 1;
      },
      back: () => tab.pressBack(),
    },
    location: {
      href: 'http://dabrix.test/',
      replace: (url: string) => (tab.replacedBy = url),
    },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  } as unknown as BrowserPage; // the few members the adapter touches, not a whole Window
  return { tab, page };
}

describe('the web back button', () => {
  it('keeps the browser on the page and asks the handlers at every Back press', () => {
    const { tab, page } = fakeTab();
    const listener = jest.fn(() => true);
    createHardwareBack(page).subscribe(listener);
    expect(tab.entries).toHaveLength(2);

    for (let press = 1; press <= 3; press += 1) {
      tab.pressBack();
      expect(listener).toHaveBeenCalledTimes(press);
      expect(tab.index).toBe(1);
    }
    expect(tab.left).toBe(false);
    expect(tab.entries).toHaveLength(2);
  });

  it('lets the browser leave when no handler keeps the press', () => {
    const { tab, page } = fakeTab();
    createHardwareBack(page).subscribe(() => false);
    tab.pressBack();
    expect(tab.left).toBe(true);
  });

  it('adds no second entry of its own after a reload', () => {
    const { tab, page } = fakeTab();
    createHardwareBack(page).subscribe(() => true);
    const reloaded = fakeTab(tab.entries[1]);
    createHardwareBack(reloaded.page).subscribe(() => true);
    expect(reloaded.tab.entries).toHaveLength(1);
  });

  it('takes Escape as a back press and lets other keys through', () => {
    const { tab, page } = fakeTab();
    const listener = jest.fn(() => true);
    createHardwareBack(page).subscribe(listener);
    expect(tab.pressKey('Enter')).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    expect(tab.pressKey('Escape')).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('offers Escape to an open menu first, which alone closes; the browser Back is not a menu key', () => {
    const { tab, page } = fakeTab();
    const back = jest.fn(() => true);
    const hardwareBack = createHardwareBack(page);
    hardwareBack.subscribe(back);
    const menu = jest.fn(() => true);
    const closeMenu = hardwareBack.subscribeMenuKey(menu);

    expect(tab.pressKey('Escape')).toBe(true);
    expect(menu).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
    tab.pressBack();
    expect(menu).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);

    // A closed menu no longer listens: Escape is a back press again.
    closeMenu();
    tab.pressKey('Escape');
    expect(menu).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(2);
  });

  it('stops answering once unsubscribed', () => {
    const { tab, page } = fakeTab();
    const listener = jest.fn(() => true);
    const unsubscribe = createHardwareBack(page).subscribe(listener);
    unsubscribe();
    tab.pressKey('Escape');
    tab.pressBack();
    expect(listener).not.toHaveBeenCalled();
  });

  it('leaves the app for the goodbye page in place of the app', () => {
    const { tab, page } = fakeTab();
    createHardwareBack(page).exitApp();
    expect(tab.replacedBy).toBe(GOODBYE_PAGE);
  });
});
