// The store's session and loading rules against a small HTTP backend whose
// answers each test chooses (statuses a real server would rarely give).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { addDaysToDateText, localDateText } from '../../src/core/dates';
import { USER_DATA_KEY, USER_TOKEN_KEY } from '../../src/core/store/createGlobalStore';
import { createTestStore, memoryStorage, recordingLogger } from '../support/store';

// Booked days are kept only where the calendar can show them: from this month on.
const nextThreeDays = [1, 2, 3].map((n) => addDaysToDateText(localDateText(new Date()), n));

/**
 * Returning undefined stands for an unknown path, which the server turns into a 404.
 */
type Handler = (
  req: IncomingMessage,
) => { status: number; body: unknown; headers?: Record<string, string> } | undefined;

/**
 * The tests share one server. It looks up `handler` at each request, so a test can swap the
 * answers halfway through, and `requested` lists the calls in order of arrival. Both are reset
 * before each test.
 */
let server: Server;
let apiUrl: string;
let handler: Handler;
let requested: string[];

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    // The URL is logged with its query string, so a check on a paged path has to match by prefix
    // rather than by the whole line.
    requested.push(`${req.method} ${req.url}`);
    const answer = handler(req) ?? { status: 404, body: { detail: 'Not found' } };
    res.writeHead(answer.status, { 'Content-Type': 'application/json', ...answer.headers });
    // A string goes out as it stands, which lets a handler send a body that is not JSON; anything
    // else is serialised.
    res.end(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  apiUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  requested = [];
  // Until a test sets its own handler, each request gets a 404.
  handler = () => undefined;
});

const user = { email: 'ada@example.com', name: 'Ada', phone: '+234' };
// location_services stays on (the default), so the settings answer starts no second round.
const settings = { push_notifications: true, location_services: true, dark_mode: false };

/** Answers every user-data load, listings and the IP lookup. */
function happyBackend(overrides: Record<string, { status: number; body: unknown }> = {}): Handler {
  // An override replaces the whole entry for its path, status and body together, because it is
  // spread last.
  const answers: Record<string, { status: number; body: unknown }> = {
    '/api/me': { status: 200, body: user },
    '/api/saved': { status: 200, body: [3, 7] },
    '/api/transactions': { status: 200, body: [{ id: 'ref_1', amount: 5, currency: 'NGN' }] },
    '/api/requests': { status: 200, body: [{ id: 1, service: 'Moving' }] },
    '/api/settings': { status: 200, body: settings },
    '/api/properties': { status: 200, body: [{ id: 3, title: 'Loft' }] },
    '/api/geo/ip-country': { status: 200, body: { country: 'NG' } },
    ...overrides,
  };
  // The query is cut off before the lookup, so `/api/properties?limit=40` finds `/api/properties`.
  // The method is not looked at, and a path outside the table gives undefined, hence a 404.
  return (req) => answers[(req.url ?? '').split('?')[0]];
}

/**
 * Gives up after 200 waits of 10 ms, about 2 seconds, with one last check after the loop.
 */
const until = async (check: () => boolean, what: string) => {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error(`Timed out waiting for ${what}`);
};

/**
 * The pattern is anchored at both ends, so listing requests, the IP lookup and deeper paths are
 * not counted among the five loads.
 */
const userLoads = () =>
  requested.filter((line) => /^GET \/api\/(me|saved|transactions|requests|settings)$/.test(line));

