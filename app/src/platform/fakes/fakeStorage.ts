import type { KeyValueStorage } from '../types';

export interface FakeStorage extends KeyValueStorage {
  data: Map<string, string>;
  /** Makes every later call of this operation fail until cleared. */
  failing: Set<'getItem' | 'setItem' | 'removeItem'>;
}

export function createFakeStorage(initial: Record<string, string> = {}): FakeStorage {
  const data = new Map(Object.entries(initial));
  const failing = new Set<'getItem' | 'setItem' | 'removeItem'>();
  const guard = (op: 'getItem' | 'setItem' | 'removeItem') => {
    if (failing.has(op)) throw new Error(`storage ${op} failed`);
  };
  return {
    data,
    failing,
    getItem: async (key) => {
      guard('getItem');
      return data.get(key) ?? null;
    },
    setItem: async (key, value) => {
      guard('setItem');
      data.set(key, value);
    },
    removeItem: async (key) => {
      guard('removeItem');
      data.delete(key);
    },
  };
}
