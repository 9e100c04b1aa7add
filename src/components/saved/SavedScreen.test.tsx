/*
 * Renders the Saved tab against a real store and a fake backend and checks which listing titles
 * are on screen. Each test goes through renderSaved, which waits for the store, puts listings and
 * saved ids into it and returns store and backend for later steps. The tests then change the
 * store, press a card's button or pull to refresh, and read the result through shownTitles. Fake
 * timers run throughout, so list drawing is finished off in afterEach before real timers return.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { FAKE_API_URL, fakeBackend, type FakeAnswer } from '../../../tests/support/fakeBackend';
import { renderWithStore } from '../../../tests/support/render';
import { createTestStore } from '../../../tests/support/store';
import type { Property } from '../../core/records';
import { LISTING_STRINGS } from '../listings/strings';
import { SavedScreen } from './SavedScreen';
import { SAVED_STRINGS as T } from './strings';

// Jest lifts this call above the imports, so the screen and its cards get the stub router. It has
// push alone; code under test that calls another router method would throw.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

// The list draws its cells in timed batches; fake timers let each batch run inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending batches must run before real timers return, as fake timers still queued at the switch
  // would never fire. They can set state, hence act().
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const listing = (id: number, title: string): Property => ({ id, title, images: [] });
/**
 * Ids 1, 2 and 3 in this order are what the expected titles below rely on.
 */
const LISTINGS = [listing(1, 'Lekki Loft'), listing(2, 'Ikoyi Villa'), listing(3, 'Yaba Studio')];

/**
 * Waits for store.ready before setting state, so the test's listings and saved ids are written
 * after the store's start-up. Only saved is required; answers adds replies for the requests a test
 * cares about.
 */
async function renderSaved({
  properties = LISTINGS,
  saved,
  answers = {},
}: {
  properties?: Property[];
  saved: number[];
  answers?: Record<string, FakeAnswer | (() => FakeAnswer)>;
}) {
  const backend = fakeBackend({ answers });
  const store = createTestStore({ apiUrl: FAKE_API_URL, fetch: backend.fetch });
  await store.ready;
  store.setState({ properties, savedPropertyIds: saved });
  await renderWithStore(<SavedScreen />, store);
  return { store, backend };
}

/**
 * queryByText gives null for a missing title instead of throwing, so listings that are not drawn
 * simply drop out.
 */
const shownTitles = () =>
  LISTINGS.map((p) => p.title!).filter((title) => screen.queryByText(title) !== null);

// Id 99 matches no listing and falls away; 3 and 1 leave Yaba Studio and Lekki Loft.
it('lists the saved listings in the order of the listings, skipping unknown ids', async () => {
  await renderSaved({ saved: [3, 99, 1] });
  expect(screen.getByText(T.title)).toBeOnTheScreen();
  expect(shownTitles()).toEqual(['Lekki Loft', 'Yaba Studio']);
  expect(screen.queryByText(T.empty)).toBeNull();
});

// The list can be empty from either side: no ids to look up, or ids 1 and 2 with no listings to
// match them.
it.each([
  ['nothing is saved', LISTINGS, []],
  ['the listings are not loaded yet', [], [1, 2]],
])('shows the empty message when %s', async (_, properties, saved) => {
  await renderSaved({ properties, saved });
  expect(screen.getByText(T.empty)).toBeOnTheScreen();
  expect(shownTitles()).toEqual([]);
});

// The first change goes straight into the store and shows at once; the second needs the POST
// answered, so it is awaited.
it('follows saves and unsaves made anywhere', async () => {
  const { store } = await renderSaved({
    saved: [2],
    answers: { 'POST /api/saved': { status: 200, body: {} } },
  });
  // Saved elsewhere: listed at its place among the listings, not at the end.
  act(() => store.getState().setSavedPropertyIds((ids) => [...ids, 1]));
  expect(shownTitles()).toEqual(['Lekki Loft', 'Ikoyi Villa']);

  // Unsaved on its card here: gone once the backend agrees.
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: LISTING_STRINGS.unsave('Ikoyi Villa') })),
  );
  await waitFor(() => expect(shownTitles()).toEqual(['Lekki Loft']));
});

describe('pull-to-refresh', () => {
  // Looked up afresh on each call, because an element kept from an earlier draw would still carry
  // the old refreshing value.
  const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

  // The answers are functions, so the error is thrown when the request is made, not while the
  // table is built. After a failure the saved id 1 must survive, which leaves Lekki Loft.
  it.each([
    ['the reload succeeds', () => ({ status: 200, body: [3] }), ['Yaba Studio']],
    [
      'the reload fails',
      () => {
        throw new TypeError('Network request failed');
      },
      ['Lekki Loft'],
    ],
  ])('reloads the user data and clears the indicator when %s', async (_, savedAnswer, titles) => {
    const { store, backend } = await renderSaved({
      saved: [1],
      answers: { 'GET /api/saved': savedAnswer },
    });
    store.setState({ authToken: 'token' });

    // The promise is kept outside act() so the indicator can be checked in mid-load. The
    // callback's braces matter: returning the promise would make act() asynchronous.
    let reload: Promise<void> = Promise.resolve();
    act(() => {
      reload = refreshControl().props.onRefresh();
    });
    expect(refreshControl().props.refreshing).toBe(true);
    await act(() => reload);

    expect(refreshControl().props.refreshing).toBe(false);
    expect(backend.count('GET /api/saved')).toBe(1);
    expect(shownTitles()).toEqual(titles);
  });

  it.each([
    [true, '#ffffff'],
    [false, '#000000'],
  ])(
    'has its indicator white in the dark theme, black in the light (dark %s)',
    async (dark, tint) => {
      const { store } = await renderSaved({ saved: [] });
      act(() => store.getState().setUserSettings((settings) => ({ ...settings, dark_mode: dark })));
      expect(refreshControl().props.tintColor).toBe(tint);
    },
  );
});
