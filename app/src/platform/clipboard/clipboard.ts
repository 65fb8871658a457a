import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from '../types';

export function createClipboard(): Clipboard {
  return {
    setString: async (text) => {
      await ExpoClipboard.setStringAsync(text);
    },
  };
}
