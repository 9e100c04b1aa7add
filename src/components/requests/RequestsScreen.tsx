// My requests: the user's logistics requests as the store holds them.
import { Feather } from '@expo/vector-icons';
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useGlobalState, useGlobalStore } from '../../core/store';
import { usePalette } from '../../core/usePalette';
import { RequestCard } from './RequestCard';
import { REQUESTS_STRINGS as T } from './strings';

const TAB_BAR_CLEARANCE = 120;

export function RequestsScreen() {
  const store = useGlobalStore();
  const palette = usePalette();
  const requests = useGlobalState((s) => s.requests);
  const topInset = useGlobalState((s) => s.insets.top);
  const [isRefreshing, setIsRefreshing] = useState(false);

  const handleBack = () => {
    // A deep link may open this screen with nothing beneath it.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  const handleRefresh = async () => {
    setIsRefreshing(true);
    try {
      await store.getState().loadUserData();
    } finally {
      setIsRefreshing(false);
    }
  };

  return (
    <View
      style={[styles.screen, { backgroundColor: palette.background, paddingTop: topInset + 12 }]}
    >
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

      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={handleRefresh}
            tintColor={palette.accent}
            colors={[palette.accent]}
          />
        }
      >
        {requests.length === 0 ? (
          <View style={styles.empty}>
            <Feather name="truck" size={72} color={palette.textFaint} />
            <Text style={[styles.emptyText, { color: palette.textMuted }]}>{T.empty}</Text>
          </View>
        ) : (
          requests.map((request) => <RequestCard key={String(request.id)} request={request} />)
        )}
      </ScrollView>
    </View>
  );
}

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
