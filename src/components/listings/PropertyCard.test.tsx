/*
 * Renders the card against a real test store and a fake backend, then checks its photo, its price
 * line and its two tap targets. Navigation and alerts are mocked, so a test can read what would
 * have been opened or shown, while saving runs through the store to the recorded backend requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { FAKE_API_URL, fakeBackend } from '../../../tests/support/fakeBackend';
import { renderWithStore } from '../../../tests/support/render';
import { createTestStore } from '../../../tests/support/store';
import { config } from '../../core/config';
import { OFFLINE_TEXTS, setOffline } from '../../core/offline';
import type { Property } from '../../core/records';
import { PropertyCard } from './PropertyCard';
import { LISTING_STRINGS as T } from './strings';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
/**
 * Nothing empties this array between tests, so order matters: the refusal test expects no entries,
 * and the offline test after it expects exactly one.
 */
const mockAlerts: [string, string | undefined][] = [];
jest.mock('../../platform/alerts', () => ({
  showAlert: (title: string, message?: string) => mockAlerts.push([title, message]),
}));

const push = jest.mocked(router.push);

const LOFT: Property = {
  id: 7,
  title: 'Lekki Loft',
  category: 'Lofts',
  location: 'Lekki, Lagos, Nigeria',
  price: 150000,
  unit: 'night',
  beds: 2,
  baths: 1,
  sqft: 1200,
  images: ['https://photos.test/loft-1.jpg', 'https://photos.test/loft-2.jpg'],
};

/**
 * Waits for the store to be ready before rendering, and returns the store and backend so that
 * tests can inspect both sides of a tap.
 */
async function renderCard(property: Property, backend = fakeBackend()) {
  const store = createTestStore({ apiUrl: FAKE_API_URL, fetch: backend.fetch });
  await store.ready;
  await renderWithStore(<PropertyCard property={property} />, store);
  return { store, backend };
}

/**
 * The photo is hidden from accessibility, so the query has to include hidden elements to find it.
 */
const photoAddress = (title: string) =>
  screen.getByLabelText(T.photoOf(title), { includeHiddenElements: true }).props.source?.[0]?.uri;

beforeEach(() => push.mockReset());

describe('photo', () => {
  // An empty first address gives the placeholder even when a second photo exists: the card looks
  // at index 0 only.
  it.each([
    ['no images', undefined, config.placeholderPhotoUrl],
    ['an empty list', [], config.placeholderPhotoUrl],
    ['an empty first address', ['', 'https://photos.test/second.jpg'], config.placeholderPhotoUrl],
    ['photos', LOFT.images, 'https://photos.test/loft-1.jpg'],
  ])('with %s shows the expected photo', async (_, images, expected) => {
    await renderCard({ ...LOFT, images });
    expect(photoAddress('Lekki Loft')).toBe(expected);
  });
});

describe('price line', () => {
  // The same listing reads ₦150,000 or $100, so the amount changes along with the symbol. A
  // missing price shows as 0 and a missing unit as nothing.
  it.each([
    ['Naira', '₦' as const, LOFT, '₦150,000 night'],
    ['dollars', '$' as const, LOFT, '$100 night'],
    ['no price and no unit', '₦' as const, { ...LOFT, price: undefined, unit: undefined }, '₦0 '],
  ])('in %s', async (_, symbol, property, text) => {
    const { store } = await renderCard(property);
    act(() => store.getState().setCurrencySymbol(symbol));
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('taps', () => {
  it('on the card select the listing and then open its details', async () => {
    const { store } = await renderCard(LOFT);
    // The card's name is built from its texts, title first. Anchoring the pattern at the start
    // keeps out the heart, whose name begins with "Save".
    fireEvent.press(screen.getByRole('button', { name: /^Lekki Loft/ }));
    // `toBe` requires the very object passed to the card, not an equal copy.
    expect(store.getState().selectedProperty).toBe(LOFT);
    expect(push.mock.calls).toEqual([['/property/7']]);
  });

  it('on the heart save at the backend, change the heart on success and never open the details', async () => {
    const { store, backend } = await renderCard(
      LOFT,
      fakeBackend({
        answers: { 'POST /api/saved': { status: 200, body: { saved: true } } },
      }),
    );

    // The async `act` lets the promise work started by the tap settle before the checks.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: T.save('Lekki Loft') })),
    );

    expect(backend.bodies['POST /api/saved']).toEqual([{ property_id: 7 }]);
    await waitFor(() => expect(store.getState().savedPropertyIds).toEqual([7]));
    expect(screen.getByRole('button', { name: T.unsave('Lekki Loft') })).toBeOnTheScreen();
    // The heart is a sibling of the card's button, so its tap must neither navigate nor select the
    // listing.
    expect(push).not.toHaveBeenCalled();
    expect(store.getState().selectedProperty).toBeNull();
  });

  it('on the heart change nothing when the backend refuses', async () => {
    const { store } = await renderCard(
      LOFT,
      fakeBackend({
        answers: { 'POST /api/saved': { status: 401, body: { detail: 'Not signed in' } } },
      }),
    );
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: T.save('Lekki Loft') })),
    );
    expect(store.getState().savedPropertyIds).toEqual([]);
    expect(screen.getByRole('button', { name: T.save('Lekki Loft') })).toBeOnTheScreen();
    // A refusal stays silent; `useSaveToggle` alerts only for the "offline" outcome.
    expect(mockAlerts).toEqual([]);
  });

  it('on the heart while offline send nothing and say so', async () => {
    const { store, backend } = await renderCard(LOFT);
    setOffline(true);
    try {
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: T.save('Lekki Loft') })),
      );
      await waitFor(() =>
        expect(mockAlerts).toEqual([[OFFLINE_TEXTS.title, OFFLINE_TEXTS.message]]),
      );
      expect(backend.calls.filter((call) => call.startsWith('POST'))).toEqual([]);
      expect(store.getState().savedPropertyIds).toEqual([]);
    } finally {
      // The offline flag lives outside the store, so it is reset even when a check fails;
      // otherwise it would carry over to whatever runs next.
      setOffline(false);
    }
  });
});
