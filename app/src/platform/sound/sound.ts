import { createAudioPlayer } from 'expo-audio';

import type { Sound, SoundPlayer } from '../types';

const SILENT: SoundPlayer = { play: () => undefined, pause: () => undefined, stop: () => undefined };

/** A sound that cannot be played is never worth a crash: the app goes on without it. */
const quietly = (work: () => void) => {
  try {
    work();
  } catch (error) {
    console.log('sound failed', error);
  }
};

export function createSound(): Sound {
  return {
    createPlayer(asset, { loop, volume }) {
      let player: ReturnType<typeof createAudioPlayer>;
      try {
        player = createAudioPlayer(asset);
        player.loop = loop;
        player.volume = volume;
      } catch (error) {
        console.log('sound failed to load', error);
        return SILENT;
      }
      return {
        play: () =>
          quietly(() => {
            // A sound that has played to its end stays there, and a play would stay silent: start it over.
            if (player.duration > 0 && player.currentTime >= player.duration)
              void player.seekTo(0).catch(() => undefined);
            player.play();
          }),
        pause: () => quietly(() => player.pause()),
        stop: () =>
          quietly(() => {
            player.pause();
            void player.seekTo(0).catch(() => undefined);
          }),
      };
    },
  };
}
