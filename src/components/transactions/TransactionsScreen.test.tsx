/*
 * Runs the payments screen against a real store and a fake backend, from the list through search,
 * chips and pull to the receipt. Each test calls showScreen, which restores a signed-in session,
 * puts the test's records in the store and then renders. Listed cards are read back by title, so
 * order and filtering are checked together. The receipt tests open a card first and then look only
 * inside the sheet.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { OFFLINE_TEXTS, setOffline } from '../../core/offline';
import { formatAmount } from '../../core/prices';
import type { Transaction } from '../../core/records';
import { MISSING_VALUE_TEXT, formatStayDay } from '../../core/transactions';
import { USER_DATA_KEY, USER_TOKEN_KEY } from '../../core/store/createGlobalStore';
import { FAKE_API_URL, fakeBackend } from '../../../tests/support/fakeBackend';
import { renderWithStore } from '../../../tests/support/render';
import { createTestStore, memoryStorage } from '../../../tests/support/store';
import { RECEIPT_STRINGS as R, TRANSACTIONS_STRINGS as T } from './strings';
import { REFRESH_SPINNER, TransactionsScreen } from './TransactionsScreen';

// The screen is rendered without a navigator, so the router it imports is replaced by stubs.
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() },
}));

// The list renders its cells in batches on a timer; let the last batch land inside act.
afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 100))));

/**
 * The complete record: both stay dates, a naira amount and a status equal to a chip's name.
 */
const villa: Transaction = {
  id: 'ref_1714550400000123',
  ref: 'ref_1714550400000123',
  property_title: 'Lekki Villa',
  amount: 25000,
  currency: 'NGN',
  status: 'Completed',
  date: '2026-12-01T10:00:00Z',
  check_in: '2026-12-05',
  check_out: '2026-12-07',
};
/**
 * Has a check-in but no check-out, and a status that is not the name of any chip the tests press.
 */
const condo: Transaction = {
  id: 'pi_1714636800000',
  ref: 'pi_1714636800000',
  property_title: 'Miami Condo',
  amount: 325,
  currency: 'USD',
  status: 'success',
  date: '2026-12-03T10:00:00Z',
  check_in: '2026-12-10',
};
/**
 * Has no title, so the tests expect its id in both places: "Booking #77" as the title and "Ref:
 * 77" below. Its date has no time part.
 */
const untitled: Transaction = {
  id: 77,
  ref: '',
  amount: 10,
  status: 'Pending',
  date: '2026-12-02',
};
/**
 * Has no date, currency or status; it shows where a record that cannot be sorted by date ends up.
 */
const undated: Transaction = { id: 5, ref: 'r5', property_title: 'Old Stay', amount: 1200000 };

/**
 * The screen starts with `records`, and the backend answers a later load with `reload`. Giving
 * different lists lets a test tell a real reload from the records it began with. The order of
 * steps matters: the session's loads have to finish before the records are set, or their answer
 * would overwrite them.
 */
async function showScreen(
  records: Transaction[],
  reload: Transaction[] = records,
  { darkMode = true }: { darkMode?: boolean } = {},
): Promise<ReturnType<typeof fakeBackend>> {
  const backend = fakeBackend({
    answers: { 'GET /api/transactions': () => ({ status: 200, body: reload }) },
  });
  // The stored token and user data make the store start as signed in.
  const store = createTestStore({
    apiUrl: FAKE_API_URL,
    fetch: backend.fetch,
    storage: memoryStorage({
      [USER_TOKEN_KEY]: 'token-1',
      [USER_DATA_KEY]: JSON.stringify({ email: 'ada@example.com' }),
    }),
  });
  await store.ready;
  // The restored session's own loads run first; the test's records replace theirs.
  await waitFor(() => expect(backend.count('GET /api/settings')).toBe(1));
  store.setState({ transactions: records });
  if (!darkMode)
    store.getState().setUserSettings((settings) => ({ ...settings, dark_mode: false }));
  // Clears the calls made while the session was restored, so that a count of 1 later on means the
  // pull alone.
  backend.reset();
  await renderWithStore(<TransactionsScreen />, store);
  return backend;
}

/** The cards' titles, top to bottom. */
const listedTitles = () =>
  screen
    .queryAllByText(/^(Lekki Villa|Miami Condo|Old Stay|Booking #.*)$/)
    .map((node) => node.props.children);
const search = (text: string) => fireEvent.changeText(screen.getByLabelText(T.search), text);
/**
 * Looked up by role because a status such as "Completed" can also stand on a card's badge.
 */
const chip = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));

