// Browsers have no keychain (expo-secure-store is unavailable on the web), so the
// session lives in the page's localStorage. Trade-off: any script running on
// this origin can read it; the app loads no third-party scripts, and the
// backend's tokens expire, which bounds the harm of a leaked one.
import type { SecureStorage } from './types';

export type { SecureStorage } from './types';

function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) {
    throw new Error('Page storage is not available');
  }
  return window.localStorage;
}

export const secureStorage: SecureStorage = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  deleteItem: async (key) => storage().removeItem(key),
};
