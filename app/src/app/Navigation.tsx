import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { NavigationContainer } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { HostInstance } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import type { DrawerControl } from '../core/navigation/createNavigationRouter';
import type { SceneFocus } from '../core/navigation/SceneFocus';
import { SceneFocusContext } from '../core/navigation/SceneFocus';
import type { SceneKey, SceneParams } from '../core/navigation/scenes';
import { drawerAllowed, isSceneKey, SCENE_KEYS } from '../core/navigation/scenes';
import { usePlatform } from '../platform';
import { DrawerMenu } from '../screens/info';
import { PHONE_COLUMN_WIDTH } from '../ui/phoneColumn';
import { reachableOnlyWhen } from './inert';
import { useMenuFocus } from './menuFocus';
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

const SCENES = SCENE_KEYS.map((key) => ({ key, component: sceneElement(key) }));

export interface NavigationProps {
  navigation: NavigationContainerRefWithCurrent<SceneParams>;
  drawerRef: { current: DrawerControl | null };
}

/** The scene stack inside the side drawer, which opens only over scenes that allow it. */
export function Navigation({ navigation, drawerRef }: NavigationProps) {
  const [open, setOpen] = useState(false);
  const [signedInScene, setSignedInScene] = useState(false);
  useLayoutEffect(() => {
    drawerRef.current = { open: () => setOpen(true) };
  }, [drawerRef]);

  const onStateChange = () => {
    const name = navigation.getCurrentRoute()?.name;
    const unlocked = isSceneKey(name) && drawerAllowed(name);
    setSignedInScene(unlocked);
    if (!unlocked) setOpen(false);
  };

  const menuShown = open && signedInScene;
  const menu = useRef<HostInstance>(null);
  useMenuFocus(menuShown, menu);
  const { hardwareBack } = usePlatform();
  useEffect(() => {
    if (!menuShown) return undefined;
    return hardwareBack.subscribeMenuKey(() => {
      setOpen(false);
      return true;
    });
  }, [menuShown, hardwareBack]);
  return (
    // The page keeps its own title, "Dabrix", rather than the key of the scene in front.
    <NavigationContainer
      ref={navigation}
      documentTitle={{ enabled: false }}
      onReady={onStateChange}
      onStateChange={onStateChange}
    >
      <View style={styles.column}>
        <Drawer
          open={menuShown}
          onOpen={() => setOpen(true)}
          onClose={() => setOpen(false)}
          swipeEnabled={signedInScene}
          drawerStyle={{ width: '80%' }}
          renderDrawerContent={() => (
            // A closed menu stays in the page, off screen: keyboards and screen readers must not find it there.
            <View ref={menu} style={styles.fill} {...reachableOnlyWhen(menuShown)}>
              <DrawerMenu close={() => setOpen(false)} />
            </View>
          )}
        >
          <View style={styles.fill} {...reachableOnlyWhen(!menuShown)}>
            <Stack.Navigator initialRouteName="splash" screenOptions={SCREEN_OPTIONS}>
              {SCENES.map(({ key, component }) => (
                <Stack.Screen key={key} name={key} component={component} />
              ))}
            </Stack.Navigator>
          </View>
        </Drawer>
      </View>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Outside the column the page's own background shows.
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_WIDTH, alignSelf: 'center', overflow: 'hidden' },
});
