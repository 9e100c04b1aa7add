// Currency (and with it the payment provider), push notifications, location
// services and dark mode. Every change takes effect across the app at once.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useGlobalState, useGlobalStore } from '../../core/store';
import { usePalette } from '../../core/usePalette';
import { COLUMN_WIDTH, useColumnStyle } from '../layout/responsive';
import { BackLink } from '../profile/BackLink';
import { CurrencySelector } from './CurrencySelector';
import { SettingRow, SettingSwitch } from './SettingRow';
import { handleSettingChange, type SettingFlag } from './settingsActions';
import { SETTINGS_STRINGS as T } from './strings';

/**
 * The order here is the order of the rows under the currency row. Each flag is used both to read
 * the value from the settings and to name what is saved.
 */
const SWITCHES: readonly { flag: SettingFlag; label: string }[] = [
  { flag: 'push_notifications', label: T.pushNotifications },
  { flag: 'location_services', label: T.locationServices },
  { flag: 'dark_mode', label: T.darkMode },
];

/**
 * Added to the device's top inset: an inset of 47 gives a padding of 63.
 */
const TOP_GAP = 16;
const TAB_BAR_CLEARANCE = 120;

/**
 * Holds no switch state of its own. Values come from the store and presses go to
 * handleSettingChange, which writes the store at once; when a save fails and the flag is put back
 * there, the switch follows by itself.
 */
export function SettingsScreen() {
  const store = useGlobalStore();
  const palette = usePalette();
  const settings = useGlobalState((s) => s.userSettings);
  const topInset = useGlobalState((s) => s.insets.top);

  const column = useColumnStyle(COLUMN_WIDTH.form);
  // With three switches the last index is 2, so Dark Mode is the row without a line beneath it.
  // The handler's promise is dropped with void because it turns a failed save into an alert
  // itself.
  return (
    <ScrollView
      style={{ backgroundColor: palette.background }}
      contentContainerStyle={[styles.content, { paddingTop: topInset + TOP_GAP }, column]}
    >
      <BackLink />
      <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
        {T.title}
      </Text>
      <View
        style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}
      >
        <SettingRow label={T.currency}>
          <CurrencySelector />
        </SettingRow>
        {SWITCHES.map(({ flag, label }, index) => (
          <SettingRow key={flag} label={label} isLast={index === SWITCHES.length - 1}>
            <SettingSwitch
              label={label}
              value={settings[flag]}
              onChange={(value) => void handleSettingChange(store, flag, value)}
            />
          </SettingRow>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The card's hidden overflow clips its rows to the rounded corners.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: TAB_BAR_CLEARANCE },
  title: { fontSize: 30, fontWeight: '800', marginTop: 12, marginBottom: 24 },
  card: { borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
});
