import type { ShareSheet } from '../types';

// Browsers without a share sheet get the text copied instead.
export function createShare(): ShareSheet {
  return {
    share: async ({ title, message, url }) => {
      if (typeof navigator.share === 'function') {
        await navigator.share({ title, text: message, url });
        return;
      }
      await navigator.clipboard.writeText(message);
    },
  };
}
