import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/** Phones move their screen readers' focus by themselves when the drawer opens and closes. */
export function useMenuFocus(_shown: boolean, _menu: RefObject<HostInstance | null>): void {}
