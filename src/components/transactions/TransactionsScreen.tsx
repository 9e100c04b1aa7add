// The user's payments, newest first, with a search field and status chips; a
// card opens its receipt. The records come from the store; a pull reloads them.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Transaction } from '../../core/records';
import { useGlobalState, useGlobalStore } from '../../core/store';
import { ACCENT, DECORATIVE_ICON, ON_ACCENT_DARK } from '../../core/theme';
import {
  TRANSACTION_STATUS_FILTERS,
  transactionReference,
  visibleTransactions,
  type TransactionStatusFilter,
} from '../../core/transactions';
import { usePalette } from '../../core/usePalette';
import { RefreshButton, pullToRefresh, useRefresh } from '../../platform/refresh';
import { COLUMN_WIDTH, ContentColumn } from '../layout/responsive';
import { OfflineNote } from '../offline/OfflineNote';
import { ReceiptSheet } from './ReceiptSheet';
import { TRANSACTIONS_STRINGS as T } from './strings';
import { TransactionCard } from './TransactionCard';

/**
 * Bottom padding of the list, so the last card can be scrolled clear of the tab bar. A bar 70 high
 * over a bottom inset of 34 takes 104, which leaves 16.
 */
const TAB_BAR_CLEARANCE = 120;

/** The pull spinner: pure white on the dark palette, pure black on the light one. */
export const REFRESH_SPINNER = { dark: '#ffffff', light: '#000000' } as const;

/**
 * Replaces rather than pushes in the second case, so that this screen is not left in the history
 * underneath the profile.
 */
function handleBack() {
  // Opened by its address, the screen has nothing beneath it; the profile links here.
  if (router.canGoBack()) router.back();
  else router.replace('/profile');
}

/**
 * Records flow one way: from the store through visibleTransactions into the cards, and from a
 * tapped card into openReceipt, which mounts the sheet. Search text, chip and open receipt are
 * local state, so they are gone once the screen unmounts. List keys join id and reference, as in
 * "5:r5", so two records that share an id but not a reference still get different keys.
 */
