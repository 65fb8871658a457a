import * as ExpoSpeech from 'expo-speech';

import type { Speech } from '../types';

export function createSpeech(): Speech {
  return {
    isReady: async () => {
      try {
        return (await ExpoSpeech.getAvailableVoicesAsync()).length > 0;
      } catch {
        return false;
      }
    },
    speak: (text) => ExpoSpeech.speak(text),
    stop: () => void ExpoSpeech.stop(),
  };
}
