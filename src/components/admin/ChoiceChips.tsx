// A wrapping row of chips of which at most one is chosen: the one whose text
// equals the value. A value outside the list highlights none.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lightPalette } from '../../core/theme';
import { usePalette } from '../../core/usePalette';

/** The country chips' highlight, blue as the panel's design has it. */
export const COUNTRY_BLUE = '#2563eb';

export function ChoiceChips({
  label,
  options,
  value,
  onChoose,
  highlight,
}: {
  /** The group's name for screen readers. */
  label: string;
  options: readonly string[];
  value: string;
  onChoose: (option: string) => void;
  highlight: 'accent' | 'blue';
}) {
  const palette = usePalette();
  const chosenFill = highlight === 'blue' ? COUNTRY_BLUE : palette.accent;
  // Dark text on amber, white on blue: both read well in either palette.
  const chosenText = highlight === 'blue' ? lightPalette.surface : lightPalette.text;

  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.chips}>
      {options.map((option) => {
        const isChosen = option === value;
        return (
          <Pressable
            key={option}
            accessibilityRole="radio"
            aria-checked={isChosen}
            onPress={() => onChoose(option)}
            style={({ pressed }) => [
              styles.chip,
              isChosen
                ? { backgroundColor: chosenFill, borderColor: chosenFill }
                : {
                    backgroundColor: palette.isDark ? palette.background : palette.surface,
                    borderColor: palette.border,
                  },
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.text, { color: isChosen ? chosenText : palette.textMuted }]}>
              {option}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 8 },
  pressed: { opacity: 0.75 },
  text: { fontSize: 13, fontWeight: '600' },
});
