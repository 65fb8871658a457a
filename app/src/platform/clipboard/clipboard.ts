import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from '../types';

export function createClipboard(): Clipboard {
  return {
    setString: async (text) => {
      // On the web the copy can be refused (no permission, no focus); it answers false then instead of failing.
      const copied = await ExpoClipboard.setStringAsync(text);
      if (copied === false) throw new Error('the clipboard refused the text');
    },
  };
}
