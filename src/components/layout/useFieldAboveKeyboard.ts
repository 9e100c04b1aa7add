// Android draws a Modal in a window of its own, which does not shrink for the keyboard
// and does not report the keyboard to the app (its events come from the main window
// only), so a KeyboardAvoidingView inside such a sheet does nothing there. Instead, the
// focused field is scrolled to the top of the sheet, with room left below it so that
// the last field can get there too. Elsewhere this does nothing.
import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ScrollView,
  type TextInputProps,
} from 'react-native';

/** The share of the window a phone keyboard may cover. */
const KEYBOARD_SHARE = 0.5;

export function useFieldAboveKeyboard() {
  const scrollRef = useRef<ScrollView>(null);
  // Written by layout events and read on focus; a change needs no render.
  const [fieldTops] = useState(() => new Map<string, number>());
  const [focused, setFocused] = useState<string | null>(null);
  const { height } = useWindowDimensions();
  const isNeeded = Platform.OS === 'android';

  useEffect(() => {
    if (focused === null) return;
    scrollRef.current?.scrollTo({ y: fieldTops.get(focused) ?? 0, animated: true });
  }, [focused, fieldTops]);

  /** Props for a field that is a direct child of the scroll view's content. */
  const fieldProps = (name: string): Partial<TextInputProps> =>
    isNeeded
      ? {
          onLayout: (event: LayoutChangeEvent) => fieldTops.set(name, event.nativeEvent.layout.y),
          onFocus: () => setFocused(name),
          onBlur: () => setFocused((current) => (current === name ? null : current)),
        }
      : {};

  return {
    scrollRef,
    contentStyle: focused === null ? undefined : { paddingBottom: height * KEYBOARD_SHARE },
    fieldProps,
  };
}
