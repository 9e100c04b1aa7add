/*
 * Drives a two-field form through layout, focus and blur events, and checks the scroll position
 * and the bottom padding the hook returns. Layout events must come before focus, because focusing
 * scrolls to the position recorded for that field.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, ScrollView, StyleSheet, TextInput } from 'react-native';

import { useFieldAboveKeyboard } from './useFieldAboveKeyboard';

function Form() {
  const { scrollRef, contentStyle, fieldProps } = useFieldAboveKeyboard();
  return (
    <ScrollView ref={scrollRef} contentContainerStyle={contentStyle} testID="scroll">
      <TextInput accessibilityLabel="Origin" {...fieldProps('origin')} />
      <TextInput accessibilityLabel="Details" {...fieldProps('details')} />
    </ScrollView>
  );
}

const layoutAt = (y: number) => ({ nativeEvent: { layout: { x: 0, y, width: 300, height: 50 } } });
const bottomRoom = () =>
  StyleSheet.flatten(screen.getByTestId('scroll').props.contentContainerStyle)?.paddingBottom;

describe('useFieldAboveKeyboard', () => {
  // Also puts back the replaced `Platform.OS`, so the Android setting does not reach the iOS test.
  afterEach(() => jest.restoreAllMocks());

  it('on Android scrolls the focused field to the top, with room below for the keyboard', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // Stubbed so that the call can be inspected without a native scroll view.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo' as never).mockImplementation();
    render(<Form />);
    fireEvent(screen.getByLabelText('Origin'), 'layout', layoutAt(0));
    fireEvent(screen.getByLabelText('Details'), 'layout', layoutAt(240));
    expect(bottomRoom()).toBeUndefined();

    fireEvent(screen.getByLabelText('Details'), 'focus');
    // 240 is the `y` reported for Details; Origin's 0 would mean the wrong field was looked up.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 240, animated: true });
    expect(bottomRoom()).toBeGreaterThan(0);

    fireEvent(screen.getByLabelText('Details'), 'blur');
    // Blurring the field that still holds the focus removes the padding again.
    expect(bottomRoom()).toBeUndefined();
  });

  it('leaves iOS to its keyboard avoidance', () => {
    render(<Form />);
    expect(screen.getByLabelText('Details').props.onFocus).toBeUndefined();
  });
});