export function TransactionsScreen() {
  const store = useGlobalStore();
  const palette = usePalette();
  const transactions = useGlobalState((s) => s.transactions);
  const topInset = useGlobalState((s) => s.insets.top);
  const [query, setQuery] = useState('');
  const [status, setStatus] = useState<TransactionStatusFilter>('All');
  // Holds the tapped record itself, not its id. A reload or a new filter while the sheet is open
  // therefore leaves the receipt as it was; null means no sheet.
  const [openReceipt, setOpenReceipt] = useState<Transaction | null>(null);

  // Filtering and sorting are repeated only when one of the three inputs changes, so opening a
  // receipt does not redo them. The records are compared by identity: an array changed in place
  // would not refresh the list.
  const visible = useMemo(
    () => visibleTransactions(transactions, { query, status }),
    [transactions, query, status],
  );

  const spinner = palette.isDark ? REFRESH_SPINNER.dark : REFRESH_SPINNER.light;

  // The callback keeps its identity between renders, and getState is read when the reload runs, so
  // it uses the store's current action. The one result feeds both the button and the pull control,
  // so they share the same refresh state. The loaded records come back through the store selector
  // above, not through this call.
  const refresh = useRefresh(useCallback(() => store.getState().loadUserData(), [store]));

  // The top inset is added by hand: an inset of 47 gives 59 of padding. Title, search and chips
  // stand outside the FlatList so that they stay in place while the cards scroll. The plain View
  // around the chips keeps their horizontal ScrollView, which grows by default, from taking a
  // share of the column's height. The receipt comes last and outside the content column, so it
  // covers the whole screen rather than the column's width.
  return (
    <View
      style={[styles.screen, { backgroundColor: palette.background, paddingTop: topInset + 12 }]}
    >
      <ContentColumn maxWidth={COLUMN_WIDTH.reading} fill>
        <View style={styles.top}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={T.back}
            hitSlop={8}
            onPress={handleBack}
            style={[styles.back, { backgroundColor: palette.surface, borderColor: palette.border }]}
          >
            <Ionicons name="chevron-back" size={22} color={palette.text} />
          </Pressable>
          <View style={styles.titleRow}>
            <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
              {T.title}
            </Text>
            {/* Where the list cannot be pulled (the browser), a button reloads it. */}
            <RefreshButton {...refresh} tint={spinner} />
          </View>
          <OfflineNote style={styles.offline} />

          <View
            style={[
              styles.search,
              { backgroundColor: palette.surface, borderColor: palette.border },
            ]}
          >
            <Ionicons name="search-outline" size={18} color={palette.textMuted} />
            <TextInput
              accessibilityLabel={T.search}
              value={query}
              onChangeText={setQuery}
              placeholder={T.search}
              placeholderTextColor={palette.textFaint}
              autoCapitalize="none"
              autoCorrect={false}
              style={[styles.searchInput, { color: palette.text }]}
            />
          </View>
        </View>

        <View>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            accessibilityRole="radiogroup"
            accessibilityLabel={T.statusFilter}
            contentContainerStyle={styles.chips}
          >
            {TRANSACTION_STATUS_FILTERS.map((choice) => {
              // One status is held at a time, so choosing a chip releases the one before, as the
              // radio roles announce. The filter value is also the chip's label; translating it
              // would need a separate text.
              const isChosen = choice === status;
              return (
                <Pressable
                  key={choice}
                  accessibilityRole="radio"
                  aria-checked={isChosen}
                  onPress={() => setStatus(choice)}
                  style={[
                    styles.chip,
                    isChosen
                      ? { backgroundColor: ACCENT, borderColor: ACCENT }
                      : { borderColor: palette.border },
                  ]}
                >
                  <Text
                    style={[
                      styles.chipText,
                      { color: isChosen ? ON_ACCENT_DARK : palette.textMuted },
                    ]}
                  >
                    {choice}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>

        <FlatList
          data={visible}
          keyExtractor={(record) => `${String(record.id)}:${transactionReference(record)}`}
          renderItem={({ item }) => <TransactionCard record={item} onOpen={setOpenReceipt} />}
          contentContainerStyle={styles.list}
          ListEmptyComponent={<EmptyState />}
          refreshControl={pullToRefresh({ ...refresh, tint: spinner })}
        />
      </ContentColumn>

      {openReceipt ? (
        <ReceiptSheet record={openReceipt} onClose={() => setOpenReceipt(null)} />
      ) : null}
    </View>
  );
}

/**
 * Shown whenever the visible list is empty, with the same words whether there are no payments at
 * all or the search and chip leave none.
 */
function EmptyState() {
  const palette = usePalette();
  return (
    <View style={styles.empty}>
      <View style={[styles.emptyIcon, { backgroundColor: palette.surface }]}>
        <Ionicons name="search-outline" size={36} color={DECORATIVE_ICON} />
      </View>
      <Text style={[styles.emptyTitle, { color: palette.text }]}>{T.emptyTitle}</Text>
      <Text style={[styles.emptyMessage, { color: palette.textMuted }]}>{T.emptyMessage}</Text>
    </View>
  );
}

/**
 * The list's content grows to fill the free height, so a short or empty list still covers the
 * area. The search field has only horizontal padding; its height comes from the input, which makes
 * the full height tappable. The offline note's negative top margin takes back half of the 16 below
 * the title row, leaving a gap of 8.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { paddingHorizontal: 20 },
  back: {
    width: 42,
    height: 42,
    borderRadius: 21,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginTop: 16,
    marginBottom: 16,
  },
  title: { fontSize: 28, fontWeight: '800' },
  offline: { marginTop: -8, marginBottom: 12 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 14,
  },
  searchInput: { flex: 1, paddingVertical: 12, fontSize: 15 },
  chips: { gap: 10, paddingHorizontal: 20, paddingVertical: 16 },
  chip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 18, paddingVertical: 8 },
  chipText: { fontSize: 13, fontWeight: '700' },
  list: { paddingHorizontal: 20, paddingBottom: TAB_BAR_CLEARANCE, flexGrow: 1 },
  empty: { alignItems: 'center', paddingTop: 64, paddingHorizontal: 24, gap: 10 },
  emptyIcon: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  emptyTitle: { fontSize: 18, fontWeight: '800' },
  emptyMessage: { fontSize: 14, textAlign: 'center' },
});
