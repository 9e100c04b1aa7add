/*
 * Drives the browser's reload button with a promise the test settles itself, so the busy state can
 * be checked both during and after a reload. The harness feeds the hook's state into the button.
 * The button is queried anew for each check, because props read earlier belong to an earlier
 * render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FAKE_API_URL } from '../../../tests/support/fakeBackend';
import { renderWithStore } from '../../../tests/support/render';
import { createTestStore } from '../../../tests/support/store';
import { REFRESH_STRINGS, RefreshButton, pullToRefresh, useRefresh } from './index.web';

function Harness({ reload }: { reload: () => Promise<void> }) {
  const refresh = useRefresh(reload);
  return <RefreshButton {...refresh} tint="#f59e0b" />;
}

test('the browser button reloads once at a time and is busy until the reload ends', async () => {
  let finish = () => {};
  const reload = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const store = createTestStore({ apiUrl: FAKE_API_URL });
  await store.ready;
  await renderWithStore(<Harness reload={reload} />, store);
  const refreshButton = () => screen.getByRole('button', { name: REFRESH_STRINGS.refresh });
  expect(refreshButton().props.accessibilityState).toMatchObject({ busy: false, disabled: false });

  fireEvent.press(refreshButton());
  expect(refreshButton().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
  // This press comes while the promise is still pending, so it must not start a second reload.
  fireEvent.press(refreshButton());
  expect(reload).toHaveBeenCalledTimes(1);

  // Resolving inside an async `act` lets the hook's `finally` run and its state update render
  // before the next check.
  await act(async () => finish());
  expect(refreshButton().props.accessibilityState).toMatchObject({ busy: false, disabled: false });
  expect(pullToRefresh({ refreshing: false, onRefresh: () => {}, tint: '#000' })).toBeUndefined();
});
