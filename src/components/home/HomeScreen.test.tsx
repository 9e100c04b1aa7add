/*
 * Renders the Home screen over a test store whose requests go to a fake backend, then types,
 * presses chips and pulls to refresh as a user would. `renderHome` waits for the listings and then
 * reports a size to the list, since cards beyond the first row are drawn only after that. Timers
 * are fake throughout, so the list's later batches appear when a test runs the pending timers.
 * Results are read from the screen, the store and the backend's count of requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, ScrollView } from 'react-native';

import { FAKE_API_URL, fakeBackend, type FakeAnswer } from '../../../tests/support/fakeBackend';
import { renderWithStore } from '../../../tests/support/render';
import { createTestStore, memoryStorage } from '../../../tests/support/store';
import type { Property } from '../../core/records';
import { USER_TOKEN_KEY } from '../../core/store/createGlobalStore';
import { headerTopPadding } from './HomeHeader';
import { HomeScreen } from './HomeScreen';
import { HOME_STRINGS as T } from './strings';

// The screen counts as focused once, as when the tab is first shown; an unstable
// callback would run the effect again on every redraw.
jest.mock('expo-router', () => {
  // The factory is lifted above the imports and may not refer to them, so it fetches React itself.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    router: { push: jest.fn() },
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

// The list draws its cells in timed batches; fake timers let each batch run inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Batches still waiting are run inside `act` while the fake clock is in place; switching to real
  // timers first would leave them behind.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const listing = (id: number, title: string, category: string, location: string): Property => ({
  id,
  title,
  category,
  location,
  price: 100000,
  unit: 'night',
  images: [],
});

/**
 * Two listings lie in Lagos and one in the USA, each in its own category, so every filter below
 * gives a different set of cards.
 */
const LISTINGS = [
  listing(1, 'Lekki Loft', 'Lofts', 'Lekki, Lagos, Nigeria'),
  listing(2, 'Ikoyi Garden Villa', 'Villas', 'Ikoyi, Lagos, Nigeria'),
  listing(3, 'Miami Beach Condo', 'Condos', 'Miami, USA'),
];

/**
 * `listings` is called for each request, so a test can change the answer midway. Its first answer
 * must hold three listings, or the wait below fails. That wait looks at the unfiltered
 * `properties`, although only two cards pass the default location.
 */
async function renderHome(listings: () => FakeAnswer = () => ({ status: 200, body: LISTINGS })) {
  const backend = fakeBackend({ answers: { 'GET /api/properties': listings } });
  const store = createTestStore({ apiUrl: FAKE_API_URL, fetch: backend.fetch });
  await store.ready;
  await renderWithStore(<HomeScreen />, store);
  await waitFor(() => expect(store.getState().properties).toHaveLength(3));
  // The first frame holds one row of cards; once the list knows its size, it draws the rest.
  const list = screen.UNSAFE_getByType(ScrollView);
  // The content, 600 high, is shorter than the 844 of the window, so the list has room to fill and
  // schedules its further rows.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
  fireEvent(list, 'contentSizeChange', 390, 600);
  act(() => jest.runOnlyPendingTimers());
  return { store, backend };
}

/**
 * Call it inside `act`: the timers it runs redraw the list after `fireEvent` has finished its own
 * update.
 */
const search = (text: string) => {
  fireEvent.changeText(screen.getByLabelText(T.searchPlaceholder), text);
  jest.runOnlyPendingTimers();
};

/** A category chip; a card's badge shows the same word, but only chips carry a selected state. */
const chip = (name: string) =>
  screen
    .getAllByRole('button', { name })
    .find((button) => button.props.accessibilityState?.selected !== undefined)!;

/**
 * Titles come in the order of LISTINGS, not of the screen, so this tells which cards are drawn but
 * not how they are sorted.
 */
const cardTitles = () =>
  LISTINGS.map((p) => p.title!).filter((title) => screen.queryByText(title) !== null);

