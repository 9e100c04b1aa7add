/*
 * Mounts the real tab layout in expo-router's in-memory test router, with a test store behind it,
 * and checks what is painted. Each test first brings the store to the state it needs, then calls
 * showTabs, then reads the result by text or by background colour. The bar has no label to look it
 * up by here, so the helpers find it by its palette colour and numeric height. Two tests cover the
 * bar itself; the other two cover the plain area shown in its place.
 */
import { Slot } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { act } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createTestStore } from '../../../tests/support/store';
import TabLayout from '../../app/(tabs)/_layout';
import { GlobalStateProvider } from '../../core/store';
import type { GlobalStore } from '../../core/store/createGlobalStore';
import { darkPalette, lightPalette } from '../../core/theme';
import type { SecureStorage } from '../../platform/secure-storage/types';

// The factory has to fetch the library's own Jest mock with requireActual, because jest.mock is
// hoisted above the imports and cannot use them.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

function showTabs(store: GlobalStore, bottomInset: number) {
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, left: 0, right: 0, bottom: bottomInset },
  };
  // The page text differs from the tab label, so "Home page" proves the route rendered and "Home"
  // proves the bar did.
  const page = (title: string) =>
    function TabPage() {
      return <Text>{`${title} page`}</Text>;
    };
  renderRouter(
    {
      _layout: () => (
        <SafeAreaProvider initialMetrics={metrics}>
          <GlobalStateProvider store={store}>
            <Slot />
          </GlobalStateProvider>
        </SafeAreaProvider>
      ),
      '(tabs)/_layout': TabLayout,
      '(tabs)/index': page('Home'),
      '(tabs)/explore': page('Explore'),
      '(tabs)/logistics': page('Logistics'),
      '(tabs)/saved': page('Saved'),
      '(tabs)/profile': page('Profile'),
    },
    { initialUrl: '/' },
  );
}

/** The host views painted in `colour`, with their flattened styles. */
function paintedIn(colour: string) {
  // Only host nodes have a string type. Without that test a component and the host view it passes
  // its style to would both match, and the exact-length checks below would fail.
  return screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      StyleSheet.flatten(node.props.style)?.backgroundColor === colour,
  ).map((node) => StyleSheet.flatten(node.props.style));
}

/**
 * Gives undefined when no view of that colour has a numeric height, which makes the toEqual checks
 * fail.
 */
const tabBarStyle = (colour: string) =>
  paintedIn(colour).find((style) => typeof style.height === 'number');

/** A ready store, signed in by its flag alone: without a token it starts no loads. */
async function signedInStore() {
  const store = createTestStore({ apiUrl: 'http://api.test' });
  await store.ready;
  store.getState().setIsAuthenticated(true);
  return store;
}

describe('TabLayout', () => {
  it('shows the five tabs in order, on a dark bar 70 points plus the bottom inset high', async () => {
    const store = await signedInStore();
    showTabs(store, 34);
    expect(await screen.findByText('Home page')).toBeTruthy();
    // The bar's first frame is empty, of the same size and colour; its tabs come a frame later.
    expect(tabBarStyle(darkPalette.tabBarBackground)).toEqual(
      expect.objectContaining({ height: 104, paddingBottom: 34 }),
    );
    // The pattern is anchored at both ends, so "Home" matches the label but "Home page" does not.
    // Results come in tree order, which is what checks the order of the tabs.
    const titles = ['Home', 'Explore', 'Logistics', 'Saved', 'Profile'];
    expect(
      (await screen.findAllByText(new RegExp(`^(${titles.join('|')})$`))).map(
        (t) => t.props.children,
      ),
    ).toEqual(titles);
    expect(tabBarStyle(darkPalette.tabBarBackground)).toEqual(
      expect.objectContaining({
        height: 104,
        paddingBottom: 34,
        borderTopColor: darkPalette.tabBarBorder,
      }),
    );
  });

  it('follows the light palette', async () => {
    const store = await signedInStore();
    store.getState().setUserSettings((settings) => ({ ...settings, dark_mode: false }));
    showTabs(store, 0);
    await screen.findByText('Home page');
    expect(tabBarStyle(lightPalette.tabBarBackground)).toEqual(
      expect.objectContaining({ height: 70, borderTopColor: lightPalette.tabBarBorder }),
    );
  });

  it('signed out, shows the plain dark area and no Home while the guard redirects', async () => {
    const store = createTestStore({ apiUrl: 'http://api.test' });
    await store.ready;
    showTabs(store, 0);
    await act(async () => undefined);
    expect(screen.queryByText('Home page')).toBeNull();
    expect(paintedIn('#0f172a')).toEqual([expect.objectContaining({ flex: 1 })]);

    act(() => store.getState().setIsAuthenticated(true));
    expect(await screen.findByText('Home page')).toBeTruthy();
  });

  it('shows one plain dark area until the store is ready', async () => {
    // The read never settles, so this test must not await store.ready as the others do.
    const stuckStorage: SecureStorage = {
      getItem: () => new Promise(() => undefined),
      setItem: async () => undefined,
      deleteItem: async () => undefined,
    };
    const store = createTestStore({ apiUrl: 'http://api.test', storage: stuckStorage });
    // With the light palette chosen, the dark area below shows that the waiting colour does not
    // follow the setting.
    store.getState().setUserSettings((settings) => ({ ...settings, dark_mode: false }));
    showTabs(store, 0);
    await act(async () => undefined);
    expect(screen.queryByText('Home page')).toBeNull();
    expect(screen.queryByText('Home')).toBeNull();
    expect(paintedIn('#0f172a')).toEqual([expect.objectContaining({ flex: 1 })]);
  });
});
