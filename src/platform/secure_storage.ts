import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secure_storage_port';

/** The device's keychain (iOS) or keystore-backed storage (Android). */
export const platformSecureStorage: SecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

/** Native platforms always have protected storage. */
export function canKeepSecrets(): boolean {
  return true;
}
