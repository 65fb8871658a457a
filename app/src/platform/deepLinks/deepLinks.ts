import * as Linking from 'expo-linking';

import type { DeepLinks } from '../types';

export function createDeepLinks(): DeepLinks {
  return {
    getInitialLink: () => Linking.getInitialURL(),
    // The long link already opens the app (or the web page), so it is shared as it is.
    buildShortLink: async (longLink) => longLink,
  };
}
