import type { ExternalLinks } from '../types';

// A new tab, so the game and its sound stay where they are.
export function createLinks(): ExternalLinks {
  return {
    open: async (url) => {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
