import type { DeepLinks } from '../types';

export function createDeepLinks(): DeepLinks {
  // On the web the link that started the app is the page's own address when the app came up.
  const startLink = typeof window !== 'undefined' ? window.location.href : null;
  return {
    getInitialLink: async () => startLink,
    buildShortLink: async (longLink) => longLink,
  };
}
