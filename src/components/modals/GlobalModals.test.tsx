/*
 * Checks the location picker and the photo gallery as GlobalModals mounts them, opened and closed
 * through a real store. `showModals` renders them over a new store and returns it, so a test can
 * set state directly, press controls by name and read the result back. The page calculation of the
 * gallery is also tested by itself, as a plain function.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { createTestStore } from '../../../tests/support/store';
import { GlobalStateProvider } from '../../core/store';
import { GlobalModals } from '../GlobalModals';
import { CLOSE_GALLERY, firstPage, SWIPE_HINT } from './Gallery';
import { CLOSE_LOCATION_PICKER, LOCATION_CHOICES, LOCATION_PICKER_TITLE } from './LocationPicker';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

async function showModals() {
  const store = createTestStore({ apiUrl: 'http://api.test' });
  // Start-up has to settle before anything is rendered, or it could still change state in the
  // middle of a test.
  await store.ready;
  render(
    <GlobalStateProvider store={store}>
      <GlobalModals />
    </GlobalStateProvider>,
  );
  return store;
}

/**
 * A choice has to report `false` explicitly: a missing state gives `undefined`, which does not
 * equal `false` in the lists compared below.
 */
const isSelected = (choice: string) =>
  screen.getByRole('button', { name: choice }).props.accessibilityState?.selected;

describe('location picker', () => {
  it('highlights the choice equal to the active location, and none for another place', async () => {
    const store = await showModals();
    act(() => store.getState().setShowLocationModal(true));
    expect(screen.getByText(LOCATION_PICKER_TITLE)).toBeTruthy();
    // In a new store the active location already equals the second choice, although the filter
    // itself still reads 'Auto'.
    expect(LOCATION_CHOICES.map(isSelected)).toEqual([false, true, false]);

    // Any place that is not one of the choices, as a detected location would be.
    act(() => store.getState().setSelectedLocationFilter('London, United Kingdom'));
    // The active location follows the filter, and the highlight compares against it. A place
    // outside the list therefore leaves every choice unselected.
    expect(store.getState().activeLocation).toBe('London, United Kingdom');
    expect(LOCATION_CHOICES.map(isSelected)).toEqual([false, false, false]);
  });

  it('sets the filter to the chosen text and closes', async () => {
    const store = await showModals();
    act(() => store.getState().setShowLocationModal(true));
    fireEvent.press(screen.getByRole('button', { name: 'All Locations' }));
    expect(store.getState().selectedLocationFilter).toBe('All Locations');
    expect(store.getState().activeLocation).toBe('All Locations');
    expect(store.getState().showLocationModal).toBe(false);
  });

  it('closes by its close control and leaves the filter as it was', async () => {
    const store = await showModals();
    act(() => store.getState().setShowLocationModal(true));
    fireEvent.press(screen.getByRole('button', { name: CLOSE_LOCATION_PICKER }));
    expect(store.getState().showLocationModal).toBe(false);
    // 'Auto' is the value the store started with, so closing wrote nothing.
    expect(store.getState().selectedLocationFilter).toBe('Auto');
  });
});

describe('gallery', () => {
  const images = ['https://img.test/1.png', 'https://img.test/2.png', 'https://img.test/3.png'];

  function open(store: Awaited<ReturnType<typeof showModals>>, list: string[], index: number) {
    // Showing comes last and all three writes share one `act`, so the pager mounts with its images
    // and index in place. It takes its start page at mounting.
    act(() => {
      store.getState().setGalleryImages(list);
      store.getState().setGalleryIndex(index);
      store.getState().setShowGallery(true);
    });
  }

  it('opens at `galleryIndex`, with one window-sized page per image', async () => {
    const store = await showModals();
    open(store, images, 2);
    const pager = screen.UNSAFE_getByType(FlatList);
    expect(pager.props.initialScrollIndex).toBe(2);
    expect(pager.props.pagingEnabled).toBe(true);
    expect(pager.props.showsHorizontalScrollIndicator).toBe(false);
    // The test does not know the window width, so it is worked back from the start offset: page 2
    // begins at twice the width, and an offset of 1500 would mean pages of 750. The layout of item
    // 1 must then begin exactly one width in.
    const width = pager.props.contentOffset.x / 2;
    expect(width).toBeGreaterThan(0);
    expect(pager.props.getItemLayout(images, 1)).toEqual({
      length: width,
      offset: width,
      index: 1,
    });
    // Labels count from 1, so index 2 of three images is "Photo 3 of 3".
    expect(screen.getByLabelText('Photo 3 of 3')).toBeTruthy();
    expect(screen.getByText(SWIPE_HINT)).toBeTruthy();
  });

  it('shows only the ground, the close control and the hint when there are no images', async () => {
    const store = await showModals();
    open(store, [], 0);
    // The pager is left out for an empty list, so it is never asked to start on a page that does
    // not exist.
    expect(screen.UNSAFE_queryByType(FlatList)).toBeNull();
    expect(screen.getByText(SWIPE_HINT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: CLOSE_GALLERY }));
    expect(store.getState().showGallery).toBe(false);
    expect(store.getState().galleryImages).toEqual([]);
  });

  // Index 7 of 3 is cut to the last page, 2, and -1 is raised to 0. An empty list returns 0 early;
  // the limit of `count - 1` would otherwise give -1.
  it.each([
    { index: 0, count: 3, page: 0 },
    { index: 2, count: 3, page: 2 },
    { index: 7, count: 3, page: 2 },
    { index: -1, count: 3, page: 0 },
    { index: 4, count: 0, page: 0 },
  ])('starts a list of $count at page $page for index $index', ({ index, count, page }) => {
    expect(firstPage(index, count)).toBe(page);
  });
});
