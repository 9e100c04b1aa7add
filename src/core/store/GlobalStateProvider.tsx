// React access to the one store. Screens select the values they read, so a
// change redraws only the screens that read it.
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactNode,
} from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { config } from '../config';
import { reachabilityFetch } from '../offline';
import { attachOfflineCache } from '../offlineCache';
import { appStorage } from '../../platform/app-storage';
import { connectivity } from '../../platform/connectivity';
import { locationService } from '../../platform/location';
import { secureStorage } from '../../platform/secure-storage';
import { createGlobalStore, type GlobalStore } from './createGlobalStore';
import type { GlobalState } from './types';

const GlobalStateContext = createContext<GlobalStore | null>(null);

// One store for the whole run, made on first use. React may call a state
// initialiser or mount a tree more than once (strict mode, a remount), and each
// call must meet the same store, or the start-up would run twice.
let appStore: GlobalStore | undefined;

function getAppStore(): GlobalStore {
  appStore ??= createGlobalStore({
    apiUrl: config.apiUrl,
    ipCountryUrl: config.ipCountryUrl,
    storage: secureStorage,
    location: locationService,
    // Every backend call tells whether the backend could be reached.
    fetch: reachabilityFetch((input, init) => fetch(input, init), config.apiUrl),
  });
  return appStore;
}

/** Keeps the lists on the device and shows them while the backend cannot be reached. */
function OfflineCacheBridge({ store }: { store: GlobalStore }) {
  // Attached before the start-up below runs (a child's layout effect runs before its parent's).
  useLayoutEffect(() => attachOfflineCache(store, { storage: appStorage, connectivity }), [store]);
  return null;
}

/** Keeps the store's `insets` equal to the display's safe-area insets. */
function InsetsBridge({ store }: { store: GlobalStore }) {
  const { top, bottom } = useSafeAreaInsets();
  useEffect(() => {
    store.getState().setInsets({ top: top || 0, bottom: bottom || 0 });
  }, [store, top, bottom]);
  return null;
}

export function GlobalStateProvider({
  children,
  store: givenStore,
}: {
  children: ReactNode;
  /** Tests pass their own store; the app creates one for the whole run. */
  store?: GlobalStore;
}) {
  const [store] = useState(() => givenStore ?? getAppStore());
  // Start-up work begins once the tree is mounted, never in a render (React may render and
  // throw away a tree); `start` runs it only once. As a layout effect it runs before the first
  // paint: a restored session then draws its first screen, and asks for the listings, without
  // waiting a frame for the passive effects.
  useLayoutEffect(() => {
    void store.start();
  }, [store]);
  return (
    <GlobalStateContext.Provider value={store}>
      <InsetsBridge store={store} />
      {!givenStore && <OfflineCacheBridge store={store} />}
      {children}
    </GlobalStateContext.Provider>
  );
}

/** The store itself, for handlers that need the latest values at call time. */
export function useGlobalStore(): GlobalStore {
  const store = useContext(GlobalStateContext);
  if (!store) throw new Error('useGlobalState must be used inside GlobalStateProvider');
  return store;
}

/**
 * Reads the store. Pass a selector (`useGlobalState((s) => s.properties)`) so
 * the caller redraws only when that value changes.
 */
export function useGlobalState<T>(selector: (state: GlobalState) => T): T {
  return useStore(useGlobalStore(), selector);
}
