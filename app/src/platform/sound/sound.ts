import type { AudioPlayer, createAudioPlayer } from 'expo-audio';

import type { Sound, SoundPlayer } from '../types';

type Command = keyof SoundPlayer;
type AudioLibrary = { createAudioPlayer: typeof createAudioPlayer };

/** A sound that cannot be played is never worth a crash: the app goes on without it. */
const quietly = (work: () => void) => {
  try {
    work();
  } catch (error) {
    console.log('sound failed', error);
  }
};

function perform(player: AudioPlayer, command: Command): void {
  quietly(() => {
    if (command === 'play') {
      // A sound that has played to its end stays there, and a play would stay silent: start it over.
      if (player.duration > 0 && player.currentTime >= player.duration) void player.seekTo(0).catch(() => undefined);
      player.play();
      return;
    }
    player.pause();
    if (command === 'stop') void player.seekTo(0).catch(() => undefined);
  });
}

/**
 * Players that load the audio library and their sound at the first play, not when they are created:
 * the app creates its players at start, and on the web neither the library nor the sounds should
 * compete with the splash for the link.
 */
export function createSound(loadAudio: () => Promise<AudioLibrary> = () => import('expo-audio')): Sound {
  return {
    createPlayer(asset, { loop, volume }) {
      let player: AudioPlayer | undefined;
      let loading: Promise<void> | undefined;
      // Commands given while the player loads: only the last one matters once it is there.
      let pending: Command | undefined;

      const load = () =>
        loadAudio()
          .then(({ createAudioPlayer }) => {
            const created = createAudioPlayer(asset);
            created.loop = loop;
            created.volume = volume;
            player = created;
            if (pending) perform(created, pending);
          })
          .catch((error: unknown) => console.log('sound failed to load', error))
          .finally(() => {
            pending = undefined;
          });

      const run = (command: Command) => {
        if (player) return perform(player, command);
        // Before the first play there is nothing to pause or stop.
        if (!loading && command !== 'play') return;
        pending = command;
        loading ??= load();
      };
      return { play: () => run('play'), pause: () => run('pause'), stop: () => run('stop') };
    },
  };
}
