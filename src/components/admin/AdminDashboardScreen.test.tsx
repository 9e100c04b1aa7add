/*
 * Drives the whole admin panel against a fake backend: listings and their deletion, then the
 * logistics and bookings tabs. Each test renders the panel with prepared answers, presses tabs or
 * buttons by their visible labels, and checks both the screen and the backend's log of calls.
 * Native alerts are replaced by a spy, so a test answers a dialog by pressing one of the buttons
 * the spy recorded. An answer may be a fixed value or a function, which allows it to change or
 * fail during a test.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { config } from '../../core/config';
import type { Property } from '../../core/records';
import type { FakeAnswer } from '../../../tests/support/fakeBackend';
import {
  alertsShown,
  press,
  pressAlertButton,
  renderPanel,
  selectTab,
  type Answer,
} from './adminTesting';
import { ADMIN_STRINGS as T } from './strings';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));
// Replaced because the listing editor's picker needs a device; no test here chooses a picture.
jest.mock('../../platform/image-picker', () => ({ pickSquareImage: jest.fn() }));

/**
 * One listing with a photo and one without, so that both the real picture and the placeholder are
 * seen.
 */
const VILLA: Property = {
  id: 7,
  title: 'Banana Island Villa',
  price: 150000,
  location: 'Ikoyi, Lagos, Nigeria',
  images: ['http://backend.test/media/villa.png'],
};
const CABIN: Property = { id: 8, title: 'Lakeside Cabin', price: 3000, images: [] };

beforeEach(() => {
  // The spy keeps each dialog's title, message and buttons without opening anything.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Failed loads are logged on purpose; the spy keeps the output quiet and lets tests inspect what
  // was logged.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('Manage view', () => {
  it('says so when there are no listings', async () => {
    await renderPanel();
    expect(screen.getByText(T.noProperties)).toBeOnTheScreen();
  });

  it('shows each listing with its first photo, or the placeholder, and its display price', async () => {
    const { store } = await renderPanel({ listings: [VILLA, CABIN] });
    const photos = screen.getAllByLabelText(T.listingPhoto);
    // The rendered image holds its source as a list, so each expected source is wrapped in one.
    expect(photos.map((photo) => photo.props.source)).toEqual([
      [expect.objectContaining({ uri: VILLA.images![0] })],
      [expect.objectContaining({ uri: config.placeholderPhotoUrl })],
    ]);
    expect(screen.getByText('₦150,000')).toBeOnTheScreen();

    // The store's prices are in naira and convert at 1,500 to the dollar here: 150000 becomes $100
    // and 3000 becomes $2.
    await act(async () => store.getState().setCurrencySymbol('$'));
    expect(screen.getByText('$100')).toBeOnTheScreen();
    expect(screen.getByText('$2')).toBeOnTheScreen();
  });
});

describe('deleting a listing', () => {
  it('asks first, and "Cancel" sends nothing', async () => {
    const { backend } = await renderPanel({ listings: [VILLA] });
    // The label includes the title, which tells one row's delete button from another's.
    await press(`${T.deleteListing} ${VILLA.title}`);
    // Alert.alert takes title, message and buttons in this order; the first call is the
    // confirmation.
    const [title, message, buttons] = jest.mocked(Alert.alert).mock.calls[0];
    expect([title, message]).toEqual([T.confirmDeleteTitle, T.confirmDeleteMessage]);
    expect(buttons?.map(({ text, style }) => [text, style])).toEqual([
      [T.cancel, 'cancel'],
      [T.delete, 'destructive'],
    ]);
    await pressAlertButton(T.cancel);
    // An empty log shows that neither a deletion nor a reload was sent.
    expect(backend.calls).toEqual([]);
  });

  it('on success says "Property deleted." and the row goes with the next listing load', async () => {
    const { backend, serve } = await renderPanel({
      listings: [VILLA, CABIN],
      answers: { 'DELETE /api/properties/7': { status: 200, body: { id: 7, deleted: true } } },
    });
    // Must come before the deletion, because the panel loads the listings again right after it and
    // would otherwise receive the villa once more.
    serve([CABIN]);
    await press(`${T.deleteListing} ${VILLA.title}`);
    await pressAlertButton(T.delete);
    expect(alertsShown().at(-1)).toEqual([T.successTitle, T.deleted]);
    // The order matters: a load sent before the deletion could still return the deleted row.
    expect(backend.calls).toEqual(['DELETE /api/properties/7', 'GET /api/properties']);
    await waitFor(() => expect(screen.queryByText(VILLA.title!)).toBeNull());
    expect(screen.getByText(CABIN.title!)).toBeOnTheScreen();
  });

  it.each<[string, Answer, string]>([
    ['refused', { status: 403, body: { detail: 'Admin access required.' } }, T.deleteFailed],
    [
      'not answered',
      () => {
        // A throw imitates fetch when there is no connection, which has its own message, unlike a
        // refusal that the backend did answer.
        throw new TypeError('Network request failed');
      },
      T.deleteServerError,
    ],
  ])('when %s says so and keeps the listing', async (_, answer, message) => {
    const { backend } = await renderPanel({
      listings: [VILLA],
      answers: { 'DELETE /api/properties/7': answer },
    });
    await press(`${T.deleteListing} ${VILLA.title}`);
    await pressAlertButton(T.delete);
    expect(alertsShown().at(-1)).toEqual([T.errorTitle, message]);
    // No load follows a failed deletion, so the row stays simply because nothing replaced the
    // list.
    expect(backend.calls).toEqual(['DELETE /api/properties/7']);
    expect(screen.getByText(VILLA.title!)).toBeOnTheScreen();
  });
});

