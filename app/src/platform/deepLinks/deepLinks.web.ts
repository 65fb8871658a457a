import type { DeepLinks } from '../types';

export function createDeepLinks(): DeepLinks {
  return {
    // On the web the link that started the app is the page's own address.
    getInitialLink: async () => window.location.href,
    buildShortLink: async (longLink) => longLink,
  };
}
