/*
 * Draws the whole details screen on a test store with a fake backend, then checks both what is
 * shown and what ends up in the store. `renderDetails` is the common entry: it builds the backend
 * and store, optionally selects a listing, and only then renders. Leaving out the selection
 * exercises the path-driven route or the state before any listing is shown. The router and
 * platform linking are replaced by mocks, and the linking mocks and the console spy are renewed
 * before each test, so no test depends on the calls or answers of another.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { FAKE_API_URL, fakeBackend, type FakeAnswer } from '../../../tests/support/fakeBackend';
import { renderWithStore } from '../../../tests/support/render';
import { createTestStore } from '../../../tests/support/store';
import { config } from '../../core/config';
import { addDaysToDateText, localDateText } from '../../core/dates';
import type { Property } from '../../core/records';
import { canOpenURL, openURL } from '../../platform/linking';
import { PropertyDetailsScreen } from './PropertyDetailsScreen';
import { DETAILS_STRINGS as T } from './strings';

// Booked days are kept only where the calendar can show them: from this month on.
const nextThreeDays = [1, 2, 3].map((n) => addDaysToDateText(localDateText(new Date()), n));

// Jest hoists these mocks above the imports, so the screen already gets the fakes when it loads.
// That is also why each factory builds its functions inside itself.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
  // `useRouteSelection` selects the path's listing only on a focused screen; with false here the
  // first test would wait in vain.
  useIsFocused: () => true,
}));
jest.mock('../../platform/linking', () => ({
  canOpenURL: jest.fn(),
  openURL: jest.fn(),
  shareLink: jest.fn(),
}));
// The booking sheet has its own tests; here only the details matter.
jest.mock('../booking/BookingSheet', () => ({ BookingSheet: () => null }));

/**
 * One coordinate is a string and the other a number, so the directions test covers both forms.
 */
const LOFT: Property = {
  id: 2,
  title: 'Lekki Loft',
  location: 'Lekki, Lagos, Nigeria',
  latitude: '6.43',
  longitude: 3.42,
  price: 150000,
  unit: 'night',
  rating: 4.8,
  reviews: 12,
  distance: 3,
  images: ['https://p.test/1.jpg', 'https://p.test/2.jpg', 'https://p.test/3.jpg'],
};
/**
 * Comes first in the backend's list, so a lookup that simply took the first listing would fail the
 * path test.
 */
const OTHER: Property = { id: 5, title: 'Ikoyi Villa', images: ['https://p.test/v.jpg'] };

/**
 * Without `selected` and `routeId` the screen has no listing to wait for and shows "not found".
 */
async function renderDetails(
  options: {
    routeId?: string;
    selected?: Property;
    answers?: Record<string, FakeAnswer | (() => FakeAnswer)>;
  } = {},
) {
  // The test's answers are spread last, so one with the same method and path replaces the default.
  const backend = fakeBackend({
    answers: { 'GET /api/properties': { status: 200, body: [OTHER, LOFT] }, ...options.answers },
  });
  const store = createTestStore({ apiUrl: FAKE_API_URL, fetch: backend.fetch });
  await store.ready;
  // Selected before rendering, so the first draw already has the listing and the availability load
  // starts with it.
  if (options.selected) store.getState().setSelectedProperty(options.selected);
  await renderWithStore(<PropertyDetailsScreen routeId={options.routeId} />, store);
  return { store, backend };
}

let consoleLog: jest.SpyInstance;
beforeEach(() => {
  // `mockReset` drops the resolved values as well as the recorded calls, so a `true` set in one
  // test cannot carry over to the next.
  jest.mocked(canOpenURL).mockReset();
  jest.mocked(openURL).mockReset();
  // Keeps the output quiet and lets the availability test see that a failure was logged.
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => consoleLog.mockRestore());

describe('opened by its path with nothing selected', () => {
  it('selects the listing of the path once the listings are loaded', async () => {
    const { store } = await renderDetails({ routeId: '2' });
    await waitFor(() => expect(store.getState().selectedProperty?.id).toBe(2));
    expect(screen.getByText('Lekki Loft')).toBeOnTheScreen();
  });

  // The two cases end differently: '99' is a valid id, so "not found" comes only after the
  // listings have been loaded once more, while 'lekki-loft' fails the digits check and needs no
  // reload.
  it.each([
    ['an id no listing has', '99'],
    ['a path that is no id', 'lekki-loft'],
  ])('ends the wait with "not found" for %s', async (_, routeId) => {
    await renderDetails({ routeId });
    expect(await screen.findByText(T.notFoundTitle)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: T.goBack })).toBeOnTheScreen();
  });
});

describe('photos', () => {
  const width = Dimensions.get('window').width;
  // The event is fired on the first photo's button and handled by the scroll view above it. The
  // offset is a whole number of window widths, the same width the pager uses, so `pageAt` returns
  // exactly `page`.
  const scrollTo = (page: number) =>
    fireEvent.scroll(screen.getByRole('button', { name: T.photo(1, 3) }), {
      nativeEvent: { contentOffset: { x: page * width, y: 0 } },
    });

  it('show the swipe hint only while the first of several is current', async () => {
    await renderDetails({ selected: LOFT });
    expect(screen.getByText(T.swipeHint)).toBeOnTheScreen();
    act(() => scrollTo(1));
    expect(screen.queryByText(T.swipeHint)).toBeNull();
    act(() => scrollTo(0));
    expect(screen.getByText(T.swipeHint)).toBeOnTheScreen();
  });

  it('open the gallery at the tapped photo', async () => {
    const { store } = await renderDetails({ selected: LOFT });
    // Labels count from 1 and the gallery index from 0, hence 3 here and 2 below.
    fireEvent.press(screen.getByRole('button', { name: T.photo(3, 3) }));
    expect(store.getState()).toMatchObject({
      galleryImages: LOFT.images,
      galleryIndex: 2,
      showGallery: true,
    });
  });

  it('show the placeholder on the page of an empty address, keeping the positions', async () => {
    const { store } = await renderDetails({
      selected: { ...LOFT, images: ['', 'https://p.test/2.jpg'] },
    });
    // The label still counts two photos: the empty address is replaced in place, not dropped, so
    // the second photo keeps its position.
    fireEvent.press(screen.getByRole('button', { name: T.photo(1, 2) }));
    expect(store.getState().galleryImages).toEqual([
      config.placeholderPhotoUrl,
      'https://p.test/2.jpg',
    ]);
  });

  it('fall back to the placeholder alone, without a hint', async () => {
    const { store } = await renderDetails({ selected: { ...LOFT, images: [] } });
    expect(screen.queryByText(T.swipeHint)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: T.photo(1, 1) }));
    expect(store.getState().galleryImages).toEqual([config.placeholderPhotoUrl]);
  });
});

