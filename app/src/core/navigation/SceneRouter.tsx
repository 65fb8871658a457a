import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { NavigationContainer } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { useLayoutEffect, useMemo, useState } from 'react';
import { Drawer } from 'react-native-drawer-layout';

import { DrawerMenu } from '../../screens/info';
import type { DrawerControl } from './createNavigationRouter';
import type { SceneFocus } from './SceneFocus';
import { SceneFocusContext } from './SceneFocus';
import type { SceneKey, SceneParams } from './scenes';
import { isSceneKey, SCENE_GROUPS, SCENE_KEYS } from './scenes';
import { SCENE_SCREENS } from './sceneScreens';

const Stack = createStackNavigator<SceneParams>();

// Each screen draws its own title bar; scenes fade in and cannot be swiped away.
const SCREEN_OPTIONS = {
  headerShown: false,
  gestureEnabled: false,
  cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
} as const;

/** Hands a screen its parameters as props and tells it when its scene comes in front. */
function sceneElement(key: SceneKey) {
  const Screen = SCENE_SCREENS[key] as ComponentType<{ params: unknown }>;
  function Scene({ navigation, route }: StackScreenProps<SceneParams, SceneKey>) {
    const focus = useMemo<SceneFocus>(
      () => ({ subscribe: (listener) => navigation.addListener('focus', listener) }),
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

const SCENES = SCENE_KEYS.map((key) => ({ key, component: sceneElement(key) }));

export interface SceneRouterProps {
  navigation: NavigationContainerRefWithCurrent<SceneParams>;
  drawerRef: { current: DrawerControl | null };
}

export function SceneRouter({ navigation, drawerRef }: SceneRouterProps) {
  const [open, setOpen] = useState(false);
  const [signedInScene, setSignedInScene] = useState(false);
  useLayoutEffect(() => {
    drawerRef.current = { open: () => setOpen(true) };
  }, [drawerRef]);

  const onStateChange = () => {
    const name = navigation.getCurrentRoute()?.name;
    const unlocked = isSceneKey(name) && SCENE_GROUPS[name] === 'root2';
    setSignedInScene(unlocked);
    if (!unlocked) setOpen(false);
  };

  return (
    // The page keeps its own title, "Dabrix", rather than the key of the scene in front.
    <NavigationContainer
      ref={navigation}
      documentTitle={{ enabled: false }}
      onReady={onStateChange}
      onStateChange={onStateChange}
    >
      <Drawer
        open={open && signedInScene}
        onOpen={() => setOpen(true)}
        onClose={() => setOpen(false)}
        swipeEnabled={signedInScene}
        drawerStyle={{ width: '80%' }}
        renderDrawerContent={() => <DrawerMenu close={() => setOpen(false)} />}
      >
        <Stack.Navigator initialRouteName="splash" screenOptions={SCREEN_OPTIONS}>
          {SCENES.map(({ key, component }) => (
            <Stack.Screen key={key} name={key} component={component} />
          ))}
        </Stack.Navigator>
      </Drawer>
    </NavigationContainer>
  );
}
