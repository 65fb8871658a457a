import { useEffect } from 'react';

import { useServices } from '../../core/AppServices';
import type { HistoryEntry } from '../../core/services/types';
import { useHistorySlice } from '../../core/store/hooks';

/** Asks once per visit for the coin history, and shows what the store holds meanwhile. */
export function useHistoryScreen(): HistoryEntry[] {
  const { refreshers } = useServices();
  const history = useHistorySlice();

  useEffect(() => {
    refreshers.refreshHistory();
  }, [refreshers]);

  // A reply that is not a list must not break the page.
  return Array.isArray(history) ? history : [];
}
