import type { KeyValueStorage, PushMessaging } from '../types';

/** What the push adapters need of the app: where its server is and how to read the player's token. */
export interface PushOptions {
  serverUrl: string;
  /** The stored auth token, read anew for every connection; null while nobody is signed in. */
  readToken: () => Promise<string | null>;
  fetch: typeof fetch;
}

export interface PushAdapter extends PushMessaging {
  /** The stored token was replaced or removed: a connection made with the old one starts over. */
  authChanged(): void;
}

/** The storage, telling `onChange` after each write or removal of `key` (the auth token). */
export function watchKey(storage: KeyValueStorage, key: string, onChange: () => void): KeyValueStorage {
  return {
    getItem: (name) => storage.getItem(name),
    setItem: async (name, value) => {
      await storage.setItem(name, value);
      if (name === key) onChange();
    },
    removeItem: async (name) => {
      await storage.removeItem(name);
      if (name === key) onChange();
    },
  };
}
