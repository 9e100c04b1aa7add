/*
 * Checks the browser's alert dialog, first as drawn by its host and then as a bare queue. The
 * dialog tests raise alerts through `showAlert`, which feeds one queue shared by the whole module,
 * and the mounted host draws the alert at its front. Pressing a button or asking the modal to
 * close takes that alert off and brings up the next. The queue tests create a queue of their own,
 * so they need no host and leave nothing behind.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { ACCENT, lightPalette } from '../../core/theme';
import { AlertHost, showAlert } from './index.web';
import { createAlertQueue } from './queue';

/**
 * `act` lets the host redraw before the next line looks at the screen.
 */
const raise = (...args: Parameters<typeof showAlert>) => act(() => showAlert(...args));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** The dialog's host view (a plain view with a role, which role queries skip). */
const dialogs = () =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.role === 'alertdialog',
  );
/**
 * Flattening merges the style list with later entries winning, which gives the colour actually
 * drawn.
 */
const textColour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('web alert dialog', () => {
  beforeEach(() => {
    render(<AlertHost />);
  });
  afterEach(() => {
    // The queue lives for the page; leave it empty for the next test.
    while (dialogs().length > 0) {
      // Each press closes one alert and may bring up the next, so the loop goes on until no dialog
      // is left.
      fireEvent.press(screen.getAllByRole('button').at(-1)!);
    }
  });

  it('shows queued alerts one at a time, in the order they were raised', () => {
    raise('First', 'one');
    raise('Second');
    raise('Third', 'three', []);

    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.getByText('one')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();

    press('OK');
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();

    press('OK');
    // An empty button list still gives the dialog its "OK".
    expect(screen.getByText('Third')).toBeTruthy();
    press('OK');
    expect(dialogs()).toHaveLength(0);
  });

  it('is an alertdialog named by its title and described by its message', () => {
    raise('Error', 'Please fill in all fields');
    const [dialog] = dialogs();
    expect(dialog.props['aria-modal']).toBe(true);
    // Both ids are built from the alert's own id; the dialog must point at the very texts drawn
    // inside it.
    expect(screen.getByText('Error').props.id).toBe(dialog.props['aria-labelledby']);
    expect(screen.getByText('Please fill in all fields').props.id).toBe(
      dialog.props['aria-describedby'],
    );
  });

  it('draws cancel buttons muted and destructive ones red', () => {
    raise('Delete listing?', 'This cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive' },
      { text: 'Archive' },
    ]);
    // The colours come from the light palette, whatever the user's setting, because the dialog is
    // always drawn with it.
    expect(textColour('Cancel')).toBe(lightPalette.textMuted);
    expect(textColour('Delete')).toBe(lightPalette.danger);
    // A button without a style is the default one: dark text on the accent fill checked below.
    expect(textColour('Archive')).toBe(lightPalette.text);
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Archive' }).props.style)).toEqual(
      expect.objectContaining({ backgroundColor: ACCENT }),
    );
  });

  it('runs the pressed button action once the dialog has closed', () => {
    const onDelete = jest.fn();
    const onCancel = jest.fn();
    raise('Delete listing?', undefined, [
      { text: 'Cancel', style: 'cancel', onPress: onCancel },
      { text: 'Delete', style: 'destructive', onPress: onDelete },
    ]);
    press('Delete');
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(dialogs()).toHaveLength(0);
  });

  it('treats Escape as the cancel button, and ignores it when there is none', () => {
    const onCancel = jest.fn();
    raise('Leave?', undefined, [
      { text: 'Stay' },
      { text: 'Cancel', style: 'cancel', onPress: onCancel },
    ]);
    // Calls the handler that the modal runs on Escape. The cancel button is found by its style,
    // not its place: here it is the second one.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(0);

    raise('Saved');
    // "Saved" has only the default "OK", which is not a cancel button, so the request leaves the
    // dialog open.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByText('Saved')).toBeTruthy();
  });
});

describe('alert queue', () => {
  it('closes an alert before its button action runs, so the action may raise the next one', () => {
    const queue = createAlertQueue();
    const seen: (string | undefined)[] = [];
    queue.show('Confirm', undefined, [
      {
        text: 'Yes',
        onPress: () => {
          // Records which alert is in front while the action runs; it would be "Confirm" if the
          // action ran before the closing.
          seen.push(queue.current()?.title);
          queue.show('Done');
        },
      },
    ]);
    queue.show('Queued');
    queue.press(queue.current()!, queue.current()!.buttons[0]);
    // "Queued" has already moved up when the action runs, so "Done", raised by that action, lines
    // up behind it.
    expect(seen).toEqual(['Queued']);
    expect(queue.current()?.title).toBe('Queued');
  });

  it('ignores a second press on an alert that has already closed', () => {
    const queue = createAlertQueue();
    const onPress = jest.fn();
    queue.show('One', undefined, [{ text: 'OK', onPress }]);
    queue.show('Two');
    // Keeps hold of the alert, as a button drawn for it does, so that the second press arrives
    // after it has closed.
    const first = queue.current()!;
    queue.press(first, first.buttons[0]);
    queue.press(first, first.buttons[0]);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The late press must neither run the action again nor close "Two", which now stands in front.
    expect(queue.current()?.title).toBe('Two');
  });

  it('tells subscribers about every change until they unsubscribe', () => {
    const queue = createAlertQueue();
    const listener = jest.fn();
    const unsubscribe = queue.subscribe(listener);
    queue.show('One');
    queue.press(queue.current()!, queue.current()!.buttons[0]);
    unsubscribe();
    queue.show('Two');
    // One call for raising "One" and one for closing it; "Two" comes after unsubscribing and is
    // not reported.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
