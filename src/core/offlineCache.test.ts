/*
 * Runs the offline cache, and the fetch wrapper that feeds it, against a test store, an in-memory
 * storage, a scripted backend and a network driven by hand. A store request passes through the
 * wrapper, its outcome sets one module-wide offline flag, and the attached cache reacts to that
 * flag and to store changes. The flag outlives a single test, so it is reset before and after each
 * one. A cache stays subscribed to it until detached, so the tests that attach one finish by
 * detaching it; otherwise an old store would react to a later test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { FetchLike } from './api/client';
import { isOffline, reachabilityFetch, setOffline } from './offline';
import { OFFLINE_KEY, OFFLINE_LISTINGS_KEPT, attachOfflineCache } from './offlineCache';
import type { Connectivity } from '../platform/connectivity/types';
import { createTestStore, recordingLogger } from '../../tests/support/store';

/**
 * Only addresses that start with this prefix are reported on by the wrapper; the backend's call
 * log has it cut off.
 */
const API = 'http://backend.test';
const LISTING = {
  id: 7,
  title: 'Lekki flat',
  price: 50000,
  category: 'Apartments',
  location: 'Lekki, Lagos, Nigeria',
};
const TRANSACTION = { id: 3, property_id: 7, amount: 90000, currency: 'NGN', date: '2026-01-02' };
/**
 * The capital letter matters: a kept copy is matched to its user by e-mail without regard to case.
 */
const ADA = { id: 1, email: 'Ada@example.com', name: 'Ada' };

/**
 * Exposes the raw stored text and a count of writes, so that tests can tell one write from
 * several; removals are not counted.
 */
function memoryAppStorage() {
  const values = new Map<string, string>();
  return {
    values,
    getItem: async (key: string) => values.get(key) ?? null,
    writes: 0,
    async setItem(key: string, value: string) {
      this.writes += 1;
      values.set(key, value);
    },
    // The void drops the boolean that delete returns, so the promise resolves to nothing.
    removeItem: async (key: string) => void values.delete(key),
  };
}

/** The device's network as a test drives it. */
function fakeConnectivity() {
  const listeners = new Set<(online: boolean) => void>();
  const connectivity: Connectivity = {
    // Online from the start: only a false answer here would touch the offline flag.
    isOnline: async () => true,
    // The comma expression adds the listener and then returns the function that removes it, which
    // the cache calls on detach.
    onChange: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    // Never fires, but must still return a function, because detaching calls it.
    onForeground: () => () => undefined,
  };
  return { connectivity, change: (online: boolean) => listeners.forEach((l) => l(online)) };
}

/** A backend that answers the listing and user-data loads until it is switched off. */
function switchableBackend() {
  const backend = { up: true, calls: [] as string[] };
  const raw: FetchLike = async (input) => {
    // Logged before the up check, so calls that fail are listed too, with their query.
    backend.calls.push(input.replace(API, ''));
    // A throw, not an error status, stands for a request that could not be made; the wrapper
    // reports it as offline.
    if (!backend.up) throw new TypeError('Failed to fetch');
    const path = input.replace(API, '').split('?')[0];
    const body =
      path === '/api/properties'
        ? [LISTING]
        : path === '/api/saved'
          ? [7]
          : path === '/api/transactions'
            ? [TRANSACTION]
            : path === '/api/me'
              ? ADA
              : path === '/api/settings'
                ? { push_notifications: true, location_services: false, dark_mode: true }
                : [];
    // A path not named above answers 200 with an empty list, which still counts as the backend
    // being reached.
    return new Response(JSON.stringify(body), { status: 200 });
  };
  // With no report function given, outcomes go to the shared offline flag, the one the cache
  // listens to.
  return { backend, fetch: reachabilityFetch(raw, API) };
}

/**
 * One turn of the timer queue; promise callbacks already waiting run before it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function signedInApp(storage = memoryAppStorage()) {
  const { backend, fetch } = switchableBackend();
  const store = createTestStore({ apiUrl: API, fetch });
  await store.ready;
  const network = fakeConnectivity();
  const detach = attachOfflineCache(store, {
    storage,
    connectivity: network.connectivity,
    saveDelayMs: 0,
    log: recordingLogger(),
    retryMs: 1_000,
  });
  store.setState({ userSettings: { ...store.getState().userSettings, location_services: false } });
  store.getState().setCurrentUser(ADA);
  store.getState().setAuthToken('token');
  // Set last, because this flag starts the loads, which then find the user and token in place.
  store.getState().setIsAuthenticated(true);
  // Several turns, since the loads, the store changes they cause and the zero-delay write follow
  // one another.
  for (let i = 0; i < 10; i += 1) await settle();
  return { store, backend, storage, network, detach };
}

/** A store with a token but no signed-in flag (so it starts no loads), kept on a fresh storage. */
async function keepingWithoutLoads(saveDelayMs: number) {
  const storage = memoryAppStorage();
  const store = createTestStore({ apiUrl: API, fetch: switchableBackend().fetch });
  await store.ready;
  // Without a token the cache ignores changes, and without an e-mail it keeps no saved ids or
  // transactions.
  store.setState({ authToken: 'token', currentUser: ADA });
  const detach = attachOfflineCache(store, {
    storage,
    connectivity: fakeConnectivity().connectivity,
    saveDelayMs,
  });
  return { storage, store, detach };
}

