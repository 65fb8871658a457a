import { Share } from 'react-native';

import type { ShareSheet } from '../types';

export function createShare(): ShareSheet {
  return {
    share: async ({ title, message, url }) => {
      await Share.share({ title, message, url }, { dialogTitle: title });
    },
  };
}
