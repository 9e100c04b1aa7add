// Two segments, "NGN (₦)" and "USD ($)"; the chosen one is raised and bold.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useGlobalState, useGlobalStore } from '../../core/store';
import { usePalette } from '../../core/usePalette';
import { CURRENCY_CHOICES, handleCurrencyChoice } from './settingsActions';
import { SETTINGS_STRINGS as T } from './strings';

/**
 * Keeps no choice of its own: a press writes sign and provider to the store, and the changed sign
 * redraws the segments. The raised segment therefore also follows a currency set elsewhere, such
 * as by region detection.
 */
export function CurrencySelector() {
  const store = useGlobalStore();
  const currencySymbol = useGlobalState((s) => s.currencySymbol);
  const palette = usePalette();

  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={T.currency}
      style={[styles.track, { backgroundColor: palette.surfaceAlt }]}
    >
      {CURRENCY_CHOICES.map((choice) => {
        // The sign alone decides, so with '$' in the store only the USD segment is raised. It is
        // also the React key, so two choices must not share a sign.
        const isChosen = choice.symbol === currencySymbol;
        return (
          <Pressable
            key={choice.symbol}
            accessibilityRole="radio"
            accessibilityLabel={choice.label}
            accessibilityState={{ selected: isChosen, checked: isChosen }}
            // react-native-web reads the aria props only; a radio is checked, not selected.
            aria-checked={isChosen}
            onPress={() => handleCurrencyChoice(store, choice)}
            style={[
              styles.segment,
              isChosen && [styles.raised, { backgroundColor: palette.surface }],
            ]}
          >
            <Text
              style={[
                styles.label,
                isChosen
                  ? { color: palette.text, fontWeight: '800' }
                  : { color: palette.textMutedOnAlt },
              ]}
            >
              {choice.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The track's padding of 3 leaves a rim around the raised segment. Label weight 500 is the resting
 * value; the chosen segment's 800 comes later in the style array and wins.
 */
const styles = StyleSheet.create({
  track: { flexDirection: 'row', borderRadius: 10, padding: 3 },
  segment: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 8 },
  raised: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.25)' },
  label: { fontSize: 13, fontWeight: '500' },
});
