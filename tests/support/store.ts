// Test doubles for the store's platform dependencies, and a store factory.
import { createGlobalStore, type StoreDeps } from '../../src/core/store/createGlobalStore';
import type { Logger } from '../../src/core/log';
import type { LocationService } from '../../src/platform/location/types';
import type { SecureStorage } from '../../src/platform/secure-storage/types';

export function memoryStorage(initial: Record<string, string> = {}): SecureStorage & {
  values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    deleteItem: async (key) => {
      values.delete(key);
    },
  };
}

/** A device that refuses the location permission, so detection falls back to the IP lookup. */
export const deniedLocation: LocationService = {
  getForegroundPermission: async () => 'denied',
  requestForegroundPermission: async () => 'denied',
  getLastKnownPosition: async () => null,
  getCurrentPosition: async () => {
    throw new Error('denied');
  },
  reverseGeocode: async () => [],
};

export function recordingLogger(): Logger & { lines: { level: string; args: unknown[] }[] } {
  const lines: { level: string; args: unknown[] }[] = [];
  return {
    lines,
    error: (...args) => lines.push({ level: 'error', args }),
    warn: (...args) => lines.push({ level: 'warn', args }),
    log: (...args) => lines.push({ level: 'log', args }),
  };
}

/** A store that has been started, as the app's is once mounted. */
export function createTestStore(overrides: Partial<StoreDeps> & { apiUrl: string }) {
  const store = createGlobalStore({
    ipCountryUrl: `${overrides.apiUrl}/api/geo/ip-country`,
    storage: memoryStorage(),
    location: deniedLocation,
    log: recordingLogger(),
    ...overrides,
  });
  void store.start();
  return store;
}
