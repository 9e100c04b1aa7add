/*
 * Checks when a phone alert is presented in relation to sheets that are open or closing. The
 * native alert is replaced by a spy, and a small test component reports a sheet's state through
 * the same hook real sheets use. Waiting alerts and the last closing are kept in module state
 * shared by all the tests, so each test must let the clock run out before the next begins.
 */
import { act, render } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { showAlert } from './index';
import { noteSheetClosing, SHEET_DISMISS_MS, useSheetPresence } from './sheetPresence';

/**
 * The spy presents nothing; it only records the calls, from which `titlesShown` reads the titles
 * in order.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const titlesShown = () => alertSpy.mock.calls.map(([title]) => title);

function Sheet({ isOpen }: { isOpen: boolean }) {
  useSheetPresence(isOpen);
  return null;
}

/** A sheet that is open, and a way to close it as a store update would. */
function openSheet() {
  // Closing redraws with `isOpen` false and leaves the component mounted, so the hook sees the
  // change itself and not an unmount.
  const view = render(<Sheet isOpen />);
  return { close: () => view.rerender(<Sheet isOpen={false} />), unmount: view.unmount };
}

describe('phone alerts around sheets', () => {
  // One fake clock for the whole file: the module remembers when a sheet last closed.
  beforeAll(() => jest.useFakeTimers());
  afterAll(() => jest.useRealTimers());
  beforeEach(() => alertSpy.mockClear());
  afterEach(() => {
    // Leave nothing waiting or closing for the next test.
    act(() => jest.advanceTimersByTime(SHEET_DISMISS_MS * 2));
  });

  it('shows an alert at once when no sheet is open or closing', () => {
    const onPress = jest.fn();
    showAlert('Error', 'Please fill in all fields', [{ text: 'OK', onPress }]);
    expect(alertSpy).toHaveBeenCalledWith('Error', 'Please fill in all fields', [
      { text: 'OK', onPress },
    ]);
  });

  it.each([
    ['raised just before the sheet is closed', 'before'],
    ['raised while the sheet slides away', 'after'],
  ])('on iOS waits until the sheet has gone for an alert %s', (_case, when) => {
    const sheet = openSheet();
    act(() => {
      // Raised while the sheet is still open, the alert is queued for the next turn; by then the
      // sheet is closing, and the flush puts itself off again.
      if (when === 'before') showAlert('Request submitted');
      sheet.close();
      if (when === 'after') showAlert('Request submitted');
    });
    act(() => jest.advanceTimersByTime(SHEET_DISMISS_MS - 10));
    // Ten milliseconds short of the dismissal time nothing may show; the remaining ten release the
    // alert.
    expect(alertSpy).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(10));
    expect(titlesShown()).toEqual(['Request submitted']);
    sheet.unmount();
  });

  it('on iOS also waits for a provider’s own modal that reports it is done', () => {
    // No sheet is mounted here; the reported closing alone has to hold the alert back.
    noteSheetClosing();
    showAlert('Payment successful');
    act(() => jest.advanceTimersByTime(SHEET_DISMISS_MS - 10));
    expect(alertSpy).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(10));
    expect(titlesShown()).toEqual(['Payment successful']);
  });

  it('shows an alert over a sheet that stays open, keeping the order of alerts', () => {
    const sheet = openSheet();
    act(() => {
      showAlert('First');
      showAlert('Second');
    });
    // One turn is enough: the sheet has not begun to close, so the flush shows both alerts over it
    // instead of waiting for good.
    act(() => jest.advanceTimersByTime(0));
    expect(titlesShown()).toEqual(['First', 'Second']);
    sheet.unmount();
  });

  it('on Android never waits: the dialog belongs to the screen, not the sheet', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const sheet = openSheet();
    act(() => {
      showAlert('Payment successful');
      sheet.close();
    });
    // The clock is not advanced: on Android the alert is presented inside the `showAlert` call.
    expect(titlesShown()).toEqual(['Payment successful']);
    sheet.unmount();
  });
});
