import { useState } from 'react';

import { refusalText } from '../../core/api/ApiFailure';
import { replyText } from '../../core/api/replyText';
import { useServices } from '../../core/AppServices';
import { signedInName } from '../../core/services/AuthService';
import type { GameEntry } from '../../core/services/types';
import { useAuthSlice } from '../../core/store/hooks';
import { usePlatform } from '../../platform';
import { notify } from '../../ui/notices/notify';

/**
 * The host's pause and resume of a game with friends. The feed says whether the game is paused;
 * the host's own step shows at once, before the next reply says the same.
 */
export function useHostStrip(entry: GameEntry, feedPaused: boolean) {
  const { game } = useServices();
  const { notices } = usePlatform();
  const username = signedInName(useAuthSlice());
  const isHost = entry.code !== undefined && entry.host !== undefined && entry.host === username;
  // The host's own step holds until the feed says anything new.
  const [own, setOwn] = useState<boolean | null>(null);
  const [lastFeed, setLastFeed] = useState(feedPaused);
  if (lastFeed !== feedPaused) {
    setLastFeed(feedPaused);
    setOwn(null);
  }
  const paused = own ?? feedPaused;
  const [busy, setBusy] = useState(false);

  async function toggle() {
    const step = paused ? 'resume' : 'pause';
    setBusy(true);
    try {
      notify.darkSuccess(notices, replyText(await game.hostFriendsGame(step, entry.gameid)));
      setOwn(step === 'pause');
    } catch (error) {
      const text = refusalText(error);
      if (text !== undefined) notify.redCard(notices, text);
    } finally {
      setBusy(false);
    }
  }

  return { friends: entry.code !== undefined, isHost, paused, busy, toggle: () => void toggle() };
}
