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

import { getAppStore } from './appStore';
import type { GlobalStore } from './createGlobalStore';
import type { GlobalState } from './types';

const GlobalStateContext = createContext<GlobalStore | null>(null);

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
  // The app's entry has started its store already; a store started nowhere else begins once the
  // tree is mounted, never in a render (React may render and throw away a tree). `start` runs the
  // start-up only once.
  useLayoutEffect(() => {
    void store.start();
  }, [store]);
  return (
    <GlobalStateContext.Provider value={store}>
      <InsetsBridge store={store} />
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
