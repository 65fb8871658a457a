import { Platform, Share } from 'react-native';

import type { ShareSheet } from '../types';

export function createShare(): ShareSheet {
  return {
    isAvailable: () => true,
    share: async ({ title, subject, message, url }) => {
      // Android's share sheet carries only the message, so the link travels inside it there.
      const withLink = Platform.OS === 'android' && url ? `${message} ${url}` : message;
      await Share.share({ title, message: withLink, url }, { dialogTitle: title, subject });
    },
  };
}
