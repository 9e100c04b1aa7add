// Renders a screen inside the app's providers around a test store.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GlobalStateProvider } from '../../src/core/store';
import type { GlobalStore } from '../../src/core/store/createGlobalStore';

const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** Resolves once the first render has settled (the icon font loads asynchronously). */
export async function renderWithStore(ui: ReactElement, store: GlobalStore) {
  const rendered = render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <GlobalStateProvider store={store}>{ui}</GlobalStateProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return rendered;
}
