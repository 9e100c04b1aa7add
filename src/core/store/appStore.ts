// The app's one store, made on first use and kept for the whole run.
import { config } from '../config';
import { reachabilityFetch } from '../offline';
import { attachOfflineCache } from '../offlineCache';
import { appStorage } from '../../platform/app-storage';
import { connectivity } from '../../platform/connectivity';
import { locationService } from '../../platform/location';
import { secureStorage } from '../../platform/secure-storage';
import { createGlobalStore, type GlobalStore } from './createGlobalStore';

// React may call a state initialiser or mount a tree more than once (strict mode, a remount), and
// each call must meet the same store, or the start-up would run twice.
let appStore: GlobalStore | undefined;

export function getAppStore(): GlobalStore {
  if (!appStore) {
    appStore = createGlobalStore({
      apiUrl: config.apiUrl,
      ipCountryUrl: config.ipCountryUrl,
      storage: secureStorage,
      location: locationService,
      // Every backend call tells whether the backend could be reached.
      fetch: reachabilityFetch((input, init) => fetch(input, init), config.apiUrl),
    });
    // Attached before the start-up can run, so that it sees the first lists arrive.
    attachOfflineCache(appStore, { storage: appStorage, connectivity });
  }
  return appStore;
}

/**
 * Starts the session restore and, signed in, the first loads. The app's entry calls this before
 * the router and the screens are even evaluated, so the stored session is read and the listings
 * are asked for while the rest of the code loads; the first screen then finds them in the store.
 */
export function startAppStore(): void {
  void getAppStore().start();
}
