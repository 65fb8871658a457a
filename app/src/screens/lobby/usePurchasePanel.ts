import { useState } from 'react';

import { refusalText } from '../../core/api/ApiFailure';
import { useServices } from '../../core/AppServices';
import type { GameEntry } from '../../core/services/types';
import { usePlatform } from '../../platform';
import { notify } from '../../ui/notices/notify';
import { replyText } from '../../core/api/replyText';
import { useTimeouts } from '../../core/hooks/useTimeouts';
import { NOTICE_DURATION_MS } from '../../ui/theme';

export const RESTORE_AFTER_SUCCESS_MS = 1000;
export const MAX_TICKETS = 4;
export const NO_CHOICE_TEXT = 'Please select atleast one ticket';
export const REMINDERS_UNAVAILABLE_TEXT = 'Game reminders are not available in this browser';

type GameId = GameEntry['gameid'];

/** The server deals no more than 4 tickets per player and game, so with 4 held buying could only be refused. */
const buyingBlocked = (gencard: GameEntry['gencard'] | undefined): boolean =>
  gencard === 0 ? false : Array.isArray(gencard) && gencard.length > MAX_TICKETS - 1;

/** The purchase panel that all game cards share, and the purchase and cancellation it starts. */
export function usePurchasePanel() {
  const { game, refreshers, reminders } = useServices();
  const { notices } = usePlatform();
  const later = useTimeouts();

  const [isModalVisible, setIsModalVisible] = useState(false);
  const [panelGame, setPanelGame] = useState<Partial<GameEntry>>({});
  const [chosenCount, setChosenCount] = useState<number | undefined>(undefined);
  const [buyingGameId, setBuyingGameId] = useState<GameId | undefined>(undefined);
  const [buyDisabled, setBuyDisabled] = useState(false);
  const [cancelDisabled, setCancelDisabled] = useState(false);

  // A refusal (400) and a rate limit (429) say why; any other failure ends without a word.
  const showRefusal = (error: unknown) => {
    const text = refusalText(error);
    if (text !== undefined) notify.redCard(notices, text);
  };

  const endPurchase = () => {
    setBuyingGameId(undefined);
    setBuyDisabled(false);
  };

  function toggleModal(entry: Partial<GameEntry>) {
    setIsModalVisible((visible) => !visible);
    setPanelGame(entry);
    setChosenCount(undefined);
    // While a purchase is under way BUY NOW stays disabled, whichever game the panel opens for.
    setBuyDisabled(buyingGameId !== undefined || buyingBlocked(entry.gencard));
  }

  function chooseCount(count: number) {
    setChosenCount(count);
  }

  async function buyTickets() {
    const gameid = panelGame.gameid;
    setBuyingGameId(gameid);
    setIsModalVisible(false);
    setBuyDisabled(true);
    if (chosenCount === undefined) {
      endPurchase();
      notify.redCard(notices, NO_CHOICE_TEXT);
      return;
    }
    if (gameid === undefined) {
      endPurchase();
      return;
    }
    try {
      const text = replyText(await game.buyTickets(gameid, chosenCount));
      if (text === '') {
        endPurchase();
        return;
      }
      refreshers.refreshLobby();
      notify.greenCard(notices, text);
      later(endPurchase, RESTORE_AFTER_SUCCESS_MS);
      // Only now has the player something to be reminded of: the browser's one permission prompt comes here.
      const verdictShownAt = Date.now();
      void reminders.afterPurchase().then((unavailable) => {
        if (!unavailable) return;
        // After the purchase's verdict has had its time, since a newer notice takes its place; the
        // notices outlive this screen, so the timer is not tied to it.
        const say = () => notify.darkError(notices, REMINDERS_UNAVAILABLE_TEXT);
        const wait = verdictShownAt + NOTICE_DURATION_MS - Date.now();
        if (wait > 0) setTimeout(say, wait);
        else say();
      });
    } catch (error) {
      // Whatever went wrong, the card gets its buttons back; the client has already raised the
      // connection alert where one is due.
      endPurchase();
      showRefusal(error);
    }
  }

  async function cancelTickets(entry: Partial<GameEntry>) {
    setIsModalVisible(false);
    setCancelDisabled(true);
    const endCancel = () => setCancelDisabled(false);
    if (entry.gameid === undefined) {
      endCancel();
      return;
    }
    try {
      const text = replyText(await game.cancelTickets(entry.gameid));
      if (text === '') {
        endCancel();
        return;
      }
      refreshers.refreshLobby();
      notify.greenCard(notices, text);
      later(endCancel, RESTORE_AFTER_SUCCESS_MS);
    } catch (error) {
      endCancel();
      showRefusal(error);
    }
  }

  return {
    isModalVisible,
    panelGame,
    chosenCount,
    buyingGameId,
    buyDisabled,
    cancelDisabled,
    toggleModal,
    chooseCount,
    buyTickets,
    cancelTickets,
  };
}
