import { createAudioPlayer } from 'expo-audio';

import type { Sound } from '../types';

export function createSound(): Sound {
  return {
    createPlayer(asset, { loop, volume }) {
      const player = createAudioPlayer(asset);
      player.loop = loop;
      player.volume = volume;
      return {
        play: () => player.play(),
        pause: () => player.pause(),
        stop: () => {
          player.pause();
          void player.seekTo(0);
        },
      };
    },
  };
}
