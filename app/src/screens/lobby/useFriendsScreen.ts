import { useCallback, useEffect, useRef, useState } from 'react';

import { refusalText } from '../../core/api/ApiFailure';
import { replyText } from '../../core/api/replyText';
import { useServices } from '../../core/AppServices';
import { useTimeouts } from '../../core/hooks/useTimeouts';
import { friendsInvitationLink } from '../../core/links/friendsLink';
import { useRouter } from '../../core/navigation/Router';
import { signedInName } from '../../core/services/AuthService';
import type { GameEntry } from '../../core/services/types';
import { useAuthSlice, useGamesSlice } from '../../core/store/hooks';
import { usePlatform } from '../../platform';
import { notify } from '../../ui/notices/notify';

export const STARTS_IN_MINUTES = [2, 5, 10, 15] as const;
export const PACES_S = [12, 15, 20] as const;
/** Coins per ticket on offer; the server takes up to the public games' price. */
export const PRICES = [0, 10, 25, 50, 100] as const;
export const COPIED_TEXT = 'Link Copied Successfully';
export const COPIED_MS = 3000;
/** After a join the lobby is shown once the refresh has had time to bring the game. */
export const JOINED_DASHBOARD_MS = 1000;

/** A game with friends, as its code card shows it. */
export interface FriendsGameCard {
  gameid: GameEntry['gameid'];
  code: string;
  host: string;
  sdate: string;
  pace: number | undefined;
  waiting: boolean;
  mine: boolean;
}

export const friendsGamesOf = (games: readonly GameEntry[], username: string | undefined): FriendsGameCard[] =>
  games.flatMap((entry) =>
    typeof entry.code === 'string'
      ? [
          {
            gameid: entry.gameid,
            code: entry.code,
            host: entry.host ?? '',
            sdate: entry.sdate,
            pace: entry.pace,
            waiting: entry.status === 'upcoming',
            mine: username !== undefined && entry.host === username,
          },
        ]
      : [],
  );

/** Creating a game with friends, joining one by code, and the host's "start now", with the code to pass on. */
export function useFriendsScreen(startCode: string | undefined) {
  const { game, refreshers, settings } = useServices();
  const { clipboard, share, notices } = usePlatform();
  const router = useRouter();
  const later = useTimeouts();
  const username = signedInName(useAuthSlice());
  const lobby = useGamesSlice();
  const games = friendsGamesOf(Array.isArray(lobby.gam) ? lobby.gam : [], username);

  const [startsIn, setStartsIn] = useState<number>(5);
  const [price, setPrice] = useState<number>(0);
  const [pace, setPace] = useState<number>(15);
  const [code, setCode] = useState(startCode ?? '');
  const [busy, setBusy] = useState(false);
  const [created, setCreated] = useState<{ gameid: number; code: string; pace: number } | undefined>(undefined);
  const [copiedCode, setCopiedCode] = useState<string | undefined>(undefined);

  const refused = useCallback(
    (error: unknown) => {
      const text = refusalText(error);
      if (text !== undefined) notify.redCard(notices, text);
    },
    [notices],
  );

  async function create() {
    if (busy) return;
    setBusy(true);
    try {
      const reply = await game.createFriendsGame({ startsIn, price, pace });
      setCreated({ gameid: reply.gameid, code: reply.code, pace });
      refreshers.refreshLobby();
      notify.greenCard(notices, `Game #${reply.gameid} is ready: share its code with your friends`);
    } catch (error) {
      refused(error);
    } finally {
      setBusy(false);
    }
  }

  const join = useCallback(
    async (typed: string) => {
      if (typed.trim() === '') {
        notify.darkError(notices, 'Enter the code of the game');
        return;
      }
      setBusy(true);
      try {
        const reply = await game.joinFriendsGame(typed);
        refreshers.refreshLobby();
        notify.greenCard(notices, `You joined game #${reply.gameid}: buy your tickets in the lobby`);
        later(() => router.open('dashboard'), JOINED_DASHBOARD_MS);
      } catch (error) {
        refused(error);
        setBusy(false);
      }
    },
    [game, refreshers, notices, later, router, refused],
  );

  // An invitation link that started the app joins at once.
  const joinedFromLink = useRef(false);
  useEffect(() => {
    if (!startCode || joinedFromLink.current) return;
    joinedFromLink.current = true;
    void join(startCode);
  }, [startCode, join]);

  async function startNow(gameid: GameEntry['gameid']) {
    setBusy(true);
    try {
      notify.greenCard(notices, replyText(await game.hostFriendsGame('start', gameid)));
      refreshers.refreshLobby();
    } catch (error) {
      refused(error);
    } finally {
      setBusy(false);
    }
  }

  const linkOf = (gameCode: string) => friendsInvitationLink(settings.siteUrl, gameCode);

  function copy(gameCode: string) {
    clipboard.setString(linkOf(gameCode)).then(
      () => {
        setCopiedCode(gameCode);
        later(() => setCopiedCode(undefined), COPIED_MS);
      },
      (error: unknown) => console.log(`Copy failed: ${String(error)}`),
    );
  }

  function shareCode(gameCode: string) {
    if (!share.isAvailable()) {
      copy(gameCode);
      return;
    }
    share
      .share({
        title: 'Dabrix',
        subject: 'Play Dabrix with me',
        message: `Join my Dabrix game with the code ${gameCode}`,
        url: linkOf(gameCode),
      })
      .catch((error: unknown) => console.log(`Share failed: ${String(error)}`));
  }

  return {
    choices: { startsIn, price, pace },
    setStartsIn,
    setPrice,
    setPace,
    code,
    setCode,
    busy,
    // The game just made shows at once, before the lobby's refresh brings it.
    games:
      created && !games.some((entry) => entry.gameid === created.gameid)
        ? [{ ...created, host: username ?? '', sdate: '', waiting: true, mine: true }, ...games]
        : games,
    copiedCode,
    linkOf,
    create,
    join: () => void join(code),
    startNow,
    copy,
    shareCode,
    back: () => router.back(),
  };
}
