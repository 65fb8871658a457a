import type { GameEntry, WinnerRecord } from '../services/types';

/** The parameters each scene may be opened with; undefined: none. */
// A type alias (not an interface) so it satisfies the navigator's param-list constraint.
export type SceneParams = {
  splash: undefined;
  register: undefined;
  login: undefined;
  forgot: undefined;
  otp: { item: { email: string; page: string } } | undefined;
  reset: { email: string } | undefined;
  game: { data: GameEntry };
  dashboard: undefined;
  winner: { item: WinnerRecord[] };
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
};

export type SceneKey = keyof SceneParams;

/** `root`: signed out (drawer locked); `root2`: signed in (drawer may open). */
export type SceneGroup = 'root' | 'root2';

export const SCENE_GROUPS: Record<SceneKey, SceneGroup> = {
  splash: 'root',
  register: 'root',
  login: 'root',
  forgot: 'root',
  otp: 'root',
  reset: 'root',
  // Locked like the signed-out scenes so the drawer never covers a running game.
  game: 'root',
  dashboard: 'root2',
  winner: 'root2',
  about: 'root2',
  gamerule: 'root2',
  profile: 'root2',
  history: 'root2',
  reqcredits: 'root2',
  shrcredits: 'root2',
  withdraw: 'root2',
  notifications: 'root2',
  contact: 'root2',
  add: 'root2',
};

export const SCENE_KEYS = Object.keys(SCENE_GROUPS) as SceneKey[];

export const isSceneKey = (name: string | undefined): name is SceneKey =>
  name !== undefined && Object.prototype.hasOwnProperty.call(SCENE_GROUPS, name);

/** Props every scene's screen receives. */
export interface SceneProps<K extends SceneKey> {
  params: SceneParams[K];
}
