import type { NavigationContainerRefWithCurrent } from '@react-navigation/core';
import { NavigationContainer } from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';
import type { ReactNode } from 'react';

import type { SceneParams } from '../core/navigation/scenes';
import { SCENES } from './sceneElements';

const Stack = createStackNavigator<SceneParams>();

// Each screen draws its own title bar; scenes fade in and cannot be swiped away.
const SCREEN_OPTIONS = {
  headerShown: false,
  gestureEnabled: false,
  cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
} as const;

export interface SceneContainerProps {
  navigation: NavigationContainerRefWithCurrent<SceneParams>;
  onStateChange: () => void;
  children: ReactNode;
}

/** Holds the navigation state of every scene; on the phone with React Navigation's full container. */
export function SceneContainer({ navigation, onStateChange, children }: SceneContainerProps) {
  return (
    // The page keeps its own title, "Dabrix", rather than the key of the scene in front.
    <NavigationContainer
      ref={navigation}
      documentTitle={{ enabled: false }}
      onReady={onStateChange}
      onStateChange={onStateChange}
    >
      {children}
    </NavigationContainer>
  );
}

/** The scenes as a card stack, the splash first. */
export function SceneStack() {
  return (
    <Stack.Navigator initialRouteName="splash" screenOptions={SCREEN_OPTIONS}>
      {SCENES.map(({ key, component }) => (
        <Stack.Screen key={key} name={key} component={component} />
      ))}
    </Stack.Navigator>
  );
}
