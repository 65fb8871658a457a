import { useCallback, useEffect, useRef, useState } from 'react';

import { useServices } from '../../core/AppServices';
import { useTimeouts } from '../../core/hooks/useTimeouts';
import { useRouter } from '../../core/navigation/Router';
import { ENDING_PATTERN } from '../../../../server/src/wire/pattern-table';
import type { GameEntry, WinnerRecord } from '../../core/services/types';
import { usePlatform } from '../../platform';

export const INTERSTITIAL_AT_MS = 5000;
export const HOME_AT_MS = 15000;

const log = (...details: unknown[]) => console.log(...details);

const fullDabrixRecords = (winners: readonly WinnerRecord[] | undefined): WinnerRecord[] =>
  (Array.isArray(winners) ? winners : []).filter((record) => record.winpat === ENDING_PATTERN.pattern);

function fullDabrixWinner(winners: readonly WinnerRecord[] | undefined): { winnerName: string; prize: number | '' } {
  const last = fullDabrixRecords(winners).at(-1);
  return last ? { winnerName: String(last.user ?? ''), prize: last.prize ?? '' } : { winnerName: '', prize: '' };
}

/** The winners screen: applause, the Full dabrix winner, the interstitial and the way back to the lobby. */
export function useWinnerScreen(winners: readonly WinnerRecord[] | undefined, gameid?: GameEntry['gameid']) {
  const { ads, links } = usePlatform();
  const { players, settings } = useServices();
  const router = useRouter();
  // Taken from the winners the screen opened with; empty until a Full dabrix record names them.
  const [{ winnerName, prize }] = useState(() => fullDabrixWinner(winners));
  const later = useTimeouts();
  const steps = useRef<(() => void)[]>([]);
  const interstitial = useRef<ReturnType<typeof ads.createInterstitial> | null>(null);

  // Leaving the screen cancels its pending steps, so they never act on the scene that comes next.
  const cancelSteps = useCallback(() => {
    steps.current.forEach((cancel) => cancel());
    steps.current = [];
  }, []);

  const goHome = useCallback(() => {
    cancelSteps();
    players.applause.stop();
    router.open('dashboard');
  }, [cancelSteps, players, router]);

  const showInterstitial = useCallback(() => {
    try {
      interstitial.current?.show();
    } catch (error) {
      log('interstitial failed to show', error);
    }
  }, []);

  useEffect(() => {
    players.applause.play();
    // Every Full dabrix record schedules the two steps; leaving cancels them all.
    fullDabrixRecords(winners).forEach(() =>
      steps.current.push(
        later(showInterstitial, INTERSTITIAL_AT_MS),
        later(() => {
          cancelSteps();
          router.open('dashboard');
        }, HOME_AT_MS),
      ),
    );

    const ad = ads.createInterstitial(settings.interstitialUnitId);
    interstitial.current = ad;
    ad.on('loaded', () => log('interstitial loaded'));
    ad.on('failedToLoad', (error) => log('interstitial failed to load', error));
    ad.on('opened', () => log('interstitial opened'));
    ad.on('leftApplication', () => log('interstitial left the application'));
    ad.on('closed', () => {
      goHome();
      ad.load();
    });
    ad.load();

    return () => {
      cancelSteps();
      ad.removeAllListeners();
      interstitial.current = null;
    };
    // The opening steps run once, with the winners the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The game server's own page checks the draw, with nothing but the game's public record.
  const checkDraw =
    gameid === undefined
      ? undefined
      : () => void links.open(`${settings.serverUrl}/fair/${encodeURIComponent(gameid)}`).catch(() => {});

  return { winners: Array.isArray(winners) ? winners : [], winnerName, prize, goHome, showInterstitial, checkDraw };
}
