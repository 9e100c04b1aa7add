// One listing in full: photos, facts, overview, amenities, host and the price bar with "Book Now".
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Property } from '../../core/records';
import { useGlobalState, useGlobalStore } from '../../core/store';
import { ACCENT, ON_ACCENT_DARK } from '../../core/theme';
import { usePalette } from '../../core/usePalette';
import { BookingSheet } from '../booking/BookingSheet';
import { COLUMN_WIDTH, ContentColumn } from '../layout/responsive';
import { LISTING_COLOURS as C } from '../listings/colours';
import { photoList } from '../listings/photos';
import { Amenities, HostBlock } from './HostAndAmenities';
import { FactsStrip, Overview, TitleBlock } from './ListingInfo';
import { PhotoActions, goBack } from './PhotoActions';
import { PhotoPager } from './PhotoPager';
import { PriceBar } from './PriceBar';
import { DETAILS_STRINGS as T } from './strings';
import { useAvailabilityLoad } from './useAvailabilityLoad';
import { useRouteSelection } from './useRouteSelection';

// Space below the content that the fixed price bar covers, beyond the bottom inset.
const PRICE_BAR_CLEARANCE = 100;
// Black on the light palette; on the dark one a black spinner could not be seen.
const SPINNER = { light: '#000000', dark: '#ffffff' } as const;

/** Draws the store's selected listing; `routeId` is the id in the path, for reloads and links. */
export function PropertyDetailsScreen({ routeId }: { routeId?: string | string[] }) {
  const palette = usePalette();
  const property = useGlobalState((s) => s.selectedProperty);
  const selection = useRouteSelection(routeId);
  useAvailabilityLoad(property?.id);
  useCloseOverlaysOnLeave();

  if (!property) {
    return (
      <View style={[styles.centred, { backgroundColor: palette.background }]}>
        {selection === 'not-found' ? (
          <NotFound />
        ) : (
          <ActivityIndicator
            size="large"
            accessibilityLabel={T.loading}
            color={palette.isDark ? SPINNER.dark : SPINNER.light}
          />
        )}
      </View>
    );
  }
  return <ListingDetails property={property} />;
}

/**
 * The booking sheet and the gallery are opened from this screen: when it goes
 * away with one still open (a back gesture, the browser's back button), that one
 * is closed, so it neither hangs over the screen beneath nor comes up again with
 * the next listing opened.
 */
function useCloseOverlaysOnLeave() {
  const store = useGlobalStore();
  useEffect(
    () => () => {
      const state = store.getState();
      if (state.showCheckout) state.setShowCheckout(false);
      if (state.showGallery) state.setShowGallery(false);
    },
    [store],
  );
}

function ListingDetails({ property }: { property: Property }) {
  const palette = usePalette();
  const bottomInset = useGlobalState((s) => s.insets.bottom);
  const photos = useMemo(() => photoList(property), [property]);

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <ScrollView
        contentContainerStyle={{ paddingBottom: PRICE_BAR_CLEARANCE + bottomInset }}
        showsVerticalScrollIndicator={false}
      >
        <View>
          <PhotoPager key={property.id} photos={photos} />
          <PhotoActions property={property} />
        </View>
        {/* The photos stay full width; the text keeps a readable line length. */}
        <ContentColumn maxWidth={COLUMN_WIDTH.reading}>
          <TitleBlock property={property} />
          <FactsStrip property={property} />
          <Overview description={property.description} />
          <Amenities />
          <HostBlock />
        </ContentColumn>
      </ScrollView>
      <PriceBar property={property} />
      {/* Last, so that while open it covers the whole screen, price bar included. */}
      <BookingSheet />
    </View>
  );
}

function NotFound() {
  const palette = usePalette();
  return (
    <View style={styles.notFound}>
      <Ionicons name="home-outline" size={48} color={C.emptyIcon} />
      <Text accessibilityRole="header" style={[styles.notFoundTitle, { color: palette.text }]}>
        {T.notFoundTitle}
      </Text>
      <Text style={[styles.notFoundText, { color: palette.textMuted }]}>{T.notFoundMessage}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={goBack}
        style={[styles.notFoundButton, { backgroundColor: ACCENT }]}
      >
        <Text style={[styles.notFoundButtonText, { color: ON_ACCENT_DARK }]}>{T.goBack}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notFound: { alignItems: 'center', paddingHorizontal: 32, gap: 12 },
  notFoundTitle: { fontSize: 20, fontWeight: '800' },
  notFoundText: { fontSize: 15, textAlign: 'center' },
  notFoundButton: { borderRadius: 14, paddingHorizontal: 24, paddingVertical: 13, marginTop: 8 },
  notFoundButtonText: { fontSize: 15, fontWeight: '700', textTransform: 'uppercase' },
});
