// Home's dark header panel: where the user browses, the avatar, the headline and the search bar.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ACCENT } from '../../core/theme';
import { useGlobalState } from '../../core/store';
import { LISTING_COLOURS as C } from '../listings/colours';
import { HOME_STRINGS as T } from './strings';

/**
 * Side of the square avatar button in points. Half of it, 20, is the corner radius, which turns
 * the square into a circle.
 */
const AVATAR_SIZE = 40;
// A display without a top inset still gets room above the header's content.
const MISSING_INSET = 40;
/**
 * Added below the inset in both cases, whether the inset is real or assumed.
 */
const TOP_GAP = 30;

/**
 * `||` rather than `??`, so that 0 counts as missing just like null and undefined: 47 gives 47 +
 * 30 = 77, while 0 gives 40 + 30 = 70. A small inset that is not 0 is taken as it is: 5 gives 35,
 * not 70.
 */
export function headerTopPadding(topInset: number | null | undefined): number {
  return (topInset || MISSING_INSET) + TOP_GAP;
}

/**
 * Reads just the top inset. The location, the picture and the search text are each selected by the
 * part that shows them, so a change to one of those does not by itself redraw the panel.
 */
export function HomeHeader() {
  const topInset = useGlobalState((s) => s.insets.top);
  return (
    <View
      style={[
        styles.panel,
        { backgroundColor: C.headerPanel, paddingTop: headerTopPadding(topInset) },
      ]}
    >
      <View style={styles.topRow}>
        <LocationButton />
        <AvatarButton />
      </View>
      <Text accessibilityRole="header" style={[styles.headline, { color: C.onHeader }]}>
        {T.headline}
      </Text>
      <SearchBar />
    </View>
  );
}

/**
 * A press only raises a flag in the store; the modal is not drawn here. The label takes in the
 * current location because an accessibility label is read in place of the texts inside the button.
 */
function LocationButton() {
  const activeLocation = useGlobalState((s) => s.activeLocation);
  const setShowLocationModal = useGlobalState((s) => s.setShowLocationModal);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={T.locationButton(activeLocation)}
      onPress={() => setShowLocationModal(true)}
      style={styles.location}
    >
      <Text style={[styles.caption, { color: C.grey }]}>{T.locationCaption}</Text>
      <View style={styles.locationRow}>
        <Ionicons name="location" size={14} color={ACCENT} />
        <Text style={[styles.locationText, { color: C.onHeader }]} numberOfLines={1}>
          {activeLocation}
        </Text>
        <Ionicons name="chevron-down" size={14} color={C.grey} />
      </View>
    </Pressable>
  );
}

/**
 * The selector yields undefined when nobody is signed in, and the truthiness test below treats
 * that, null and an empty address alike: the icon is shown. The press leads to the profile in
 * either case.
 */
function AvatarButton() {
  const image = useGlobalState((s) => s.currentUser?.image);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={T.profile}
      onPress={() => router.push('/profile')}
      style={[styles.avatar, { backgroundColor: C.headerField }]}
    >
      {image ? (
        <Image
          source={{ uri: image }}
          accessibilityLabel={T.yourPicture}
          contentFit="cover"
          style={styles.avatarImage}
        />
      ) : (
        <Ionicons name="person" size={20} color={C.grey} />
      )}
    </Pressable>
  );
}

/**
 * The text lives in the store, not in the field: each change goes through `setSearchQuery` and
 * comes back as `value`. Autocorrection and capitalisation are off so that the query holds what
 * the user typed.
 */
function SearchBar() {
  const searchQuery = useGlobalState((s) => s.searchQuery);
  const setSearchQuery = useGlobalState((s) => s.setSearchQuery);
  return (
    <View style={[styles.search, { backgroundColor: C.headerField }]}>
      <Ionicons name="search" size={18} color={C.grey} />
      <TextInput
        accessibilityLabel={T.searchPlaceholder}
        value={searchQuery}
        onChangeText={setSearchQuery}
        placeholder={T.searchPlaceholder}
        placeholderTextColor={C.grey}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={[styles.searchInput, { color: C.onHeader }]}
      />
      <View style={[styles.divider, { backgroundColor: C.grey }]} />
      {/* Shown for the look of the bar; filters beyond the chips are not offered. */}
      <Pressable accessibilityRole="button" accessibilityLabel={T.filters} hitSlop={8}>
        <Ionicons name="options-outline" size={20} color={ACCENT} />
      </Pressable>
    </View>
  );
}

/**
 * `flexShrink` on the location and its text lets a long place name be cut to one line instead of
 * pushing the avatar out of the row. `overflow: 'hidden'` clips the square picture to the round
 * button. The search field takes the width its icons leave and the full 52 points of height, so a
 * tap anywhere in that area reaches it.
 */
const styles = StyleSheet.create({
  panel: {
    paddingHorizontal: 20,
    paddingBottom: 28,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
  },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  location: { flexShrink: 1, paddingRight: 12 },
  caption: { fontSize: 12 },
  locationRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  locationText: { fontSize: 15, fontWeight: '600', flexShrink: 1 },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  headline: { fontSize: 30, fontWeight: '800', marginTop: 22, marginBottom: 20, lineHeight: 36 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    paddingHorizontal: 14,
    height: 52,
    gap: 10,
  },
  searchInput: { flex: 1, fontSize: 15, height: '100%' },
  divider: { width: 1, height: 22, opacity: 0.4 },
});
