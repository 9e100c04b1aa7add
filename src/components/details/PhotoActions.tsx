// Back, share and save, on discs over the top of the photos.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { consoleLogger } from '../../core/log';
import type { Property } from '../../core/records';
import { useGlobalState } from '../../core/store';
import { shareLink } from '../../platform/linking';
import { LISTING_COLOURS as C } from '../listings/colours';
import { useSaveToggle } from '../listings/useSaveToggle';
import { DETAILS_STRINGS as T } from './strings';

/**
 * Uses `replace` in the second case so that the details screen does not stay in the history
 * beneath '/'. The "not found" view's button calls this too.
 */
export function goBack() {
  // A reload or a shared link opens this screen with nothing beneath it.
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

function handleShare(property: Property) {
  // Listing 2 gives the path "/property/2", the form whose id `listingIdOf` reads back when the
  // link is opened. Nobody awaits the promise, so a rejection has to be caught here or it would go
  // unhandled.
  shareLink({ title: property.title ?? '', path: `/property/${property.id}` }).catch(
    (error: unknown) => consoleLogger.warn(error),
  );
}

export function PhotoActions({ property }: { property: Property }) {
  // The bar is positioned absolutely, so it must add the inset itself: an inset of 47 puts the
  // discs at 57.
  const topInset = useGlobalState((s) => s.insets.top);
  // `toggleSave`: the card's save toggle, for the shown listing.
  const { isSaved, handleToggleSave: toggleSave } = useSaveToggle(property.id);

  // With "box-none" the bar takes no touches of its own. It spans the width of the photos, so
  // otherwise it would block swipes and taps between the discs.
  return (
    <View style={[styles.bar, { top: topInset + 10 }]} pointerEvents="box-none">
      <Disc label={T.back} icon="chevron-back" size={24} onPress={goBack} />
      <View style={styles.right}>
        <Disc label={T.share} icon="share-outline" onPress={() => handleShare(property)} />
        <Disc
          label={isSaved ? T.unsave : T.save}
          icon={isSaved ? 'heart' : 'heart-outline'}
          color={isSaved ? C.saved : C.onPhoto}
          onPress={toggleSave}
        />
      </View>
    </View>
  );
}

function Disc({
  label,
  icon,
  size = 20,
  color = C.onPhoto,
  onPress,
}: {
  /**
   * The disc shows only an icon, so this is the one name a screen reader gets; for the heart it
   * changes with the saved state.
   */
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  size?: number;
  color?: string;
  onPress: () => void;
}) {
  // The hit slop widens the 40-point disc to a 52-point touch area without changing how it looks.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={[styles.disc, { backgroundColor: C.photoDisc }]}
    >
      <Ionicons name={icon} size={size} color={color} />
    </Pressable>
  );
}

/**
 * A `borderRadius` of half the width and height makes the disc round, so the three values change
 * together.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  right: { flexDirection: 'row', gap: 10 },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