describe('session restore', () => {
  it('restores a stored token without user data, and writes nothing back until /api/me answers', async () => {
    // With `/api/me` failing there is no user record to keep, while the other four loads still
    // succeed. That separates a missing user from a lost session.
    handler = happyBackend({ '/api/me': { status: 500, body: {} } });
    const storage = memoryStorage({ [USER_TOKEN_KEY]: 'tok-1' });
    const store = createTestStore({ apiUrl, storage });
    await store.ready;
    expect(store.getState()).toMatchObject({
      isReady: true,
      isAuthenticated: true,
      authToken: 'tok-1',
      currentUser: null,
    });
    // The loads run one after another, so once the fifth request has been logged the saved ids
    // from the second have been handled.
    await until(() => userLoads().length === 5, 'the five loads');
    expect(storage.values.has(USER_DATA_KEY)).toBe(false);
    expect(store.getState().savedPropertyIds).toEqual([3, 7]);
  });

  // The token itself is readable here, yet the session is not restored from it alone: broken user
  // data gives up the whole session, and no request has gone out by the time the store is ready.
  it('starts signed out and ready when stored user data is not valid JSON', async () => {
    const log = recordingLogger();
    const storage = memoryStorage({ [USER_TOKEN_KEY]: 'tok-1', [USER_DATA_KEY]: '{not json' });
    const store = createTestStore({ apiUrl, storage, log });
    await store.ready;
    expect(store.getState()).toMatchObject({ isReady: true, isAuthenticated: false });
    expect(log.lines.some((line) => line.level === 'warn')).toBe(true);
    expect(requested).toEqual([]);
  });

  it('does not store a signed-in user record without an e-mail', async () => {
    // The backend's answer lacks the e-mail as well, so the load that follows the sign-in cannot
    // supply one.
    handler = happyBackend({ '/api/me': { status: 200, body: { name: 'No Mail' } } });
    const storage = memoryStorage();
    const store = createTestStore({ apiUrl, storage });
    await store.ready;
    const { setAuthToken, setCurrentUser, setIsAuthenticated } = store.getState();
    setAuthToken('tok-2');
    setCurrentUser({ name: 'No Mail' });
    setIsAuthenticated(true);
    await until(() => userLoads().length === 5, 'the five loads');
    expect(store.getState().isAuthenticated).toBe(true);
    // The token is missing from storage too: this session lives in memory only, although the store
    // counts as signed in.
    expect([...storage.values.keys()]).toEqual([]);
  });
});

