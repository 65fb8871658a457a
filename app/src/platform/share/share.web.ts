import type { ShareSheet } from '../types';

// Browsers without a share sheet get the link copied instead.
export function createShare(): ShareSheet {
  return {
    share: async ({ title, message, url }) => {
      if (typeof navigator.share === 'function') {
        await navigator.share({ title, text: message, url });
        return;
      }
      await navigator.clipboard.writeText(url ?? message);
    },
  };
}
