// Reading offline: the last listing list, and the signed-in user's saved ids
// and transactions, are kept in ordinary app storage as they arrive. When the
// backend cannot be reached, lists the app does not hold yet are filled from
// there; when it can be reached again (the network is back, or a periodic try
// answers), the app loads afresh. Nothing secret is kept: the session stays in
// secure storage, and everything kept here is removed at sign-out.
import { consoleLogger, type Logger } from './log';
import { isOffline, offlineStatus, setOffline } from './offline';
import { readRecord } from './api/decodeRecords';
import { PROPERTY_SHAPE, TRANSACTION_SHAPE, type Property, type Transaction } from './records';
import type { GlobalState, OfflineCopy } from './store/types';
import type { AppStorage } from '../platform/app-storage/types';
import type { Connectivity } from '../platform/connectivity/types';

/** One key per device: the last listings, and the lists of the user signed in last. */
export const OFFLINE_KEY = 'tamberly.offline';

/** How often the app tries the backend again while offline. */
export const OFFLINE_RETRY_MS = 10_000;

/**
 * How long the copy waits after a change before it is written. Writing means turning every list
 * into text at once (tens of megabytes for a large catalogue), which must not fall between a
 * listing answer and the first cards it draws; changes that follow soon after share one write.
 */
export const OFFLINE_SAVE_DELAY_MS = 1_000;

/**
 * How many of the newest listings are kept (the user's saved ones are kept besides). Page storage
 * holds a few megabytes, which a large catalogue overflows, and writing it whole would hold the
 * screen for a long moment after every load; this many fill hours of offline browsing.
 */
export const OFFLINE_LISTINGS_KEPT = 2_000;

/** The listings worth keeping: the newest ones, and every saved one further down. */
export function listingsToKeep(listings: Property[], savedIds: readonly number[] = []): Property[] {
  if (listings.length <= OFFLINE_LISTINGS_KEPT) return listings;
  const saved = new Set(savedIds);
  const kept = listings.slice(0, OFFLINE_LISTINGS_KEPT);
  for (let index = OFFLINE_LISTINGS_KEPT; index < listings.length && saved.size > 0; index += 1) {
    if (saved.has(listings[index].id)) kept.push(listings[index]);
  }
  return kept;
}

interface StoreLike {
  getState(): GlobalState;
  subscribe(listener: (state: GlobalState, prev: GlobalState) => void): () => void;
}

export interface OfflineCacheDeps {
  storage: AppStorage;
  connectivity: Connectivity;
  log?: Logger;
  retryMs?: number;
  saveDelayMs?: number;
}

/** What is kept, as written; read back leniently. */
export interface KeptLists {
  listings?: Property[];
  user?: { email: string; savedPropertyIds: number[]; transactions: Transaction[] };
}

/** Each record read on its own; one that no longer reads is left out. */
function readList<T>(value: unknown, read: (record: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  return value.map(read).filter((record): record is T => record !== null);
}

const readProperty = (record: unknown): Property | null =>
  readRecord<Property>(PROPERTY_SHAPE, record) ?? null;
const readTransaction = (record: unknown): Transaction | null =>
  readRecord<Transaction>(TRANSACTION_SHAPE, record) ?? null;
const readId = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

const sameEmail = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** The kept lists that fit this user and that the store lacks. */
export function keptCopy(kept: unknown, state: GlobalState): OfflineCopy {
  const copy: OfflineCopy = {};
  if (typeof kept !== 'object' || kept === null) return copy;
  const { listings, user } = kept as { listings?: unknown; user?: Record<string, unknown> };
  if (state.properties.length === 0) {
    const properties = readList(listings, readProperty);
    if (properties.length > 0) copy.properties = properties;
  }
  const email = state.currentUser?.email;
  if (!email || !state.authToken || typeof user?.email !== 'string') return copy;
  // Another user's lists are never shown.
  if (!sameEmail(user.email, email)) return copy;
  if (state.savedPropertyIds.length === 0) {
    const ids = readList(user.savedPropertyIds, readId);
    if (ids.length > 0) copy.savedPropertyIds = ids;
  }
  if (state.transactions.length === 0) {
    const transactions = readList(user.transactions, readTransaction);
    if (transactions.length > 0) copy.transactions = transactions;
  }
  return copy;
}

/** Keeps the store's lists on the device and falls back to them offline; returns the detach. */
export function attachOfflineCache(store: StoreLike, deps: OfflineCacheDeps): () => void {
  const { storage, connectivity } = deps;
  const log = deps.log ?? consoleLogger;
  const retryMs = deps.retryMs ?? OFFLINE_RETRY_MS;
  const saveDelayMs = deps.saveDelayMs ?? OFFLINE_SAVE_DELAY_MS;
  // Lists put in from the device are not written back as if they were news.
  let adopting = false;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  // What is on the device, as far as this run knows; filled in from storage once read.
  let kept: KeptLists = {};
  const onStorageFailure = (error: unknown) => log.warn(error);

  const loaded = storage
    .getItem(OFFLINE_KEY)
    .then((text) => {
      const stored = text === null ? {} : (JSON.parse(text) as KeptLists);
      // What this run kept meanwhile is newer than what was stored.
      kept = { ...stored, ...kept };
    })
    .catch(onStorageFailure);

  let saveTimer: ReturnType<typeof setTimeout> | null = null;
  const cancelSave = () => {
    if (saveTimer !== null) clearTimeout(saveTimer);
    saveTimer = null;
  };
  const save = () => {
    if (saveTimer !== null) return;
    saveTimer = setTimeout(() => {
      saveTimer = null;
      const written: KeptLists = { ...kept };
      if (kept.listings) {
        written.listings = listingsToKeep(kept.listings, kept.user?.savedPropertyIds);
      }
      storage.setItem(OFFLINE_KEY, JSON.stringify(written)).catch(onStorageFailure);
    }, saveDelayMs);
  };
  const forget = () => {
    cancelSave();
    kept = {};
    storage.removeItem(OFFLINE_KEY).catch(onStorageFailure);
  };

  const adoptKept = async () => {
    await loaded;
    const copy = keptCopy(kept, store.getState());
    if (!isOffline() || Object.keys(copy).length === 0) return;
    adopting = true;
    try {
      store.getState().adoptOfflineCopy(copy);
    } finally {
      adopting = false;
    }
  };

  // Signed out (by sign-out, a refused token, or a start without a session): nothing is kept.
  const isSignedOut = (state: GlobalState) => state.isReady && !state.authToken;
  if (isSignedOut(store.getState())) forget();

  const stopKeeping = store.subscribe((state, prev) => {
    if (isSignedOut(state)) {
      if (!isSignedOut(prev)) forget();
      return;
    }
    if (adopting || !state.authToken) return;
    let changed = false;
    if (state.properties !== prev.properties && state.properties.length > 0) {
      kept.listings = state.properties;
      changed = true;
    }
    const email = state.currentUser?.email;
    if (
      email &&
      (state.savedPropertyIds !== prev.savedPropertyIds || state.transactions !== prev.transactions)
    ) {
      kept.user = {
        email,
        savedPropertyIds: state.savedPropertyIds,
        transactions: state.transactions,
      };
      changed = true;
    }
    if (changed) save();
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
    cancelSave();
  };
}
