/*
 * Describes the side menu as data: each row pairs a label and an icon with the action that a press
 * triggers. DrawerMenu maps over the table to draw the rows and branches on the action's form, so
 * adding a row for an already listed scene needs no change there.
 */
import type Ionicons from '../../assets/icons/Ionicons';
import type MaterialIcons from '../../assets/icons/MaterialIcons';
import type { ComponentProps } from 'react';

import type { SceneKey } from '../../core/navigation/scenes';

/** The scenes the menu opens. */
export type MenuScene = Extract<SceneKey, 'profile' | 'about' | 'gamerule' | 'history' | 'withdraw' | 'contact'>;

/**
 * `set` tells which icon component draws the symbol, and ties `name` to that component's own
 * names.
 */
export type MenuSymbol =
  | { set: 'ionicons'; name: ComponentProps<typeof Ionicons>['name'] }
  | { set: 'material'; name: ComponentProps<typeof MaterialIcons>['name'] };

/**
 * An object opens a scene; the two strings stand for actions that are not plain navigation.
 */
export type MenuAction = { open: MenuScene } | 'refer' | 'logout';

export interface MenuEntry {
  /**
   * Also the row's React key and accessibility label, so it must be unique in the table.
   */
  label: string;
  symbol: MenuSymbol;
  action: MenuAction;
}

/** The menu's rows, top to bottom. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { label: 'Profile', symbol: { set: 'ionicons', name: 'person-outline' }, action: { open: 'profile' } },
  { label: 'About', symbol: { set: 'ionicons', name: 'alert-circle-outline' }, action: { open: 'about' } },
  { label: 'Game Rules', symbol: { set: 'ionicons', name: 'game-controller-outline' }, action: { open: 'gamerule' } },
  { label: 'History', symbol: { set: 'material', name: 'history' }, action: { open: 'history' } },
  { label: 'Withdraw', symbol: { set: 'ionicons', name: 'wallet-outline' }, action: { open: 'withdraw' } },
  { label: 'Refer & Earn', symbol: { set: 'ionicons', name: 'gift-outline' }, action: 'refer' },
  { label: 'Contact Us', symbol: { set: 'ionicons', name: 'call-outline' }, action: { open: 'contact' } },
  { label: 'Logout', symbol: { set: 'ionicons', name: 'log-out-outline' }, action: 'logout' },
];
