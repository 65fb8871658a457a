import type { RefObject } from 'react';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useServices } from '../../core/AppServices';
import { usePlatform } from '../../platform';
import type { GameSession } from './useGameSession';
import { useStateRef } from './useStateRef';

/** What the rest of the screen does with the sound; it stays the same object as the sound is switched on and off. */
export interface GameSound {
  toggleSound(): void;
  /** Speaks the newest called number (or stops speech while sound is off). */
  announce(): void;
  stopSpeech(): void;
  /** The app left the foreground. */
  pauseAll(): void;
  /** The app is active again with the game in front. */
  resumeMusic(): void;
  /** Leaving the game: the music returns to its start and speech is cut off. */
  silence(): void;
  stopMusic(): void;
}

/** The calling voice and the background tune of the game screen; `soundOn` switches voice and music together. */
export function useGameSound(
  session: GameSession,
  drawn: RefObject<readonly number[]>,
): { soundOn: boolean; sound: GameSound } {
  const { speech } = usePlatform();
  const { music } = useServices().players;
  const [soundOn, setSoundOn, soundOnRef] = useStateRef(true);
  // Each announcement or stop supersedes the ones before: a readiness answer that arrives for an
  // older one speaks nothing, so speech is never queued.
  const announcement = useRef(0);

  const stopSpeech = useCallback(() => {
    announcement.current += 1;
    speech.stop();
  }, [speech]);

  const announce = useCallback(() => {
    stopSpeech();
    if (!soundOnRef.current) return;
    const mine = announcement.current;
    speech.isReady().then(
      (ready) => {
        if (!ready || mine !== announcement.current || session.isGone()) return;
        const newest = drawn.current[0];
        if (newest !== undefined) speech.speak(String(newest));
      },
      () => undefined,
    );
  }, [speech, stopSpeech, soundOnRef, drawn, session]);

  const toggleSound = useCallback(() => {
    const on = !soundOnRef.current;
    setSoundOn(on);
    if (!on) {
      stopSpeech();
      music.pause();
      return;
    }
    // Once the game has been left the tune stays stopped: nothing would ever stop it over the next scene.
    if (session.isGone()) return;
    music.play();
    announce();
  }, [soundOnRef, setSoundOn, stopSpeech, music, announce, session]);

  useEffect(() => {
    music.play();
    return () => {
      // Closed without leaving the game (e.g. under the splash after a lost connection): no tune over the next screen.
      if (!session.hasLeft()) {
        music.stop();
        stopSpeech();
      }
    };
  }, [music, session, stopSpeech]);

  const sound = useMemo(
    () => ({
      toggleSound,
      announce,
      stopSpeech,
      pauseAll: () => {
        music.pause();
        stopSpeech();
      },
      resumeMusic: () => {
        if (soundOnRef.current) music.play();
      },
      silence: () => {
        music.stop();
        stopSpeech();
      },
      stopMusic: () => music.stop(),
    }),
    [toggleSound, announce, stopSpeech, music, soundOnRef],
  );
  return { soundOn, sound };
}