describe('user-data loads', () => {
  it('makes the five loads in order and keeps unknown fields of the user record', async () => {
    handler = happyBackend({ '/api/me': { status: 200, body: { ...user, tier: 'gold' } } });
    const storage = memoryStorage({
      [USER_TOKEN_KEY]: 'tok-1',
      [USER_DATA_KEY]: JSON.stringify(user),
    });
    const store = createTestStore({ apiUrl, storage });
    // Settings are the last of the five loads, so seeing the answer's `dark_mode` means the
    // earlier answers have been dealt with.
    await until(() => store.getState().userSettings.dark_mode === false, 'settings');
    expect(userLoads()).toEqual([
      'GET /api/me',
      'GET /api/saved',
      'GET /api/transactions',
      'GET /api/requests',
      'GET /api/settings',
    ]);
    expect(store.getState().currentUser).toEqual({ ...user, tier: 'gold' });
    // The stored record began without `tier`, so finding it here shows that the answer of
    // `/api/me` was written back to storage.
    expect(JSON.parse(storage.values.get(USER_DATA_KEY)!)).toEqual({ ...user, tier: 'gold' });
  });

  it('signs out on a 401 from the third load and makes no further load', async () => {
    handler = happyBackend({ '/api/transactions': { status: 401, body: { detail: 'expired' } } });
    const storage = memoryStorage({
      [USER_TOKEN_KEY]: 'tok-1',
      [USER_DATA_KEY]: JSON.stringify(user),
    });
    const store = createTestStore({ apiUrl, storage });
    await until(() => store.getState().isReady && !store.getState().isAuthenticated, 'sign-out');
    // A request that must not happen cannot be polled for, so this leaves 50 ms in which a fourth
    // load would show itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(userLoads()).toEqual(['GET /api/me', 'GET /api/saved', 'GET /api/transactions']);
    // The second load had answered with [3, 7] before the 401 came; the empty list shows that
    // sign-out clears data already taken in.
    expect(store.getState()).toMatchObject({
      authToken: null,
      currentUser: null,
      savedPropertyIds: [],
    });
    expect([...storage.values.keys()]).toEqual([]);
  });

  it('keeps a value whose load answers another failure status, and goes on', async () => {
    // Unlike a 401, a 503 neither ends the session nor stops the sequence. The saved ids stay at
    // their starting empty list instead of becoming [3, 7].
    handler = happyBackend({ '/api/saved': { status: 503, body: {} } });
    const storage = memoryStorage({ [USER_TOKEN_KEY]: 'tok-1' });
    const store = createTestStore({ apiUrl, storage });
    await until(() => userLoads().length === 5, 'the five loads');
    await until(() => store.getState().requests.length === 1, 'requests');
    expect(store.getState().savedPropertyIds).toEqual([]);
  });

  it('ends the sequence with "Failed to load user data:" on an answer of the wrong shape', async () => {
    // The status is 200 but the body is an object where a list is expected. This stops the
    // remaining loads, whereas a failure status only skips its own value.
    handler = happyBackend({ '/api/saved': { status: 200, body: { not: 'a list' } } });
    const log = recordingLogger();
    const store = createTestStore({
      apiUrl,
      log,
      storage: memoryStorage({ [USER_TOKEN_KEY]: 'tok-1' }),
    });
    await until(
      () => log.lines.some((line) => line.args[0] === 'Failed to load user data:'),
      'the error line',
    );
    expect(userLoads()).toEqual(['GET /api/me', 'GET /api/saved']);
    // What was loaded before the bad answer is kept, and the user stays signed in with it.
    expect(store.getState().currentUser).toEqual(user);
  });

  it('shows the good records beside an odd one and goes on with the loads', async () => {
    const listings = Array.from({ length: 36 }, (_, i) => ({ id: i + 1, title: `Home ${i + 1}` }));
    // This entry is odd but readable: the text '12' becomes the number 12 and the null image is
    // dropped. The cast gets the wrong types past the compiler.
    listings[4] = { ...listings[4], reviews: '12', images: [null, 'a.jpg'] } as never;
    // Without an id the record cannot be used, so this one is left out: 36 listings go in and 35
    // come out.
    listings[9] = { title: 'No id' } as never;
    handler = happyBackend({
      '/api/properties': { status: 200, body: listings },
      '/api/transactions': {
        status: 200,
        body: [
          { id: 'ref_1', amount: 5, currency: 'NGN' },
          { id: 'ref_2', amount: '30000', date: 1766448000, currency: 'NGN' },
        ],
      },
      '/api/settings': {
        status: 200,
        body: { push_notifications: 0, location_services: 1, dark_mode: 0 },
      },
    });
    const log = recordingLogger();
    const store = createTestStore({
      apiUrl,
      log,
      storage: memoryStorage({ [USER_TOKEN_KEY]: 'tok-1' }),
    });
    await until(() => store.getState().userSettings.dark_mode === false, 'the settings');
    await until(() => store.getState().properties.length > 0, 'the listings');
    const state = store.getState();
    expect(state.properties).toHaveLength(35);
    expect(state.properties[4]).toMatchObject({ id: 5, reviews: 12, images: ['a.jpg'] });
    // The second amount arrived as the text '30000' and is read as a number; its numeric date does
    // not cost the record its place.
    expect(state.transactions.map((record) => record.amount)).toEqual([5, 30000]);
    expect(state.requests).toHaveLength(1);
    expect(state.userSettings).toEqual({
      push_notifications: false,
      location_services: true,
      dark_mode: false,
    });
    const warnings = log.lines.filter((line) => line.level === 'warn');
    // Only the dropped record is reported, by its zero-based position; values that could be
    // converted pass without a warning.
    expect(warnings).toHaveLength(1);
    expect(String(warnings[0].args[0])).toContain('entry 9');
    expect(log.lines.some((line) => line.level === 'error')).toBe(false);
  });

  it('drops answers that arrive after the session changed hands', async () => {
    // The promise runs its callback at once, so `releaseMe` is already the real resolver when the
    // constructor returns. The empty function only satisfies the compiler.
    let releaseMe: () => void = () => {};
    const gate = new Promise<void>((resolve) => (releaseMe = resolve));
    // The shared server answers straight away, so this test needs one that can wait. Only
    // `/api/me` is held back, which keeps the first load of the session open during the sign-out.
    const slow = createServer(async (req, res) => {
      if (req.url === '/api/me') await gate;
      const answer = happyBackend()(req) ?? { status: 404, body: {} };
      res.writeHead(answer.status, { 'Content-Type': 'application/json', ...answer.headers });
      res.end(JSON.stringify(answer.body));
    });
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    const slowUrl = `http://127.0.0.1:${(slow.address() as AddressInfo).port}`;
    try {
      const store = createTestStore({
        apiUrl: slowUrl,
        storage: memoryStorage({ [USER_TOKEN_KEY]: 'tok-a' }),
      });
      await store.ready;
      await store.getState().logout();
      // The order matters: the answer is let go only after the sign-out has finished, so it
      // reaches a store whose session has ended.
      releaseMe();
      // Nothing should change, so there is no condition to wait for; the pause gives the late
      // answer time to arrive and do harm.
      await new Promise((r) => setTimeout(r, 100));
      expect(store.getState()).toMatchObject({
        currentUser: null,
        savedPropertyIds: [],
        transactions: [],
      });
    } finally {
      // Closing in `finally` keeps a failed check from leaving this extra server open.
      await new Promise<void>((resolve) => slow.close(() => resolve()));
    }
  });
});

