// The full-screen photo pager the details screen opens at a tapped photo.
import Feather from '@expo/vector-icons/Feather';
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Dimensions, FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useGlobalState } from '../../core/store';

export const CLOSE_GALLERY = 'Close gallery';
export const SWIPE_HINT = 'Swipe to explore';
/** The dialog's name for screen readers; the gallery shows no title. */
export const GALLERY_NAME = 'Photo gallery';

// The gallery looks the same in both palettes.
const GROUND = '#000000';
const ON_GROUND = '#ffffff';
const DISC = 'rgba(255, 255, 255, 0.2)';
const PILL = 'rgba(255, 255, 255, 0.15)';
const IMAGE_HEIGHT_SHARE = 0.7;

/** The page to open at: `galleryIndex`, kept inside the list so the pager never starts past its end. */
export function firstPage(index: number, count: number): number {
  if (count === 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}

export function Gallery() {
  const isOpen = useGlobalState((s) => s.showGallery);
  const images = useGlobalState((s) => s.galleryImages);
  const galleryIndex = useGlobalState((s) => s.galleryIndex);
  const setShowGallery = useGlobalState((s) => s.setShowGallery);
  const topInset = useGlobalState((s) => s.insets.top);
  const bottomInset = useGlobalState((s) => s.insets.bottom);
  // Pages are sized from the window as it was at start.
  const [{ width, height }] = useState(() => Dimensions.get('window'));

  const close = () => setShowGallery(false);
  const startPage = firstPage(galleryIndex, images.length);

  return (
    <Modal
      visible={isOpen}
      transparent
      animationType="fade"
      onRequestClose={close}
      aria-label={GALLERY_NAME}
    >
      <View style={[styles.ground, { backgroundColor: GROUND }]}>
        {isOpen && images.length > 0 ? (
          <GalleryPager images={images} startPage={startPage} width={width} height={height} />
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CLOSE_GALLERY}
          onPress={close}
          hitSlop={8}
          style={[styles.close, { top: topInset + 16, backgroundColor: DISC }]}
        >
          <Feather name="x" size={24} color={ON_GROUND} />
        </Pressable>
        <View pointerEvents="none" style={[styles.hint, { bottom: bottomInset + 40 }]}>
          <View style={[styles.pill, { backgroundColor: PILL }]}>
            <Text style={[styles.hintText, { color: ON_GROUND }]}>{SWIPE_HINT}</Text>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** Mounted afresh on each opening, so it starts at `startPage` every time. */
function GalleryPager({
  images,
  startPage,
  width,
  height,
}: {
  images: string[];
  startPage: number;
  width: number;
  height: number;
}) {
  const listRef = useRef<FlatList<string>>(null);
  const hasStarted = useRef(false);

  // The browser ignores `initialScrollIndex` and `contentOffset`; scrolling once
  // the pager has its size puts every platform on the first page.
  const handleLayout = () => {
    if (hasStarted.current) return;
    hasStarted.current = true;
    listRef.current?.scrollToOffset({ offset: startPage * width, animated: false });
  };

  return (
    <FlatList
      ref={listRef}
      data={images}
      keyExtractor={(uri, index) => `${index}-${uri}`}
      horizontal
      pagingEnabled
      // Focusable, so that the keyboard's arrow keys page through the photos too.
      focusable
      showsHorizontalScrollIndicator={false}
      initialScrollIndex={startPage}
      contentOffset={{ x: startPage * width, y: 0 }}
      getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
      onLayout={handleLayout}
      renderItem={({ item, index }) => (
        <View style={[styles.page, { width, height }]}>
          <Image
            source={{ uri: item }}
            contentFit="contain"
            accessibilityLabel={`Photo ${index + 1} of ${images.length}`}
            style={{ width, height: height * IMAGE_HEIGHT_SHARE }}
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1 },
  page: { justifyContent: 'center', alignItems: 'center' },
  close: {
    position: 'absolute',
    right: 20,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: { borderRadius: 999, paddingHorizontal: 18, paddingVertical: 8 },
  hintText: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.5,
    textTransform: 'uppercase',
  },
});
