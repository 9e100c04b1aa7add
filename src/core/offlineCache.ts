// Reading offline: the last listing list, and each user's saved ids and
// transactions, are kept in ordinary app storage as they arrive. When the
// backend cannot be reached, lists the app does not hold yet are filled from
// there; when it can be reached again (the network is back, or a periodic try
// answers), the app loads afresh. Nothing secret is kept: the session stays in
// secure storage, and a user's lists are removed at sign-out.
import { consoleLogger, type Logger } from './log';
import { isOffline, offlineStatus, setOffline } from './offline';
import { PropertySchema, TransactionSchema, type Property, type Transaction } from './records';
import type { GlobalState, OfflineCopy } from './store/types';
import type { AppStorage } from '../platform/app-storage/types';
import type { Connectivity } from '../platform/connectivity/types';

export const LISTINGS_KEY = 'tamberly.offline.listings';
export const userListsKey = (email: string) => `tamberly.offline.user.${email.toLowerCase()}`;

/** How often the app tries the backend again while offline. */
export const OFFLINE_RETRY_MS = 10_000;

interface StoreLike {
  getState(): GlobalState;
  subscribe(listener: (state: GlobalState, prev: GlobalState) => void): () => void;
}

export interface OfflineCacheDeps {
  storage: AppStorage;
  connectivity: Connectivity;
  log?: Logger;
  retryMs?: number;
}

/** Each record read on its own; one that no longer reads is left out. */
function readList<T>(value: unknown, read: (record: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  return value.map(read).filter((record): record is T => record !== null);
}

const readProperty = (record: unknown): Property | null => {
  const parsed = PropertySchema.safeParse(record);
  return parsed.success ? parsed.data : null;
};
const readTransaction = (record: unknown): Transaction | null => {
  const parsed = TransactionSchema.safeParse(record);
  return parsed.success ? parsed.data : null;
};
const readId = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

async function readJson(storage: AppStorage, key: string): Promise<unknown> {
  const text = await storage.getItem(key);
  return text === null ? null : JSON.parse(text);
}

/** The copy kept for this device and user, holding only what the store lacks. */
export async function keptCopy(storage: AppStorage, state: GlobalState): Promise<OfflineCopy> {
  const copy: OfflineCopy = {};
  if (state.properties.length === 0) {
    const properties = readList(await readJson(storage, LISTINGS_KEY), readProperty);
    if (properties.length > 0) copy.properties = properties;
  }
  const email = state.currentUser?.email;
  if (email && state.authToken) {
    const kept = (await readJson(storage, userListsKey(email))) as {
      savedPropertyIds?: unknown;
      transactions?: unknown;
    } | null;
    if (kept && state.savedPropertyIds.length === 0) {
      const ids = readList(kept.savedPropertyIds, readId);
      if (ids.length > 0) copy.savedPropertyIds = ids;
    }
    if (kept && state.transactions.length === 0) {
      const transactions = readList(kept.transactions, readTransaction);
      if (transactions.length > 0) copy.transactions = transactions;
    }
  }
  return copy;
}

/** Keeps the store's lists on the device and falls back to them offline; returns the detach. */
export function attachOfflineCache(store: StoreLike, deps: OfflineCacheDeps): () => void {
  const { storage, connectivity } = deps;
  const log = deps.log ?? consoleLogger;
  const retryMs = deps.retryMs ?? OFFLINE_RETRY_MS;
  // Lists put in from the device are not written back as if they were news.
  let adopting = false;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;

  const write = (key: string, value: unknown) =>
    storage.setItem(key, JSON.stringify(value)).catch((error: unknown) => log.warn(error));

  const adoptKept = async () => {
    try {
      const copy = await keptCopy(storage, store.getState());
      if (!isOffline() || Object.keys(copy).length === 0) return;
      adopting = true;
      try {
        store.getState().adoptOfflineCopy(copy);
      } finally {
        adopting = false;
      }
    } catch (error) {
      log.warn(error);
    }
  };

  const stopKeeping = store.subscribe((state, prev) => {
    if (adopting) return;
    if (state.properties !== prev.properties && state.properties.length > 0) {
      void write(LISTINGS_KEY, state.properties);
    }
    const email = state.currentUser?.email;
    if (
      email &&
      state.authToken &&
      (state.savedPropertyIds !== prev.savedPropertyIds || state.transactions !== prev.transactions)
    ) {
      void write(userListsKey(email), {
        savedPropertyIds: state.savedPropertyIds,
        transactions: state.transactions,
      });
    }
    // Signing out takes this user's lists off the device as well.
    const leaving = prev.currentUser?.email;
    if (prev.authToken && !state.authToken && leaving) {
      storage.removeItem(userListsKey(leaving)).catch((error: unknown) => log.warn(error));
    }
  });

  const tryBackend = () => {
    // A listing load is the lightest call; its answer, if any, ends the offline state.
    void store.getState().refreshProperties();
  };
  const scheduleRetry = () => {
    if (retryTimer !== null) return;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      if (!isOffline()) return;
      tryBackend();
      scheduleRetry();
    }, retryMs);
  };

  const stopStatus = offlineStatus.subscribe((status, prev) => {
    if (status.isOffline === prev.isOffline) return;
    if (status.isOffline) {
      void adoptKept();
      scheduleRetry();
    } else {
      if (retryTimer !== null) clearTimeout(retryTimer);
      retryTimer = null;
      // Back online: the lists shown may be the kept ones, so load them afresh.
      const state = store.getState();
      void state.refreshProperties();
      if (state.isAuthenticated) void state.loadUserData();
    }
  });

  const stopNetwork = connectivity.onChange((online) => {
    if (!online) setOffline(true);
    else if (isOffline()) tryBackend();
  });
  const stopForeground = connectivity.onForeground(() => {
    if (isOffline()) tryBackend();
  });
  void connectivity.isOnline().then((online) => {
    if (!online) setOffline(true);
  });
  // Offline already (a load failed before this was attached): fill in at once.
  if (isOffline()) {
    void adoptKept();
    scheduleRetry();
  }

  return () => {
    stopKeeping();
    stopStatus();
    stopNetwork();
    stopForeground();
    if (retryTimer !== null) clearTimeout(retryTimer);
  };
}