describe('sign-out', () => {
  it("empties the user's lists, chat and open request form, and keeps listings, region and settings", async () => {
    handler = happyBackend();
    const storage = memoryStorage({
      [USER_TOKEN_KEY]: 'tok-1',
      [USER_DATA_KEY]: JSON.stringify(user),
    });
    const store = createTestStore({ apiUrl, storage });
    // Listings load apart from the user's data, so both are awaited; otherwise an answer could
    // land after the sign-out and blur what it cleared.
    await until(() => store.getState().userSettings.dark_mode === false, 'settings');
    await until(() => store.getState().properties.length === 1, 'listings');
    const state = store.getState();
    // Each value set from here on differs from its empty state, so the checks after sign-out can
    // tell cleared from never filled. The last two, the check-in date and the currency, are there
    // to survive.
    state.setMessages([{ sender: 'user', text: 'hi', time: '10:00' }]);
    state.setChatInput('draft');
    state.setSelectedService({ id: 1, title: 'Moving', icon: 'truck', desc: '' });
    state.setLogOrigin('12 Admiralty Way');
    state.setLogDest('Ikeja');
    state.setLogDate('Friday');
    state.setLogDetails('Two rooms');
    state.setShowLogisticsForm(true);
    state.setCheckInDate('2024-05-01');
    state.setCurrencySymbol('$');

    await store.getState().logout();

    expect(store.getState()).toMatchObject({
      isAuthenticated: false,
      authToken: null,
      currentUser: null,
      savedPropertyIds: [],
      transactions: [],
      requests: [],
      messages: [],
      chatInput: '',
      showLogisticsForm: false,
      selectedService: null,
      logOrigin: '',
      logDest: '',
      logDate: '',
      logDetails: '',
      // Not the user's own data: these stay.
      checkInDate: '2024-05-01',
      currencySymbol: '$',
      userSettings: settings,
    });
    expect(store.getState().properties).toHaveLength(1);
    expect([...storage.values.keys()]).toEqual([]);
  });
});

