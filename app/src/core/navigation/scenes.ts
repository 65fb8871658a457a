import type { GameEntry, Identifier, WinnerRecord } from '../services/types';

/** The parameters each scene may be opened with; undefined: none. */
// A type alias (not an interface) so it satisfies the navigator's param-list constraint.
export type SceneParams = {
  splash: undefined;
  register: undefined;
  login: undefined;
  forgot: undefined;
  /** The address the code went to, and what the code is for. */
  otp: { email: string; purpose: 'register' | 'reset' } | undefined;
  reset: { email: string } | undefined;
  game: { game: GameEntry };
  dashboard: undefined;
  /** `gameId`: the game's number, when known, for the link to its draw check. */
  winner: { winners: WinnerRecord[]; gameId?: Identifier };
  about: undefined;
  gamerule: undefined;
  profile: undefined;
  history: undefined;
  reqcredits: undefined;
  shrcredits: undefined;
  withdraw: undefined;
  notifications: undefined;
  contact: undefined;
  add: undefined;
  /** `code`: from an invitation link, joined at once. */
  friends: { code?: string } | undefined;
};

export type SceneKey = keyof SceneParams;

/** Whether the side drawer may open over a scene: the signed-out scenes and the game keep it locked. */
export type SceneGroup = 'drawerLocked' | 'drawerAllowed';

export const SCENE_GROUPS: Record<SceneKey, SceneGroup> = {
  splash: 'drawerLocked',
  register: 'drawerLocked',
  login: 'drawerLocked',
  forgot: 'drawerLocked',
  otp: 'drawerLocked',
  reset: 'drawerLocked',
  // Locked like the signed-out scenes so the drawer never covers a running game.
  game: 'drawerLocked',
  dashboard: 'drawerAllowed',
  winner: 'drawerAllowed',
  about: 'drawerAllowed',
  gamerule: 'drawerAllowed',
  profile: 'drawerAllowed',
  history: 'drawerAllowed',
  reqcredits: 'drawerAllowed',
  shrcredits: 'drawerAllowed',
  withdraw: 'drawerAllowed',
  notifications: 'drawerAllowed',
  contact: 'drawerAllowed',
  add: 'drawerAllowed',
  friends: 'drawerAllowed',
};

export const SCENE_KEYS = Object.keys(SCENE_GROUPS) as SceneKey[];

export const drawerAllowed = (key: SceneKey): boolean => SCENE_GROUPS[key] === 'drawerAllowed';

export const isSceneKey = (name: string | undefined): name is SceneKey =>
  name !== undefined && Object.prototype.hasOwnProperty.call(SCENE_GROUPS, name);

/** Props every scene's screen receives. */
export interface SceneProps<K extends SceneKey> {
  params: SceneParams[K];
}
