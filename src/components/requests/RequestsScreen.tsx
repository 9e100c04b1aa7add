// My requests: the user's logistics requests as the store holds them. It loads
// nothing itself; the user-data load (after sign-in, after each request) fills it.
import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useGlobalState } from '../../core/store';
import { DECORATIVE_ICON } from '../../core/theme';
import { usePalette } from '../../core/usePalette';
import { COLUMN_WIDTH, ContentColumn } from '../layout/responsive';
import { RequestCard } from './RequestCard';
import { REQUESTS_STRINGS as T } from './strings';

/**
 * Goes into the scrolled content's bottom padding, not the screen's, so cards still pass through
 * that strip while the last one can be scrolled 120 points clear of the bottom edge.
 */
const TAB_BAR_CLEARANCE = 120;

/**
 * The back button and the title stand outside the ScrollView, so they stay put while the cards
 * move under them. The cards are mapped in the store's order and mounted all at once, without a
 * windowed list.
 */
export function RequestsScreen() {
  const palette = usePalette();
  // Its length is read without a null check, so the store must hold an array here at all times; an
  // empty one draws the truck and the empty message.
  const requests = useGlobalState((s) => s.requests);
  const topInset = useGlobalState((s) => s.insets.top);

  // The replace branch swaps this screen for the root route instead of stacking on it, so going
  // back from there doesn't return here.
  const handleBack = () => {
    // A deep link may open this screen with nothing beneath it.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  // The request id is the React key, so ids must be unique within the array. The top padding grows
  // with the device: an inset of 47 gives 59.
  return (
    <View
      style={[styles.screen, { backgroundColor: palette.background, paddingTop: topInset + 12 }]}
    >
      <ContentColumn maxWidth={COLUMN_WIDTH.reading} fill>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={T.back}
          onPress={handleBack}
          hitSlop={8}
          style={styles.back}
        >
          <Feather name="chevron-left" size={24} color={palette.text} />
          <Text style={[styles.backText, { color: palette.text }]}>{T.back}</Text>
        </Pressable>
        <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
          {T.title}
        </Text>

        <ScrollView contentContainerStyle={styles.content}>
          {requests.length === 0 ? (
            <View style={styles.empty}>
              <Feather name="truck" size={72} color={DECORATIVE_ICON} />
              <Text style={[styles.emptyText, { color: palette.textMuted }]}>{T.empty}</Text>
            </View>
          ) : (
            requests.map((request) => <RequestCard key={String(request.id)} request={request} />)
          )}
        </ScrollView>
      </ContentColumn>
    </View>
  );
}

/**
 * In the back style, alignSelf keeps the pressable area as wide as its icon and text; without it
 * the button would stretch across the column.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 2,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  backText: { fontSize: 16, fontWeight: '600' },
  title: { fontSize: 28, fontWeight: '800', paddingHorizontal: 20, marginTop: 8, marginBottom: 16 },
  content: { paddingHorizontal: 20, paddingBottom: TAB_BAR_CLEARANCE },
  empty: { alignItems: 'center', paddingTop: 80, gap: 16 },
  emptyText: { fontSize: 15, textAlign: 'center' },
});
