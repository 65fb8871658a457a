import { useCallback, useState } from 'react';

import { refusalText } from '../../core/api/ApiFailure';
import { useServices } from '../../core/AppServices';
import type { FormRules } from '../../core/forms/validator';
import { validate } from '../../core/forms/validator';
import { useRouter } from '../../core/navigation/Router';
import { useGamesSlice } from '../../core/store/hooks';
import { usePlatform } from '../../platform';
import { notify } from '../../ui/notices/notify';
import { replyText } from '../../core/api/replyText';
import { useHeldButton } from './useHeldButton';
import { amountValue, coinsToSend, dropFirstMinus } from './withdrawAmount';

export const WITHDRAW_RESTORE_MS = 2000;
export const MINIMUM_WITHDRAWAL = 2000;
export const INSUFFICIENT_MESSAGE = 'Insufficient Coins';
export const NOT_ELIGIBLE_MESSAGE = 'You are not eligible for Gift Voucher';

/** Checked in this order. The amount must read as a number, or the coins sent would be garbage. */
export const WITHDRAW_RULES: FormRules<'email' | 'amount'> = {
  email: { label: 'UserEmail', required: true, email: true },
  amount: { label: 'EnterAmount', required: true, number: true },
};

/** The gift-voucher request `withdraw`: checked against the withdrawable balance and the minimum. */
export function useWithdrawScreen() {
  const { notices } = usePlatform();
  const { auth, refreshers } = useServices();
  const router = useRouter();
  const { wbalance } = useGamesSlice();

  const [email, setEmail] = useState('');
  const [amountText, setAmountText] = useState('');
  const button = useHeldButton();

  const onAmountChange = useCallback((text: string) => setAmountText(dropFirstMinus(text)), []);

  const refuse = useCallback(
    (message: string) => {
      notify.redCard(notices, message);
      button.releaseAfter(WITHDRAW_RESTORE_MS);
    },
    [button, notices],
  );

  const withdraw = useCallback(async () => {
    if (!button.hold()) return;
    const message = validate(WITHDRAW_RULES, { email, amount: amountText });
    if (message !== null) {
      notify.darkError(notices, message);
      button.releaseAfter(WITHDRAW_RESTORE_MS);
      return;
    }
    const amount = amountValue(amountText);
    // Before the lobby has loaded there is no balance to hold the amount against.
    if (typeof wbalance === 'number' && wbalance < amount) return refuse(INSUFFICIENT_MESSAGE);
    if (amount < MINIMUM_WITHDRAWAL) return refuse(NOT_ELIGIBLE_MESSAGE);
    const coins = coinsToSend(amountText);
    if (coins === null) return refuse(NOT_ELIGIBLE_MESSAGE);
    try {
      const reply = replyText(await auth.withdraw({ email, coins }));
      if (button.hasLeft()) return;
      button.release();
      if (reply === '') return;
      refreshers.refreshLobby();
      notify.greenCard(notices, reply);
      router.open('dashboard');
    } catch (error) {
      if (button.hasLeft()) return;
      const text = refusalText(error);
      if (text !== undefined) return refuse(text);
      // The connection alert, where one is due, has been raised already; the button must not spin for ever.
      button.release();
    }
  }, [auth, button, notices, refreshers, refuse, router, amountText, email, wbalance]);

  return {
    email,
    amountText,
    wbalance,
    submitting: button.held,
    submitDisabled: button.held,
    setEmail,
    onAmountChange,
    withdraw,
  };
}
