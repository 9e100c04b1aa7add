// The account hub: who is signed in, the profile picture, and the way to the
// account and support screens. Nothing here leads to the admin panel.
import { router } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';

import { useGlobalStore } from '../../core/store';
import { usePalette } from '../../core/usePalette';
import { COLUMN_WIDTH, useColumnStyle } from '../layout/responsive';
import { ACCOUNT_ENTRIES, SUPPORT_ENTRIES } from './entries';
import { ProfileHeader } from './ProfileHeader';
import { MenuRow, MenuSection } from './ProfileMenu';
import { PROFILE_STRINGS as T } from './strings';

// Room for the tab bar below the last entry.
const TAB_BAR_CLEARANCE = 120;

export function ProfileScreen() {
  const palette = usePalette();
  const store = useGlobalStore();

  // No question: the guard takes the signed-out user to the sign-in screen.
  const handleLogout = () => store.getState().logout();

  const column = useColumnStyle(COLUMN_WIDTH.reading);
  return (
    <ScrollView
      style={{ backgroundColor: palette.background }}
      contentContainerStyle={[styles.content, column]}
    >
      <ProfileHeader />
      <MenuSection title={T.accountSection}>
        {ACCOUNT_ENTRIES.map((entry, index) => (
          <MenuRow
            key={entry.label}
            label={entry.label}
            icon={entry.icon}
            tone={entry.tone}
            onPress={() => router.push(entry.path)}
            isLast={index === ACCOUNT_ENTRIES.length - 1}
          />
        ))}
      </MenuSection>
      <MenuSection title={T.supportSection}>
        {SUPPORT_ENTRIES.map((entry) => (
          <MenuRow
            key={entry.label}
            label={entry.label}
            icon={entry.icon}
            tone={entry.tone}
            onPress={() => router.push(entry.path)}
          />
        ))}
        <MenuRow
          label={T.logOut}
          icon="log-out-outline"
          tone="red"
          onPress={handleLogout}
          isLast
          isDestructive
        />
      </MenuSection>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: TAB_BAR_CLEARANCE },
});
