// The admin panel at "/admin": listings with edit and delete, the listing
// editor, and every user's logistics requests and bookings. The screen does not
// look at the user's role; the backend decides on every call.
import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { ApiClient } from '../../core/api/client';
import type { Property } from '../../core/records';
import { useGlobalState } from '../../core/store';
import { lightPalette } from '../../core/theme';
import { usePalette } from '../../core/usePalette';
import { COLUMN_WIDTH, ContentColumn } from '../layout/responsive';
import { AdminBookingCard } from './AdminBookingCard';
import { AdminListView } from './AdminListView';
import { AdminRequestCard } from './AdminRequestCard';
import { AdminTabRow } from './AdminTabRow';
import { ListingEditor } from './ListingEditor';
import { ManageView } from './ManageView';
import { ADMIN_STRINGS as T } from './strings';
import type { AdminTab } from './tabs';
import { useAdminList } from './useAdminList';
import { useListingEditor } from './useListingEditor';

/**
 * Bottom padding of the scrolled content, so that the last card or button can be scrolled clear of
 * the tab bar.
 */
const TAB_BAR_CLEARANCE = 120;

/**
 * Defined outside the component so that useAdminList receives the same functions on every render;
 * new ones each time could give new reload functions and set off the loading effect again.
 */
const loadRequests = (api: ApiClient) => api.getAdminRequests();
const loadBookings = (api: ApiClient) => api.getAdminBookings();

/**
 * Replacing instead of pushing leaves no panel in the history beneath the home screen.
 */
function handleBack() {
  // Opened by its address, the panel has nothing beneath it.
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/**
 * Holds the chosen tab, the editor's state and both backend lists, while the views below only draw
 * them. Because that state lives here, it outlasts a view that is unmounted on a change of tab:
 * returning to "Logistics" shows the earlier entries while the new load runs.
 */
export function AdminDashboardScreen() {
  const palette = usePalette();
  const topInset = useGlobalState((s) => s.insets.top);
  const [tab, setTab] = useState<AdminTab>('manage');
  // Kept stable across renders, since it is handed to the editor's hook, which can use it to
  // return to the listings.
  const showManage = useCallback(() => setTab('manage'), []);
  const editor = useListingEditor(showManage);
  const requests = useAdminList(loadRequests);
  const bookings = useAdminList(loadBookings);
  // The reload functions are taken out so that the effect depends on them alone. Depending on the
  // whole list object could run the effect again after each load it started.
  const { reload: reloadRequests } = requests;
  const { reload: reloadBookings } = bookings;

  // Each arrival on these tabs loads their list again.
  useEffect(() => {
    // Runs after the tab has changed, not in the press handler, so that any way of reaching the
    // tab loads its list. Pressing the shown tab changes no state and loads nothing. "void" marks
    // the promise as deliberately not awaited.
    if (tab === 'logistics') void reloadRequests();
    if (tab === 'bookings') void reloadBookings();
  }, [tab, reloadRequests, reloadBookings]);

  // Pressing the create tab starts a new listing even if an edit is open, so the reset comes
  // before the tab is shown.
  const handleSelectTab = (next: AdminTab) => {
    if (next === 'create') editor.resetForNewListing();
    setTab(next);
  };

  // Sets the tab directly instead of going through handleSelectTab, whose reset for "create" would
  // discard the listing just loaded. Keep the two paths apart: the tab row means a new listing, a
  // row's edit button an existing one.
  const handleEdit = (listing: Property) => {
    editor.loadEdit(listing);
    setTab('create');
  };

  return (
    <View
      style={[styles.screen, { backgroundColor: palette.background, paddingTop: topInset + 12 }]}
    >
      <ContentColumn maxWidth={COLUMN_WIDTH.reading} fill>
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={T.back}
            onPress={handleBack}
            hitSlop={8}
            style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          >
            <Feather name="chevron-left" size={22} color={lightPalette.text} />
          </Pressable>
          <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
            {T.title}
          </Text>
        </View>
        <View style={styles.tabs}>
          <AdminTabRow selected={tab} onSelect={handleSelectTab} />
        </View>

        {/* iOS insets the scroll area for the keyboard itself; Android needs room made. */}
        <KeyboardAvoidingView
          behavior="padding"
          enabled={Platform.OS === 'android'}
          style={styles.screen}
        >
          {/* A new scroll area per tab, so each view opens at its top. */}
          <ScrollView
            key={tab}
            // Focusable, so that a keyboard scrolls lists that hold no control, such as bookings.
            focusable
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            automaticallyAdjustKeyboardInsets
          >
            {tab === 'manage' ? <ManageView onEdit={handleEdit} /> : null}
            {tab === 'create' ? <ListingEditor editor={editor} /> : null}
            {tab === 'logistics' ? (
              <AdminListView
                list={requests}
                emptyText={T.noRequests}
                renderEntry={(entry) => <AdminRequestCard entry={entry} />}
              />
            ) : null}
            {tab === 'bookings' ? (
              <AdminListView
                list={bookings}
                emptyText={T.noBookings}
                renderEntry={(entry) => <AdminBookingCard entry={entry} />}
              />
            ) : null}
          </ScrollView>
        </KeyboardAvoidingView>
      </ContentColumn>
    </View>
  );
}

/**
 * Created once, outside the component, so it cannot follow the current palette; themed colours are
 * added inline during rendering. The back button takes the light palette in both themes, and its
 * icon does the same to stay readable on it. Its radius of 21 is half of 42, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20 },
  back: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: lightPalette.surface,
    borderWidth: 1,
    borderColor: lightPalette.border,
  },
  pressed: { opacity: 0.7 },
  title: { fontSize: 26, fontWeight: '800' },
  tabs: { paddingHorizontal: 20, paddingTop: 18, paddingBottom: 14 },
  content: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: TAB_BAR_CLEARANCE },
});