describe('list', () => {
  // The records go in out of order. By date they are 3 December, 2 December, 1 December and none,
  // which is the order expected back.
  it('shows the newest first, undated last, with amounts in their own currency', async () => {
    await showScreen([undated, villa, condo, untitled]);
    expect(listedTitles()).toEqual(['Miami Condo', 'Booking #77', 'Lekki Villa', 'Old Stay']);
    expect(screen.getByText(`$${formatAmount(325)}`)).toBeTruthy();
    expect(screen.getByText(`₦${formatAmount(25000)}`)).toBeTruthy();
    expect(screen.getByText('Ref: 77')).toBeTruthy();
  });

  // The amount is matched as plain digits, so "25000" finds the villa but "25,000", as a reader
  // might copy it from the card, finds nothing. The "Booking #" title is made for display and is
  // not searched either.
  it.each([
    ['part of a reference', '1714636', ['Miami Condo']],
    ['a title in another case', 'lekki', ['Lekki Villa']],
    ['a plain amount', '25000', ['Lekki Villa']],
    ['a grouped amount', '25,000', []],
    ['the fallback title', 'booking', []],
  ])('search by %s', async (_, text, titles) => {
    await showScreen([villa, condo, untitled, undated]);
    search(text);
    expect(listedTitles()).toEqual(titles);
    if (titles.length === 0) expect(screen.getByText(T.emptyTitle)).toBeTruthy();
  });

  // The condo's "success" does not count as Completed, so three records give one card under
  // Completed, one under Pending and none under Failed.
  it('chips filter by status key: "success" is listed only under All', async () => {
    await showScreen([villa, condo, untitled]);
    chip('Completed');
    expect(listedTitles()).toEqual(['Lekki Villa']);
    chip('Pending');
    expect(listedTitles()).toEqual(['Booking #77']);
    chip('Failed');
    expect(screen.getByText(T.emptyMessage)).toBeTruthy();
    chip('All');
    expect(listedTitles()).toHaveLength(3);
  });

  it('a pull reloads the records from the backend', async () => {
    const backend = await showScreen([], [villa]);
    expect(screen.getByText(T.emptyTitle)).toBeTruthy();
    // There is no gesture to perform in the test, so the handler is called through the prop.
    // Awaiting it inside act lets the reload and its state updates finish before the checks.
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(backend.count('GET /api/transactions')).toBe(1);
    expect(listedTitles()).toEqual(['Lekki Villa']);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it.each([
    [true, REFRESH_SPINNER.dark],
    [false, REFRESH_SPINNER.light],
  ])('with dark mode %s the pull spinner is %s', async (darkMode, colour) => {
    await showScreen([villa], [villa], { darkMode });
    // The control takes its colour as tintColor on iOS and as the colors list on Android, so both
    // have to match.
    const { tintColor, colors } = screen.UNSAFE_getByType(RefreshControl).props;
    expect([tintColor, ...colors]).toEqual([colour, colour]);
  });
});

describe('offline', () => {
  it('marks the list Offline while the backend is out of reach, and drops the note when it is back', async () => {
    await showScreen([villa]);
    expect(screen.queryByText(OFFLINE_TEXTS.note)).toBeNull();
    act(() => setOffline(true));
    expect(screen.getByText(OFFLINE_TEXTS.note)).toBeOnTheScreen();
    expect(screen.getByText('Lekki Villa')).toBeOnTheScreen();
    // The offline flag lives outside the store, so it has to be put back or it would carry over
    // into the tests that follow.
    act(() => setOffline(false));
    expect(screen.queryByText(OFFLINE_TEXTS.note)).toBeNull();
  });
});

describe('receipt', () => {
  // Returns queries limited to the sheet. The card stays mounted behind it with the same amount
  // and reference, so a search of the whole screen would find two matches and throw.
  const openReceipt = async (title: string) => {
    fireEvent.press(screen.getByText(title));
    // Let the slide-in finish inside act, so its frames are not reported as stray updates.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    return within(screen.getByLabelText(R.title));
  };

  it('a Paystack stay: property, stay dates, method and reference', async () => {
    await showScreen([villa]);
    const receipt = await openReceipt('Lekki Villa');
    expect(receipt.getByText(`₦${formatAmount(25000)}`)).toBeTruthy();
    expect(
      receipt.getByText(`${formatStayDay('2026-12-05')} - ${formatStayDay('2026-12-07')}`),
    ).toBeTruthy();
    expect(receipt.getByText('Paystack Checkout')).toBeTruthy();
    expect(receipt.getByText(villa.ref as string)).toBeTruthy();
  });

  it('a card payment without check-out: Stripe Checkout and no stay dates; Close Receipt closes', async () => {
    await showScreen([condo]);
    const receipt = await openReceipt('Miami Condo');
    expect(receipt.getByText('Stripe Checkout')).toBeTruthy();
    expect(receipt.queryByText(R.stayDates)).toBeNull();
    fireEvent.press(receipt.getByRole('button', { name: R.closeReceipt }));
    expect(screen.queryByLabelText(R.title)).toBeNull();
  });

  it('a record without title or date: "Unknown Property" and no invented time', async () => {
    await showScreen([{ id: 9, ref: 'r9', amount: 10, status: 'Odd' }]);
    const receipt = await openReceipt('Booking #r9');
    expect(receipt.getByText('Unknown Property')).toBeTruthy();
    // The exact count fails as soon as one of the two placeholders gives way to a made-up value.
    expect(receipt.getAllByText(MISSING_VALUE_TEXT)).toHaveLength(2);
    // Presses the round header button; the test before closes with the button at the end, so both
    // ways out are covered.
    fireEvent.press(receipt.getByRole('button', { name: R.close }));
    expect(screen.queryByLabelText(R.title)).toBeNull();
  });
});
