import { StyleSheet } from 'react-native';

import { colors } from '../../ui/theme';

/** The page and card look the wallet screens share. */
export const walletStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, paddingBottom: 32 },
  card: {
    width: 330,
    maxWidth: '92%',
    alignSelf: 'center',
    backgroundColor: colors.card,
    borderRadius: 16,
    paddingHorizontal: 20,
    paddingVertical: 14,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
