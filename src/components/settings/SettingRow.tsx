// One row of the settings card: its label at the left, its control at the right.
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, Switch, Text, View, type SwitchProps } from 'react-native';

import { ACCENT, ON_ACCENT } from '../../core/theme';
import { usePalette } from '../../core/usePalette';

// react-native-web colours the thumb of a switch that is on with its own teal
// unless told otherwise; phones ignore the extra prop.
const ThemedSwitch = Switch as ComponentType<SwitchProps & { activeThumbColor?: string }>;

export function SettingRow({
  label,
  isLast,
  children,
}: {
  label: string;
  isLast?: boolean;
  children: ReactNode;
}) {
  const palette = usePalette();
  return (
    <View
      style={[
        styles.row,
        !isLast && { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: palette.border },
      ]}
    >
      <Text style={[styles.label, { color: palette.text }]}>{label}</Text>
      {children}
    </View>
  );
}

/** An on/off switch named by its row's label, amber when on. */
export function SettingSwitch({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  const palette = usePalette();
  return (
    <ThemedSwitch
      accessibilityLabel={label}
      value={value}
      onValueChange={onChange}
      trackColor={{ false: palette.textFaint, true: ACCENT }}
      thumbColor={ON_ACCENT}
      activeThumbColor={ON_ACCENT}
      ios_backgroundColor={palette.textFaint}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 16,
    minHeight: 60,
  },
  label: { flex: 1, fontSize: 16, fontWeight: '600' },
});