describe('Logistics view', () => {
  // Covers both kinds of missing place: the origin is an empty string and the destination is
  // absent.
  const REQUESTS = [
    {
      id: 1,
      type: 'Moving & Relocation',
      status: 'Pending',
      user: 'Ada Okafor (ada@example.com)',
      origin: '',
      date: '2027-06-01T09:30:00',
    },
  ];

  it('shows each request, with "N/A" for missing places and the date as received', async () => {
    await renderPanel({
      answers: { 'GET /api/admin/requests': { status: 200, body: REQUESTS } },
    });
    await selectTab(T.tabLogistics);
    await waitFor(() => expect(screen.getByText('Moving & Relocation')).toBeOnTheScreen());
    expect(screen.getByText('Pending')).toBeOnTheScreen();
    expect(screen.getByText(`${T.userPrefix}Ada Okafor (ada@example.com)`)).toBeOnTheScreen();
    expect(screen.getByText(`${T.fromPrefix}${T.notAvailable}`)).toBeOnTheScreen();
    expect(screen.getByText(`${T.toPrefix}${T.notAvailable}`)).toBeOnTheScreen();
    // The time is compared as raw text, without conversion to a local day as on the booking cards.
    expect(screen.getByText(`${T.datePrefix}2027-06-01T09:30:00`)).toBeOnTheScreen();
  });

  it('loads again on each arrival, but not when "Logistics" is pressed while shown', async () => {
    const { backend } = await renderPanel({
      answers: { 'GET /api/admin/requests': { status: 200, body: [] } },
    });
    await selectTab(T.tabLogistics);
    await waitFor(() => expect(screen.getByText(T.noRequests)).toBeOnTheScreen());
    // Choosing the tab already shown leaves the state as it was, so the loading effect does not
    // run.
    await selectTab(T.tabLogistics);
    await selectTab(T.tabManage);
    await selectTab(T.tabLogistics);
    // Three presses on "Logistics" but two arrivals, hence two loads.
    await waitFor(() => expect(backend.count('GET /api/admin/requests')).toBe(2));
    // The full log also shows that the pass through "Manage" sent nothing.
    expect(backend.calls).toEqual(['GET /api/admin/requests', 'GET /api/admin/requests']);
  });

  it("shows the backend's refusal instead of taking it for the list", async () => {
    await renderPanel({
      answers: {
        'GET /api/admin/requests': { status: 403, body: { detail: 'Admin access required.' } },
      },
    });
    await selectTab(T.tabLogistics);
    await waitFor(() => expect(screen.getByText('Admin access required.')).toBeOnTheScreen());
    // The empty text would claim that there are no requests, when in fact the backend declined to
    // say.
    expect(screen.queryByText(T.noRequests)).toBeNull();
    // The console line is the error alone, with no text of the panel's own.
    expect(jest.mocked(console.error).mock.calls).toEqual([[expect.any(Error)]]);
  });

  it('keeps the list it has when a later load fails', async () => {
    // The function below reads this variable on each call, so assigning a new value changes the
    // next load's answer.
    let answer: FakeAnswer = { status: 200, body: REQUESTS };
    await renderPanel({ answers: { 'GET /api/admin/requests': () => answer } });
    await selectTab(T.tabLogistics);
    await waitFor(() => expect(screen.getByText('Moving & Relocation')).toBeOnTheScreen());
    // The status is 200 but the body is no list: success is judged by the shape of the answer as
    // well.
    answer = { status: 200, body: { not: 'a list' } };
    await selectTab(T.tabManage);
    await selectTab(T.tabLogistics);
    // The old entry is on screen all along, so the logged error is the sign that the second load
    // has ended.
    await waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(jest.mocked(console.error).mock.calls).toEqual([[expect.any(Error)]]);
    expect(screen.getByText('Moving & Relocation')).toBeOnTheScreen();
  });
});

describe('Bookings view', () => {
  it('shows each booking with its amount in the current currency and a status badge', async () => {
    await renderPanel({
      answers: {
        'GET /api/admin/bookings': {
          status: 200,
          body: [
            {
              id: 'ref_1',
              property_title: 'Lakeside Cabin',
              amount: 780000,
              user_name: 'Ada Okafor',
              user_email: 'ada@example.com',
              ref: 'ref_1',
              date: '2026-12-21T10:00:00',
              status: 'Completed',
            },
          ],
        },
      },
    });
    await selectTab(T.tabBookings);
    await waitFor(() => expect(screen.getByText('Lakeside Cabin')).toBeOnTheScreen());
    expect(screen.getByText('₦780,000')).toBeOnTheScreen();
    expect(screen.getByText(`${T.userPrefix}Ada Okafor (ada@example.com)`)).toBeOnTheScreen();
    expect(screen.getByText(`${T.refPrefix}ref_1`)).toBeOnTheScreen();
    // The expected day is built from the same UTC instant in the machine's own zone and locale, so
    // the test holds wherever it runs.
    const day = new Date(Date.UTC(2026, 11, 21, 10)).toLocaleDateString();
    expect(screen.getByText(day)).toBeOnTheScreen();
    expect(screen.getByText('Completed')).toBeOnTheScreen();
  });

  it('says so when there are none', async () => {
    // An empty list is a proper answer, unlike a refusal, and so brings up the empty text.
    await renderPanel({ answers: { 'GET /api/admin/bookings': { status: 200, body: [] } } });
    await selectTab(T.tabBookings);
    await waitFor(() => expect(screen.getByText(T.noBookings)).toBeOnTheScreen());
  });
});
