/*
 * Draws one labelled input of the sign-in form and keeps no state: the parent passes the value in
 * and gets each edit back through onChangeText.
 */
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { darkPalette } from '../../core/theme';

// The sign-in screen keeps one dark look whatever the theme.
const palette = darkPalette;

/**
 * Only these five native props can be passed through, so the type keeps callers from replacing the
 * style or the autoCorrect setting.
 */
interface AuthFieldProps extends Pick<
  TextInputProps,
  'placeholder' | 'keyboardType' | 'autoCapitalize' | 'secureTextEntry' | 'autoComplete'
> {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
}

/** A labelled text input; its accessible name is its label. */
export function AuthField({ label, value, onChangeText, ...inputProps }: AuthFieldProps) {
  // The spread comes last and would win over the props above it, which is why AuthFieldProps keeps
  // its list short.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholderTextColor={palette.textFaint}
        autoCorrect={false}
        style={styles.input}
        {...inputProps}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 8 },
  label: {
    color: palette.textMuted,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  input: {
    backgroundColor: palette.background,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 14,
    color: palette.text,
    fontSize: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
});