beforeEach(() => setOffline(false));
afterEach(() => {
  setOffline(false);
  vi.useRealTimers();
});

describe('reachabilityFetch', () => {
  it('reports the backend out of reach on a failed request and back on any answer; other hosts say nothing', async () => {
    const reports: boolean[] = [];
    let fail = true;
    const fetch = reachabilityFetch(
      async () => {
        if (fail) throw new TypeError('Failed to fetch');
        return new Response('', { status: 500 });
      },
      API,
      (offline) => reports.push(offline),
    );
    await expect(fetch(`${API}/api/me`)).rejects.toThrow();
    // Fails like the call above, but the address is not the backend's, so it adds no report.
    await expect(fetch('http://ip.example/country')).rejects.toThrow();
    // The wrapper knows an abort by the error's name alone, so a plain Error carrying that name
    // will do.
    const abort = Object.assign(new Error('aborted'), { name: 'AbortError' });
    await expect(
      reachabilityFetch(
        async () => Promise.reject(abort),
        API,
        (o) => reports.push(o),
      )(`${API}/api/properties`),
    ).rejects.toThrow();
    fail = false;
    await fetch(`${API}/api/properties`);
    // Four calls leave two reports: true from the failed first one, false from the last, because a
    // 500 is still an answer from the backend.
    expect(reports).toEqual([true, false]);
  });
});

