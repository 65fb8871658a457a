import type { ViewProps } from 'react-native';
import { Platform } from 'react-native';

/**
 * Props that take a view and everything in it out of reach while `hidden`: neither focusable nor read by a
 * screen reader. The web has `inert` for that (react-native-web passes it on, though React Native's types
 * lack it); the phones hide it from their accessibility services.
 */
export function reachableOnlyWhen(shown: boolean): ViewProps {
  const hidden = !shown;
  return {
    'aria-hidden': hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
    ...(Platform.OS === 'web' ? ({ inert: hidden } as ViewProps) : {}),
  };
}