describe('Get Directions', () => {
  // The async `act` lets the awaited `canOpenURL` and `openURL` calls finish; a plain press would
  // return before the second one was made.
  const press = () =>
    act(async () => fireEvent.press(screen.getByRole('button', { name: T.getDirections })));

  it('opens the geo URI when some application can', async () => {
    jest.mocked(canOpenURL).mockResolvedValue(true);
    await renderDetails({ selected: { ...LOFT, title: 'Loft #2 & Pool' } });
    await press();
    // Only the label is encoded: the space becomes %20, "#" %23 and "&" %26, while the coordinates
    // and brackets stay literal.
    const uri = 'geo:0,0?q=6.43,3.42(Loft%20%232%20%26%20Pool)';
    // Comparing the full call lists also proves that each function was called just once.
    expect(jest.mocked(canOpenURL).mock.calls).toEqual([[uri]]);
    expect(jest.mocked(openURL).mock.calls).toEqual([[uri]]);
  });

  it('does nothing when no application can', async () => {
    jest.mocked(canOpenURL).mockResolvedValue(false);
    await renderDetails({ selected: LOFT });
    await press();
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('availability', () => {
  it("replaces the booked days with the shown listing's", async () => {
    const { store } = await renderDetails({
      selected: LOFT,
      answers: {
        'GET /api/properties/2/availability': {
          status: 200,
          body: [{ check_in: nextThreeDays[0], check_out: nextThreeDays[2] }],
        },
      },
    });
    // A stay from the first to the third day must give all three keys, so the check-out day counts
    // as booked too.
    await waitFor(() => expect(Object.keys(store.getState().bookedDates)).toEqual(nextThreeDays));
  });

  it('keeps the previous days and logs when the answer is not a list', async () => {
    const { store } = await renderDetails({
      answers: {
        'GET /api/properties/2/availability': { status: 500, body: { detail: 'down' } },
      },
    });
    // The days are set before the listing is selected, because the selection is what starts the
    // load that must leave them alone.
    act(() => store.getState().setBookedDates({ '2024-01-01': true }));
    act(() => store.getState().setSelectedProperty(LOFT));
    // The log marks the end of the failed load; checking the days earlier would pass even if the
    // failure cleared them later.
    await waitFor(() => expect(consoleLog).toHaveBeenCalled());
    expect(store.getState().bookedDates).toEqual({ '2024-01-01': true });
  });
});

it('saves and unsaves from the heart, after each success answer', async () => {
  const { store } = await renderDetails({
    selected: LOFT,
    answers: { 'POST /api/saved': { status: 200, body: {} } },
  });
  // Listing 2 has to be among the saved ids first, or the heart would be labelled for saving and
  // the next press would find no button.
  act(() => store.getState().setSavedPropertyIds([2, 9]));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: T.unsave })));
  expect(store.getState().savedPropertyIds).toEqual([9]);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: T.save })));
  // Saving again appends the id, so [2, 9] has become [9, 2].
  expect(store.getState().savedPropertyIds).toEqual([9, 2]);
});

describe('texts', () => {
  it.each([
    ['a distance', 3, 'Lekki, Lagos, Nigeria • 3km away'],
    ['a fractional distance', 2.4, 'Lekki, Lagos, Nigeria • 2.4km away'],
    ['no distance', undefined, 'Lekki, Lagos, Nigeria • km away'],
  ])('the location line with %s', async (_, distance, line) => {
    await renderDetails({ selected: { ...LOFT, distance } });
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('the price bar follows the currency, with the unit after a slash', async () => {
    const { store } = await renderDetails({ selected: LOFT });
    expect(screen.getByText('₦150,000 / night')).toBeOnTheScreen();
    // The bar redraws from the store alone, without a new render call. The same 150000 now reads
    // as 100, which corresponds to a rate of 1,500 to one.
    act(() => store.getState().setCurrencySymbol('$'));
    expect(screen.getByText('$100 / night')).toBeOnTheScreen();
  });
});

it('closes the booking sheet or the gallery left open when the screen goes away', async () => {
  const { store } = await renderDetails({ selected: LOFT });
  fireEvent.press(screen.getByRole('button', { name: T.bookNow }));
  fireEvent.press(screen.getByRole('button', { name: T.photo(1, 3) }));
  // Confirms that both are open first; otherwise the two false values after unmounting would prove
  // nothing.
  expect(store.getState()).toMatchObject({ showCheckout: true, showGallery: true });
  // Unmounting runs the screen's effect cleanup, which is where the two flags are reset.
  screen.unmount();
  expect(store.getState()).toMatchObject({ showCheckout: false, showGallery: false });
  // The dates chosen so far are kept for the next opening.
  expect(store.getState().checkInDate).toBeNull();
});
