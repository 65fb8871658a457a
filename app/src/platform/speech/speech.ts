import * as ExpoSpeech from 'expo-speech';

import type { Speech } from '../types';

// A browser that never loads a voice never answers the voice query; after this long it counts as not ready.
export const SPEECH_READY_TIMEOUT_MS = 2000;

export function createSpeech(): Speech {
  return {
    isReady: async () => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const giveUp = new Promise<false>((resolve) => {
        timer = setTimeout(() => resolve(false), SPEECH_READY_TIMEOUT_MS);
      });
      try {
        const voices = ExpoSpeech.getAvailableVoicesAsync().then((found) => found.length > 0);
        return await Promise.race([voices, giveUp]);
      } catch {
        return false;
      } finally {
        clearTimeout(timer);
      }
    },
    speak: (text) => ExpoSpeech.speak(text),
    stop: () => void ExpoSpeech.stop(),
  };
}
