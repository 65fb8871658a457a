import type { NavigationProp, RouteProp } from '@react-navigation/core';
import type { ComponentType } from 'react';
import { useMemo } from 'react';

import type { SceneFocus } from '../core/navigation/SceneFocus';
import { SceneFocusContext } from '../core/navigation/SceneFocus';
import type { SceneKey, SceneParams } from '../core/navigation/scenes';
import { SCENE_KEYS } from '../core/navigation/scenes';
import { SCENE_SCREENS } from './sceneScreens';

interface SceneElementProps {
  navigation: Pick<NavigationProp<SceneParams>, 'addListener'>;
  route: RouteProp<SceneParams, SceneKey>;
}

/** Hands a screen its parameters as props and tells it when its scene comes in front. */
function sceneElement(key: SceneKey) {
  const Screen = SCENE_SCREENS[key] as ComponentType<{ params: unknown }>;
  function Scene({ navigation, route }: SceneElementProps) {
    const focus = useMemo<SceneFocus>(
      () => ({
        subscribe: (listener) => navigation.addListener('focus', listener),
        subscribeCovered: (listener) => navigation.addListener('blur', listener),
      }),
      [navigation],
    );
    return (
      <SceneFocusContext.Provider value={focus}>
        <Screen params={route.params} />
      </SceneFocusContext.Provider>
    );
  }
  Scene.displayName = `Scene(${key})`;
  return Scene;
}

/** Every scene of the table with the component its navigator shows. */
export const SCENES = SCENE_KEYS.map((key) => ({ key, component: sceneElement(key) }));
