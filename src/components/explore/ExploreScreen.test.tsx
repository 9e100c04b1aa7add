/*
 * Renders the Explore screen over a test store and checks its two dealings with the map page: the
 * HTML it hands over and its answers to the page's messages. `renderExplore` fills the store,
 * mounts the screen and waits until the mocked web view has been drawn. From then on `page` and
 * `pageMarkers` read the props captured last, and `postFromPage` calls the captured `onMessage` as
 * the page would. Results are read from the store, the mocked router and linking functions, and a
 * spy on `console.warn`.
 */
import { act, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { Property } from '../../core/records';
import type { MarkerColumns } from '../../core/mapPage';
import { canOpenURL, openURL } from '../../platform/linking';
import type { HtmlPageViewProps } from '../../platform/webview';
import { FAKE_API_URL, fakeBackend } from '../../../tests/support/fakeBackend';
import { renderWithStore } from '../../../tests/support/render';
import { createTestStore } from '../../../tests/support/store';
import { ExploreScreen } from './ExploreScreen';
import { EXPLORE_STRINGS as T } from './strings';

// Jest lifts these `jest.mock` calls above the imports, so `ExploreScreen` already receives the
// mocks when it is loaded.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('../../platform/linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));
jest.mock('../../platform/map', () => ({
  // The screen builds no HTML until the assets have arrived; an object with empty fields is enough
  // to get past that check.
  loadLeafletAssets: () => Promise.resolve({ css: '', scripts: [], outlines: '' }),
}));
// The page itself runs in a browser (see the browser journeys); here only what the screen
// hands to the web view and what it does with the page's messages.
const mockPage: { props: HtmlPageViewProps | null } = { props: null };
// A mock factory may use an outer variable only if its name starts with `mock`. `mockPage` is read
// when the component is drawn, not when the factory runs, so it is initialised by then. Each
// redraw overwrites the props.
jest.mock('../../platform/webview', () => ({
  HtmlPageView: (props: HtmlPageViewProps) => {
    mockPage.props = props;
    return null;
  },
}));

const push = jest.mocked(router.push);
const canOpen = jest.mocked(canOpenURL);
const open = jest.mocked(openURL);

/**
 * The apostrophe and the double quotes in the title test the escaping, both in the page's JSON and
 * in the Directions link.
 */
const LOFT: Property = {
  id: 1,
  title: `Ada's "Loft"`,
  price: 1_500_000,
  unit: 'night',
  latitude: 6.4281,
  longitude: 3.4219,
};
const VILLA: Property = { ...LOFT, id: 2, title: 'Banana Island Villa', category: 'Villas' };
/**
 * One coordinate of 0 is enough to count as having no position: the longitude is still set, yet no
 * marker is expected.
 */
const UNPLACED: Property = { ...LOFT, id: 3, title: 'Nowhere Flat', latitude: 0 };

async function renderExplore() {
  const store = createTestStore({ apiUrl: FAKE_API_URL, fetch: fakeBackend().fetch });
  await store.ready;
  // The listings are put in before the screen mounts, so its first marker build already has them.
  // The same objects stay in the store, which lets a test compare with `toBe(VILLA)`.
  act(() => store.setState({ properties: [LOFT, VILLA, UNPLACED] }));
  await renderWithStore(<ExploreScreen />, store);
  // The page is built a few tasks after the screen is drawn.
  await waitFor(() => expect(mockPage.props).not.toBeNull());
  return store;
}

function page(): HtmlPageViewProps {
  if (!mockPage.props) throw new Error('the web view was not drawn');
  return mockPage.props;
}

/** The markers the page was given. */
function pageMarkers() {
  const html = page().html;
  // Without this block the fallback parses to null and reading `tileUrl` throws, so a page lacking
  // its data fails the test.
  const block = /id="map-data">([\s\S]*?)<\/script>/.exec(html);
  const data = JSON.parse(block?.[1] ?? 'null') as { tileUrl: string };
  // The page holds its markers in blocks, each as one list per field.
  const blocks = [...html.matchAll(/class="map-markers">([\s\S]*?)<\/script>/g)].map(
    (match) => JSON.parse(match[1]) as MarkerColumns,
  );
  return {
    tileUrl: data.tileUrl,
    titles: blocks.flatMap((block) => block.title),
    prices: blocks.flatMap((block) => block.priceDisplay),
  };
}

async function postFromPage(message: unknown) {
  await act(async () => {
    // A string goes out as it is, so a test can send malformed JSON. The screen does not return
    // the handler's promise; the async `act` gives its first steps time to run.
    page().onMessage(typeof message === 'string' ? message : JSON.stringify(message));
  });
}

let warn: jest.SpyInstance;

beforeEach(() => {
  // Without this, the wait in `renderExplore` would be satisfied by the page of the previous test.
  mockPage.props = null;
  push.mockReset();
  canOpen.mockReset();
  open.mockReset().mockResolvedValue();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => warn.mockRestore());

describe('the page', () => {
  it('shows every placed listing, whatever the Home filter, and follows theme and currency', async () => {
    const store = await renderExplore();
    // This search would leave only the villa on Home. The map reads `properties`, not the filtered
    // list, so the loft must stay.
    act(() => store.getState().setSearchQuery('villa'));
    expect(pageMarkers().titles).toEqual([LOFT.title, VILLA.title]);
    expect(pageMarkers().tileUrl).toContain('/dark_all/');
    expect(pageMarkers().prices).toEqual(['₦1,500,000 / night', '₦1,500,000 / night']);

    act(() => {
      store.getState().setUserSettings((s) => ({ ...s, dark_mode: false }));
      store.getState().setCurrencySymbol('$');
    });
    // The theme changes the page at once, the currency once the markers are built again.
    expect(pageMarkers().tileUrl).toContain('/rastertiles/voyager/');
    // ₦1,500,000 shown as $1,000 means a rate of 1,500 to the dollar.
    await waitFor(() => expect(pageMarkers().prices).toEqual(['$1,000 / night', '$1,000 / night']));
    expect(page().title).toBe(T.mapTitle);
  });
});

describe('messages of the page', () => {
  it('View Details selects the listing of the message, whatever was selected, and opens its details', async () => {
    const store = await renderExplore();
    act(() => store.getState().setSelectedProperty(LOFT));
    // The id is posted as a number but still matches, because the handler compares ids as strings.
    await postFromPage({ type: 'VIEW_PROPERTY', id: 2 });
    expect(store.getState().selectedProperty).toBe(VILLA);
    expect(push).toHaveBeenCalledWith('/property/2');
    expect(warn).not.toHaveBeenCalled();
  });

  // The last two cases fail inside the handler: no listing has id 99, and 'north' yields no links.
  // Both throw before anything is selected or opened.
  it.each([
    ['a text that is not JSON', 'VIEW_PROPERTY 2', SyntaxError],
    ['a listing that is no longer listed', { type: 'VIEW_PROPERTY', id: 99 }, Error],
    ['a point that is not two numbers', { type: 'NAVIGATE', lat: 'north', lng: 3 }, Error],
  ])('warns and changes nothing for %s', async (_, message, errorType) => {
    const store = await renderExplore();
    await postFromPage(message);
    expect(warn).toHaveBeenCalledWith(T.mapEventError, expect.any(errorType));
    expect(store.getState().selectedProperty).toBeNull();
    expect(push).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  // Unlike the unknown id 99, these messages end silently. ZOOM carries the id of an existing
  // listing, so only its type can be the reason.
  it.each([
    ['another type', { type: 'ZOOM', id: 2 }],
    ['an empty id', { type: 'VIEW_PROPERTY', id: '' }],
  ])('ignores %s', async (_, message) => {
    await renderExplore();
    await postFromPage(message);
    expect(push).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('Directions', () => {
  const GEO = `geo:0,0?q=6.4281,3.4219(Ada's%20%22Loft%22)`;
  const WEB = 'https://www.google.com/maps/search/?api=1&query=6.4281,3.4219';

  // The `arrange` functions run inside the test, since the table is built before `beforeEach`
  // resets the mocks. A rejected question counts as "no application".
  it.each([
    ['a maps application takes the geo URI', () => canOpen.mockResolvedValue(true), GEO],
    ['no application takes it', () => canOpen.mockResolvedValue(false), WEB],
    ['the question fails', () => canOpen.mockRejectedValue(new Error('no')), WEB],
  ])('when %s, opens it or the maps web page', async (_, arrange, expected) => {
    arrange();
    await renderExplore();
    await postFromPage({ type: 'NAVIGATE', lat: 6.4281, lng: 3.4219, title: LOFT.title });
    await waitFor(() => expect(open).toHaveBeenCalledWith(expected));
    // Exactly one call: the web page is a replacement for the geo URI, not opened in addition to
    // it.
    expect(open).toHaveBeenCalledTimes(1);
    expect(warn).not.toHaveBeenCalled();
  });

  it('warns when the maps page cannot be opened either', async () => {
    canOpen.mockResolvedValue(false);
    // Nothing is left to fall back on here, so the rejection travels out of `handleNavigate` to
    // the catch in `handleAndroidMessage`.
    open.mockRejectedValue(new Error('no browser'));
    await renderExplore();
    await postFromPage({ type: 'NAVIGATE', lat: 6.4281, lng: 3.4219, title: '' });
    await waitFor(() => expect(warn).toHaveBeenCalledWith(T.mapEventError, expect.any(Error)));
  });
});