describe('listing refresh and booked days', () => {
  it('keeps the listings on a 500 and replaces them on an OK answer', async () => {
    const store = createTestStore({ apiUrl });
    handler = happyBackend();
    await store.getState().refreshProperties();
    expect(store.getState().properties.map((p) => p.id)).toEqual([3]);
    // The failing answer carries an empty list on purpose: if the body were used despite the
    // status, the listing with id 3 would vanish.
    handler = happyBackend({ '/api/properties': { status: 500, body: [] } });
    await store.getState().refreshProperties();
    expect(store.getState().properties.map((p) => p.id)).toEqual([3]);
  });

  it('shows the first page of a long list at once, marked incomplete, and never shrinks a shown list', async () => {
    // The ids run down from 45 to 1, so the later comparison also proves that the backend's order
    // is kept and not sorted by id.
    const listings = Array.from({ length: 45 }, (_, index) => ({
      id: 45 - index,
      title: `L${index}`,
    }));
    handler = (req) => {
      const query = new URL(req.url ?? '/', apiUrl).searchParams;
      // A request without paging parameters gets the whole list. With offset 40 and limit 40 the
      // slice holds the last 5 of the 45.
      const offset = Number(query.get('offset') ?? 0);
      const limit = Number(query.get('limit') ?? listings.length);
      return {
        status: 200,
        body: listings.slice(offset, offset + limit),
        headers: { 'X-Total-Count': String(listings.length), 'X-List-Version': '1' },
      };
    };
    const store = createTestStore({ apiUrl });
    const seen: [number, boolean][] = [];
    // Subscribers run on each state change, so only a new pair of length and flag is noted, and
    // the empty list before the first page is passed over.
    store.subscribe((state) => {
      const last = seen.at(-1);
      const now: [number, boolean] = [state.properties.length, state.propertiesIncomplete];
      if (now[0] === 0) return;
      if (!last || last[0] !== now[0] || last[1] !== now[1]) seen.push(now);
    });
    await store.getState().refreshProperties();
    expect(store.getState().properties.map((p) => p.id)).toEqual(listings.map((l) => l.id));
    expect(store.getState().propertiesIncomplete).toBe(false);

    // The full list is already shown now. Had this refresh put up its first page again, another
    // [40, true] would follow [45, false] in `seen`.
    await store.getState().refreshProperties();
    expect(seen).toEqual([
      [40, true],
      [45, false],
    ]);
  });

  it("lets the restored session's listing load, answered already, serve the list's first showing only", async () => {
    handler = happyBackend();
    const store = createTestStore({
      apiUrl,
      storage: memoryStorage({ [USER_TOKEN_KEY]: 'tok-1' }),
    });
    await until(() => store.getState().properties.length === 1, 'the listings');
    const listingLoads = () => requested.filter((line) => line.startsWith('GET /api/properties'));
    expect(listingLoads()).toHaveLength(1);

    // The first call is served by the answer the restored session already received, so the count
    // stays at 1. That answer is then used up, and the next call goes to the backend, making 2.
    await store.getState().loadPropertiesUnlessLoading();
    expect(listingLoads()).toHaveLength(1);
    await store.getState().loadPropertiesUnlessLoading();
    expect(listingLoads()).toHaveLength(2);
  });

  it('expands the booked ranges of the selected listing when the sheet opens, and keeps them on a failure', async () => {
    const store = createTestStore({ apiUrl });
    // One range from the first to the third day yields three booked days: the check-out day counts
    // as booked too.
    handler = happyBackend({
      '/api/properties/3/availability': {
        status: 200,
        body: [{ check_in: nextThreeDays[0], check_out: nextThreeDays[2] }],
      },
    });
    // The listing is selected before the sheet opens, because opening it starts the load and the
    // path needs the listing's id.
    store.getState().setSelectedProperty({ id: 3, title: 'Loft' });
    store.getState().setShowCheckout(true);
    await until(() => Object.keys(store.getState().bookedDates).length > 0, 'booked days');
    expect(Object.keys(store.getState().bookedDates)).toEqual(nextThreeDays);

    handler = happyBackend({
      '/api/properties/3/availability': { status: 500, body: { detail: 'down' } },
    });
    // Closing and opening again starts a second load, this time against the failing answer; the
    // three days from the first must remain.
    store.getState().setShowCheckout(false);
    store.getState().setShowCheckout(true);
    await new Promise((r) => setTimeout(r, 50));
    expect(Object.keys(store.getState().bookedDates)).toHaveLength(3);
  });
});

describe('derived values', () => {
  it('recomputes the filter only when its inputs change, and the price operations with the currency', () => {
    const store = createTestStore({ apiUrl });
    // `toBe` compares identity, so an equal list or function built anew would fail. That is how
    // the test sees that typing in the chat recomputed neither.
    const before = store.getState();
    store.getState().setChatInput('hello');
    expect(store.getState().filteredProperties).toBe(before.filteredProperties);
    expect(store.getState().getDisplayPrice).toBe(before.getDisplayPrice);
    store.getState().setCurrencySymbol('$');
    // 150000 shown as '100' means a divisor of 1500 for the dollar, and the result is text without
    // the symbol.
    expect(store.getState().getDisplayPrice(150000)).toBe('100');
    expect(store.getState().activeLocation).toBe('Lagos, Nigeria');
    store.getState().setSelectedLocationFilter('USA');
    expect(store.getState().activeLocation).toBe('USA');
    store.getState().setCheckInDate('2024-05-01');
    // The setter also takes a function of the current value. No check-out date is set yet, so the
    // fallback is used.
    store.getState().setCheckOutDate((current) => current ?? '2024-05-04');
    // From 1 to 4 May is three nights: the check-out day is not counted here.
    expect(store.getState().checkoutNights).toBe(3);
  });
});
