import { useCallback, useRef, useState } from 'react';

import { refusalText } from '../../core/api/ApiFailure';
import { replyText } from '../../core/api/replyText';
import { useServices } from '../../core/AppServices';
import { blankFilter } from '../../core/forms/blankFilter';
import { useShown } from '../../core/hooks/useShown';
import { useTimeouts } from '../../core/hooks/useTimeouts';
import type { FormRules } from '../../core/forms/validator';
import { validate } from '../../core/forms/validator';
import { useRouter } from '../../core/navigation/Router';
import { usePlatform } from '../../platform';
import { notify } from '../../ui/notices/notify';

export const RESTORE_MS = 2000;
/** The longest texts the server takes for a ticket: an e-mail address at most, a subject line, a few paragraphs. */
export const TICKET_LIMITS = { contact: 254, subject: 200, description: 4000 } as const;

/** Checked in this order; any non-empty text passes. */
export const TICKET_RULES: FormRules<'contact' | 'subject' | 'description'> = {
  contact: { label: 'Email/Mobilenumber', required: true },
  subject: { label: 'Subject', required: true },
  description: { label: 'Description', required: true },
};

/** The support-ticket form: three texts, checked in order and sent with `ticketraise`. */
export function useContactScreen() {
  const { notices } = usePlatform();
  const { game } = useServices();
  const router = useRouter();

  const [contact, setContact] = useState('');
  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  const [submitDisabled, setSubmitDisabled] = useState(false);
  const [submitting, setSubmitting] = useState(false);

  // Read without waiting for a render, so two presses within one frame cannot raise two tickets.
  const held = useRef(false);
  const shown = useShown();
  const later = useTimeouts();

  const restore = useCallback(() => {
    held.current = false;
    setSubmitDisabled(false);
    setSubmitting(false);
  }, []);
  const restoreLater = useCallback(() => later(restore, RESTORE_MS), [later, restore]);

  const onContactChange = useCallback((text: string) => setContact(blankFilter(text)), []);

  const raiseTicket = useCallback(async () => {
    if (held.current) return;
    held.current = true;
    setSubmitDisabled(true);
    setSubmitting(true);
    const message = validate(TICKET_RULES, { contact, subject, description });
    if (message !== null) {
      notify.darkError(notices, message);
      restoreLater();
      return;
    }
    try {
      const reply = replyText(await game.contactSupport({ contact, subject, description }));
      if (!shown()) return;
      if (reply === '') {
        // An empty confirmation is no confirmation: let the player try again.
        restore();
        return;
      }
      notify.greenCard(notices, reply);
      router.open('dashboard');
    } catch (error) {
      if (!shown()) return;
      // The daily ticket quota is a 400 and a rate limit a 429; both say why.
      const text = refusalText(error);
      if (text !== undefined) {
        notify.darkError(notices, text);
        restoreLater();
        return;
      }
      // The connection alert, where one is due, has been raised already; the button must not spin for ever.
      restore();
    }
  }, [contact, subject, description, game, notices, restore, restoreLater, router, shown]);

  return {
    contact,
    subject,
    description,
    submitDisabled,
    submitting,
    onContactChange,
    setSubject,
    setDescription,
    raiseTicket,
  };
}
