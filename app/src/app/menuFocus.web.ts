import type { RefObject } from 'react';
import { useEffect } from 'react';
import type { HostInstance } from 'react-native';

const FOCUSABLE = '[tabindex="0"], button, a[href], input, textarea';

/**
 * A keyboard follows the side menu as menus on the web do: opening it moves the focus to its first entry,
 * and closing it gives the focus back to where it was (the Menu button), instead of losing it to the page.
 */
export function useMenuFocus(shown: boolean, menu: RefObject<HostInstance | null>): void {
  useEffect(() => {
    if (!shown) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // react-native-web draws a View as an element of the page.
    const node = menu.current as unknown as HTMLElement | null;
    node?.querySelector<HTMLElement>(FOCUSABLE)?.focus();
    return () => {
      if (before?.isConnected) before.focus();
    };
  }, [shown, menu]);
}