describe('offline cache', () => {
  it("keeps the listings and the user's lists, keyed by the user, as they arrive", async () => {
    const { storage, detach } = await signedInApp();
    expect(JSON.parse(storage.values.get(OFFLINE_KEY) ?? '{}')).toMatchObject({
      listings: [LISTING],
      user: { email: ADA.email, savedPropertyIds: [7], transactions: [TRANSACTION] },
    });
    detach();
  });

  it('a start with the backend down shows the kept lists, and the next answer loads afresh', async () => {
    // The fake clock also moves with real time, so the zero-delay waits during sign-in still fire,
    // while the retry interval can be jumped over.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const first = await signedInApp();
    // Detaching ends subscriptions and timers but leaves the stored copy, which the second start
    // reads.
    first.detach();
    // The app starts again with the session restored and the backend down.
    const { backend, fetch } = switchableBackend();
    backend.up = false;
    const store = createTestStore({ apiUrl: API, fetch });
    store.setState({
      userSettings: { ...store.getState().userSettings, location_services: false },
    });
    const network = fakeConnectivity();
    const detach = attachOfflineCache(store, {
      storage: first.storage,
      connectivity: network.connectivity,
      saveDelayMs: 0,
      retryMs: 1_000,
    });
    store.getState().setCurrentUser(ADA);
    store.getState().setAuthToken('token');
    store.getState().setIsAuthenticated(true);
    // The refused load sets the offline flag, and the cache then reads the storage and fills the
    // lists that the store lacks.
    await vi.waitFor(() => expect(store.getState().properties).toHaveLength(1));
    expect(isOffline()).toBe(true);
    expect(store.getState().filteredProperties.map((p) => p.id)).toEqual([7]);
    expect(store.getState().savedPropertyIds).toEqual([7]);
    expect(store.getState().transactions).toHaveLength(1);

    // The backend comes back; the periodic try notices, and the user's data is loaded afresh.
    backend.up = true;
    // Emptied so that a settings call found below can only come from the reload.
    backend.calls.length = 0;
    // The retry asks for listings only. Their answer clears the flag, and that change loads the
    // user's data, settings included.
    await vi.advanceTimersByTimeAsync(1_000);
    await vi.waitFor(() => expect(isOffline()).toBe(false));
    await vi.waitFor(() => expect(backend.calls).toContain('/api/settings'));
    detach();
  });

  it('the device going offline says so at once; coming back tries the backend', async () => {
    const { backend, network, detach } = await signedInApp();
    network.change(false);
    // No wait is needed: the network listener sets the flag synchronously.
    expect(isOffline()).toBe(true);
    backend.calls.length = 0;
    // The network's return does not clear the flag by itself; it starts a listing load, and the
    // answer to that clears it.
    network.change(true);
    await vi.waitFor(() => expect(isOffline()).toBe(false));
    expect(backend.calls[0]).toMatch(/^\/api\/properties(\?|$)/);
    detach();
  });

  it('writes a burst of changes once, after the delay, with the latest lists', async () => {
    const { storage, store, detach } = await keepingWithoutLoads(50);
    // The first change starts the 50 ms timer; the next two find it running and only replace the
    // listings to be written, so the write carries id 3.
    for (const id of [1, 2, 3]) store.setState({ properties: [{ ...LISTING, id }] });
    await settle();
    expect(storage.writes).toBe(0);
    await vi.waitFor(() => expect(storage.writes).toBe(1));
    expect(JSON.parse(storage.values.get(OFFLINE_KEY)!).listings).toEqual([{ ...LISTING, id: 3 }]);
    detach();
  });

  it('keeps the newest listings of a large catalogue, and saved ones further down', async () => {
    const { storage, store, detach } = await keepingWithoutLoads(0);
    const total = OFFLINE_LISTINGS_KEPT + 500;
    // Ids fall from 2,500 to 1, newest first.
    const catalogue = Array.from({ length: total }, (_, index) => ({
      ...LISTING,
      id: total - index,
    }));
    // Index 2,100 holds id 400, which is 100 places past the 2,000 that are kept.
    const deepSaved = catalogue[OFFLINE_LISTINGS_KEPT + 100].id;
    store.setState({ properties: catalogue, savedPropertyIds: [deepSaved, catalogue[0].id] });
    await vi.waitFor(() => expect(storage.writes).toBe(1));
    const written = JSON.parse(storage.values.get(OFFLINE_KEY)!) as { listings: { id: number }[] };
    // The other saved id is the very first listing, already among the 2,000, so only one is added,
    // at the end.
    expect(written.listings).toHaveLength(OFFLINE_LISTINGS_KEPT + 1);
    expect(written.listings.at(-1)?.id).toBe(deepSaved);
    expect(written.listings.slice(0, 3).map((listing) => listing.id)).toEqual([
      total,
      total - 1,
      total - 2,
    ]);
    // The store itself keeps every listing.
    expect(store.getState().properties).toHaveLength(total);
    detach();
  });

  it('sign-out removes everything kept, and a late listing answer is not kept for nobody', async () => {
    const { store, storage, detach } = await signedInApp();
    await store.getState().logout();
    // Losing the token makes the cache cancel a waiting write and remove its key.
    expect([...storage.values.keys()]).toEqual([]);
    await store.getState().refreshProperties();
    expect([...storage.values.keys()]).toEqual([]);
    detach();
  });

  it('skips a kept record that no longer reads, and keeps the others', async () => {
    const storage = memoryAppStorage();
    // The e-mail differs from the user's only in case, so the lists still match. The listing
    // without an id, the text '7' and the null transaction are each dropped alone.
    storage.values.set(
      OFFLINE_KEY,
      JSON.stringify({
        listings: [{ title: 'no id' }, LISTING],
        user: { email: 'ADA@example.com', savedPropertyIds: ['7', 7], transactions: [null] },
      }),
    );
    const { backend, fetch } = switchableBackend();
    backend.up = false;
    const store = createTestStore({ apiUrl: API, fetch });
    const detach = attachOfflineCache(store, {
      storage,
      connectivity: fakeConnectivity().connectivity,
      saveDelayMs: 0,
    });
    store.getState().setCurrentUser(ADA);
    store.getState().setAuthToken('token');
    // Nothing loads by itself without the signed-in flag, so this failing call is what turns the
    // app offline.
    await store.getState().refreshProperties();
    await vi.waitFor(() => expect(store.getState().properties.map((p) => p.id)).toEqual([7]));
    expect(store.getState().savedPropertyIds).toEqual([7]);
    expect(store.getState().transactions).toEqual([]);
    detach();
  });

  it("never shows another user's kept lists", async () => {
    const first = await signedInApp();
    first.detach();
    const { backend, fetch } = switchableBackend();
    backend.up = false;
    const store = createTestStore({ apiUrl: API, fetch });
    const detach = attachOfflineCache(store, {
      storage: first.storage,
      connectivity: fakeConnectivity().connectivity,
      saveDelayMs: 0,
    });
    store.getState().setCurrentUser({ ...ADA, email: 'obi@example.com' });
    store.getState().setAuthToken('token');
    await store.getState().refreshProperties();
    // Listings belong to no user and are filled in for anyone. Waiting for them first means that
    // the empty lists below are checked after the copy was adopted.
    await vi.waitFor(() => expect(store.getState().properties).toHaveLength(1));
    expect(store.getState().savedPropertyIds).toEqual([]);
    expect(store.getState().transactions).toEqual([]);
    detach();
  });
});

describe('reachability', () => {
  it.each([
    [200, false],
    [404, false],
    [500, false],
    [502, true],
    [503, true],
    [504, true],
  ])('a backend answer with status %i reports offline: %s', async (status, offline) => {
    // Starts from the opposite value, so a wrapper that reported nothing would fail each row.
    setOffline(!offline);
    const fetch = reachabilityFetch(async () => new Response('', { status }), API);
    await fetch(`${API}/api/properties`);
    expect(isOffline()).toBe(offline);
  });
});
