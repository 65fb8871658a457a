import type {
  DefaultNavigatorOptions,
  EventMapBase,
  ParamListBase,
  StackNavigationState,
} from '@react-navigation/core';
import {
  BaseNavigationContainer,
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
} from '@react-navigation/core';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SceneParams } from '../core/navigation/scenes';
import { SCENES } from './sceneElements';
import type { SceneContainerProps } from './sceneStack';

/**
 * The browser needs none of the card stack's gestures, headers and transitions, nor the container's
 * linking and theming: the scenes are React Navigation's stack router over plain views. The scene in
 * front shows at once, as the card stack shows it in a browser, and a covered scene is kept out of sight.
 */
export function SceneContainer({ navigation, onStateChange, children }: SceneContainerProps) {
  return (
    <BaseNavigationContainer ref={navigation} onReady={onStateChange} onStateChange={onStateChange}>
      {children}
    </BaseNavigationContainer>
  );
}

/** One scene of the stack: drawn while in front, kept mounted but hidden while covered. */
function SceneLayer({ front, children }: { front: boolean; children: ReactNode }) {
  return (
    <View
      style={[StyleSheet.absoluteFill, { display: front ? 'flex' : 'none' }]}
      aria-hidden={!front}
      testID="scene-layer"
    >
      {children}
    </View>
  );
}

type StackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> & {
  initialRouteName?: string;
};

function WebStackNavigator({ id, initialRouteName, children, screenOptions }: StackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
  });
  const frontKey = state.routes[state.index]?.key;
  return (
    <NavigationContent>
      {state.routes.map((route) => (
        <SceneLayer key={route.key} front={route.key === frontKey}>
          {descriptors[route.key]?.render()}
        </SceneLayer>
      ))}
    </NavigationContent>
  );
}

// The factory's types are loose in React Navigation itself; the scene table fixes names and components.
const Stack = createNavigatorFactory(WebStackNavigator)() as {
  Navigator: (props: { initialRouteName: keyof SceneParams; children: ReactNode }) => ReactNode;
  Screen: (props: { name: keyof SceneParams; component: (typeof SCENES)[number]['component'] }) => ReactNode;
};

/** The scenes in a stack, the splash first. */
export function SceneStack() {
  return (
    <Stack.Navigator initialRouteName="splash">
      {SCENES.map(({ key, component }) => (
        <Stack.Screen key={key} name={key} component={component} />
      ))}
    </Stack.Navigator>
  );
}
