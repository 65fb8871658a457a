import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { createStorage } from './storage';

// The encrypted store, kept in memory so a test can see what was written where.
const mockSecure = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockSecure.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => void mockSecure.set(key, value)),
  deleteItemAsync: jest.fn(async (key: string) => void mockSecure.delete(key)),
}));

describe('storage on the phone', () => {
  beforeEach(async () => {
    mockSecure.clear();
    await AsyncStorage.clear();
  });

  it('keeps the auth token in the encrypted store only, never in plain app storage', async () => {
    const storage = createStorage();
    await storage.setItem('token', 'secret.jwt.value');
    expect(mockSecure.get('token')).toBe('secret.jwt.value');
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await storage.getItem('token')).toBe('secret.jwt.value');

    await storage.removeItem('token');
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('token');
    expect(await storage.getItem('token')).toBeNull();
  });

  it('reads the token from the encrypted store even when plain storage holds an old copy', async () => {
    await AsyncStorage.setItem('token', 'stale.copy');
    mockSecure.set('token', 'current.jwt');
    expect(await createStorage().getItem('token')).toBe('current.jwt');
  });

  it('keeps every other key in plain app storage', async () => {
    const storage = createStorage();
    await storage.setItem('Reflink', 'https://site.test/app?ref=ann');
    expect(await AsyncStorage.getItem('Reflink')).toBe('https://site.test/app?ref=ann');
    expect(mockSecure.size).toBe(0);
    await storage.removeItem('Reflink');
    expect(await storage.getItem('Reflink')).toBeNull();
  });
});
