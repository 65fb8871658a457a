import type { KeyValueStorage } from '../types';

// The browser offers only localStorage; keys are stored exactly as named, holding plain text.
export function createStorage(): KeyValueStorage {
  return {
    getItem: async (key) => window.localStorage.getItem(key),
    setItem: async (key, value) => window.localStorage.setItem(key, value),
    removeItem: async (key) => window.localStorage.removeItem(key),
  };
}
