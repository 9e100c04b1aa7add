// The listing editor's building blocks: a labelled block and its text inputs.
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { usePalette } from '../../core/usePalette';

/**
 * The label here is visible text only and is not tied to the input, so callers pass the same text
 * to EditorInput for screen readers. The caller's style comes last and wins, as with the flex of 1
 * that sets three count fields side by side.
 */
export function EditorField({
  label,
  children,
  style,
}: {
  label: string;
  children: ReactNode;
  style?: object;
}) {
  const palette = usePalette();
  return (
    <View style={[styles.field, style]}>
      <Text style={[styles.label, { color: palette.textMuted }]}>{label}</Text>
      {children}
    </View>
  );
}

/** A themed one-line or multi-line input named by its field's label. */
export function EditorInput({
  label,
  prefix,
  style,
  ...input
}: TextInputProps & { label: string; prefix?: string }) {
  // The remaining props are spread last, so a caller's own placeholderTextColor or
  // accessibilityLabel replaces the default. Style is taken out of them first, or it would replace
  // the whole style array instead of adding to it.
  const palette = usePalette();
  return (
    <View
      style={[
        styles.box,
        {
          backgroundColor: palette.surface,
          borderColor: palette.border,
        },
        input.multiline && styles.boxMultiline,
      ]}
    >
      {prefix ? <Text style={[styles.prefix, { color: palette.accentText }]}>{prefix}</Text> : null}
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={palette.textFaint}
        style={[
          styles.input,
          { color: palette.text },
          input.multiline && styles.inputMultiline,
          style,
        ]}
        {...input}
      />
    </View>
  );
}

/**
 * A minWidth of 0 lets the input shrink beside a prefix. Android centres multi-line text unless
 * textAlignVertical is top.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 20 },
  label: {
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    marginBottom: 8,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 14,
    minHeight: 48,
  },
  boxMultiline: { alignItems: 'flex-start', paddingVertical: 10 },
  prefix: { fontSize: 16, fontWeight: '700', marginRight: 8 },
  input: { flex: 1, fontSize: 15, paddingVertical: 12, minWidth: 0 },
  inputMultiline: { minHeight: 110, paddingVertical: 2, textAlignVertical: 'top' },
});
