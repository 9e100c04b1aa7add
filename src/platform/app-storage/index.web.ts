// Browsers: the page's localStorage.
import type { AppStorage } from './types';

export type { AppStorage } from './types';

/**
 * Looked up on every call, so importing this module without a window does not throw; the async
 * methods below turn the error into a rejected promise.
 */
function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) {
    throw new Error('Page storage is not available');
  }
  return window.localStorage;
}

export const appStorage: AppStorage = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  removeItem: async (key) => storage().removeItem(key),
};
