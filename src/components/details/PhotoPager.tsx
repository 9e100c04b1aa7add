// The details screen's photos, page by page; a tap opens the full-screen gallery there.
import { Image } from 'expo-image';
import { useState } from 'react';
import {
  Dimensions,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useGlobalStore } from '../../core/store';
import { ACCENT } from '../../core/theme';
import { LISTING_COLOURS as C } from '../listings/colours';
import { DETAILS_STRINGS as T } from './strings';

/**
 * Sets both the pager's box and each image; the two must agree, or photos would be cut off or
 * leave a gap.
 */
export const PAGER_HEIGHT = 288;

/** The page whose offset is nearest, for a pager whose pages are `pageWidth` wide. */
export function pageAt(offsetX: number, pageWidth: number): number {
  // With pages 400 wide, an offset of 620 gives 1.55 and so page 2. A bounce past the left edge
  // gives a negative offset, which is held at 0, and a width of 0 returns 0 instead of dividing by
  // it.
  return pageWidth > 0 ? Math.max(0, Math.round(offsetX / pageWidth)) : 0;
}

/**
 * The details screen keys this component by listing id, so another listing mounts a fresh pager at
 * its first photo rather than keeping the old page and scroll offset.
 */
export function PhotoPager({ photos }: { photos: string[] }) {
  const store = useGlobalStore();
  // Every photo is as wide as the window was when the app started.
  const [width] = useState(() => Dimensions.get('window').width);
  const [currentIndex, setCurrentIndex] = useState(0);
  const hasSeveral = photos.length > 1;

  // Runs throughout the drag, so the current dot moves once a page is half way across. Most events
  // repeat the same index, and React skips the redraw for an unchanged state value.
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setCurrentIndex(pageAt(event.nativeEvent.contentOffset.x, width));
  };

  // `index` counts from 0 in the same list that is handed over, so the third photo, labelled as 3,
  // opens at index 2.
  const openGallery = (index: number) => {
    const state = store.getState();
    state.setGalleryImages(photos);
    state.setGalleryIndex(index);
    // Set last, so whatever reacts to the gallery opening already finds its photos and index in
    // the store.
    state.setShowGallery(true);
  };

  // Keys combine index and address because an address can repeat, for instance when several photos
  // fall back to the placeholder. The dots and the hint ignore touches, so a tap or swipe on them
  // reaches the photo beneath.
  return (
    <View style={{ height: PAGER_HEIGHT }}>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={handleScroll}
        scrollEventThrottle={16}
      >
        {photos.map((uri, index) => (
          <Pressable
            key={`${index}-${uri}`}
            accessibilityRole="button"
            accessibilityLabel={T.photo(index + 1, photos.length)}
            onPress={() => openGallery(index)}
          >
            <Image
              source={{ uri }}
              accessibilityLabel={T.photo(index + 1, photos.length)}
              contentFit="cover"
              transition={150}
              style={{ width, height: PAGER_HEIGHT }}
            />
          </Pressable>
        ))}
      </ScrollView>
      {hasSeveral ? (
        <View pointerEvents="none" style={styles.dots}>
          {photos.map((uri, index) => (
            <View
              key={`${index}-${uri}`}
              style={[
                styles.dot,
                index === currentIndex ? styles.currentDot : { backgroundColor: C.dot },
              ]}
            />
          ))}
        </View>
      ) : null}
      {hasSeveral && currentIndex === 0 ? (
        <View pointerEvents="none" style={[styles.hint, { backgroundColor: C.photoDisc }]}>
          <Text style={[styles.hintText, { color: C.onPhoto }]}>{T.swipeHint}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `currentDot` overrides the width of `dot`, 20 instead of 6, so it has to come after it in the
 * style array.
 */
const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    bottom: 16,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  currentDot: { width: 20, backgroundColor: ACCENT },
  hint: {
    position: 'absolute',
    right: 16,
    bottom: 12,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  hintText: { fontSize: 12, fontWeight: '600' },
});