describe('results', () => {
  it('follow the search text and the chip, with the count and the title', async () => {
    await renderHome();
    // The default location, Lagos, Nigeria, leaves out the Miami listing.
    expect(screen.getByText(T.featured)).toBeOnTheScreen();
    expect(screen.getByText('2 found')).toBeOnTheScreen();
    expect(cardTitles()).toEqual(['Lekki Loft', 'Ikoyi Garden Villa']);

    act(() => search('LEK'));
    expect(screen.getByText('1 found')).toBeOnTheScreen();
    expect(cardTitles()).toEqual(['Lekki Loft']);

    // The search is cleared first; otherwise 'LEK' and the Villas chip together would match
    // nothing.
    act(() => search(''));
    fireEvent.press(chip('Villas'));
    expect(screen.getByText('Villas Listings')).toBeOnTheScreen();
    expect(screen.getByText('1 found')).toBeOnTheScreen();
    expect(cardTitles()).toEqual(['Ikoyi Garden Villa']);
  });

  it('count the first page of a longer list as "at least" until the rest has come', async () => {
    const { store } = await renderHome();
    // The flag is set directly and the listings stay the same, so only the plus sign may change.
    act(() => store.setState({ propertiesIncomplete: true }));
    expect(screen.getByText('2+ found')).toBeOnTheScreen();
    act(() => store.setState({ propertiesIncomplete: false }));
    expect(screen.getByText('2 found')).toBeOnTheScreen();
  });

  it('show 0 found and the empty message when nothing passes', async () => {
    await renderHome();
    act(() => search('nowhere at all'));
    expect(screen.getByText('0 found')).toBeOnTheScreen();
    expect(screen.getByText(T.noResults)).toBeOnTheScreen();
    expect(cardTitles()).toEqual([]);
  });

  it('follow the location picked for the header', async () => {
    const { store } = await renderHome();
    fireEvent.press(screen.getByRole('button', { name: T.locationButton('Lagos, Nigeria') }));
    expect(store.getState().showLocationModal).toBe(true);

    act(() => store.getState().setSelectedLocationFilter('USA'));
    expect(screen.getByRole('button', { name: T.locationButton('USA') })).toBeOnTheScreen();
    expect(cardTitles()).toEqual(['Miami Beach Condo']);
  });
});

it('loads the listings once on focus, not again while the user types', async () => {
  const { backend } = await renderHome();
  // Typing changes the filtered list and redraws the screen. If the focus callback were a new
  // function each time, the mocked `useFocusEffect` would load again and the count would exceed 1.
  for (const text of ['l', 'le', 'lek']) act(() => search(text));
  expect(backend.count('GET /api/properties')).toBe(1);
});

it('signed in, joins the listing load of the signed-in start instead of asking again', async () => {
  let answerListings = () => {};
  // Holding the answer keeps the first load under way while the screen mounts and its focus effect
  // asks for listings. The executor runs at once, so `answerListings` is the real `resolve` before
  // anyone calls it.
  const listingsHeld = new Promise<void>((resolve) => (answerListings = resolve));
  const backend = fakeBackend({
    answers: { 'GET /api/properties': { status: 200, body: LISTINGS } },
    hold: { 'GET /api/properties': { until: listingsHeld } },
  });
  const storage = memoryStorage({ [USER_TOKEN_KEY]: 'token-1' });
  const store = createTestStore({ apiUrl: FAKE_API_URL, fetch: backend.fetch, storage });
  await store.ready;
  // Guards the premise: without a signed-in start, a single request could simply be the focus
  // load.
  expect(store.getState().isAuthenticated).toBe(true);
  await renderWithStore(<HomeScreen />, store);
  await act(async () => answerListings());
  await waitFor(() => expect(store.getState().properties).toHaveLength(3));
  expect(backend.count('GET /api/properties')).toBe(1);
});

describe('pull-to-refresh', () => {
  const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

  it('shows the amber indicator until the reload ends, also when it fails', async () => {
    let isOnline = true;
    const { store, backend } = await renderHome(() => {
      if (!isOnline) throw new TypeError('Network request failed');
      return { status: 200, body: LISTINGS };
    });
    expect(refreshControl().props).toMatchObject({ refreshing: false, tintColor: '#f59e0b' });

    // The failing round comes last, so the three listings found at the end are those that survived
    // it.
    for (const online of [true, false]) {
      isOnline = online;
      let reload: Promise<void> = Promise.resolve();
      act(() => {
        // The promise is kept rather than awaited here, because the indicator has to be seen while
        // the reload is still running.
        reload = refreshControl().props.onRefresh();
      });
      expect(refreshControl().props.refreshing).toBe(true);
      await act(() => reload);
      expect(refreshControl().props.refreshing).toBe(false);
    }
    // The focus load and the two pulls; the failed one kept the listings.
    expect(backend.count('GET /api/properties')).toBe(3);
    expect(store.getState().properties).toHaveLength(3);
  });
});

it('shows the grey user icon until the user has a picture', async () => {
  const { store } = await renderHome();
  // A function, so that the button is searched afresh after the user changes.
  const picture = () =>
    within(screen.getByRole('button', { name: T.profile })).queryByLabelText(T.yourPicture);
  expect(picture()).toBeNull();
  act(() =>
    store.getState().setCurrentUser({ email: 'ada@example.com', image: 'https://p/ada.jpg' }),
  );
  // The component is given one source object, but the rendered element carries a list of sources,
  // hence the array.
  expect(picture()?.props.source).toMatchObject([{ uri: 'https://p/ada.jpg' }]);
});

// The row with 0 pins down that a zero inset counts as missing; taken literally it would give 30.
it.each([
  [47, 77],
  [0, 70],
  [undefined, 70],
  [null, 70],
])(
  'starts the header content 30 points below a top inset of %s (none counts as 40)',
  (inset, top) => {
    expect(headerTopPadding(inset)).toBe(top);
  },
);
