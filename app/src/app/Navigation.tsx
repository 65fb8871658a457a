import type { NavigationContainerRefWithCurrent } from '@react-navigation/core';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { HostInstance } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import type { DrawerControl } from '../core/navigation/createNavigationRouter';
import type { SceneParams } from '../core/navigation/scenes';
import { drawerAllowed, isSceneKey } from '../core/navigation/scenes';
import { usePlatform } from '../platform';
import { DrawerMenu } from '../screens/info';
import { PHONE_COLUMN_WIDTH } from '../ui/phoneColumn';
import { reachableOnlyWhen } from './inert';
import { useMenuFocus } from './menuFocus';
import { SceneContainer, SceneStack } from './sceneStack';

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
    <SceneContainer navigation={navigation} onStateChange={onStateChange}>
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
            <SceneStack />
          </View>
        </Drawer>
      </View>
    </SceneContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Outside the column the page's own background shows.
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_WIDTH, alignSelf: 'center', overflow: 'hidden' },
});
