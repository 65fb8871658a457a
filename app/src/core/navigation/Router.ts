import { createContext, useContext } from 'react';

import type { SceneKey, SceneParams } from './scenes';

type OptionalParams<K extends SceneKey> = undefined extends SceneParams[K]
  ? [params?: SceneParams[K]]
  : [params: SceneParams[K]];

/** The four moves screens make between scenes. */
export interface Router {
  /** Puts a scene on top of the history; `dashboard` replaces the whole history with a fresh one. */
  open<K extends SceneKey>(key: K, ...params: OptionalParams<K>): void;
  /** Returns to the scene below the current one. */
  back(): void;
  /** Opens the side drawer; only a signed-in scene lets it open. */
  openDrawer(): void;
  /** The key of the scene on show. */
  currentKey(): SceneKey | undefined;
}

export const RouterContext = createContext<Router | null>(null);

export function useRouter(): Router {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter needs a RouterContext above it');
  return router;
}
