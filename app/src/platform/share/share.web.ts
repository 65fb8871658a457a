import type { ShareSheet } from '../types';

const hasWebShare = () => typeof navigator !== 'undefined' && typeof navigator.share === 'function';

// Browsers without a share sheet get the link copied instead; the screens do it themselves, through the
// clipboard their "Copy" uses, so as to show the same confirmation.
export function createShare(): ShareSheet {
  return {
    isAvailable: hasWebShare,
    share: async ({ title, message, url }) => {
      if (hasWebShare()) {
        await navigator.share({ title, text: message, url });
        return;
      }
      await navigator.clipboard.writeText(url ?? message);
    },
  };
}
