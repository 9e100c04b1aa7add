// The Explore tab: every listing with a position as a price pill on the street map page.
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { config } from '../../core/config';
import { consoleLogger } from '../../core/log';
import { mapPageWithBlocks, type MarkerBlocks } from '../../core/mapPage';
import { markerBlocksFor } from '../../core/markerBlocksCache';
import { useGlobalState, useGlobalStore } from '../../core/store';
import { ACCENT } from '../../core/theme';
import { canOpenURL, openURL } from '../../platform/linking';
import { loadLeafletAssets, type LeafletAssets } from '../../platform/map';
import { HtmlPageView } from '../../platform/webview';
import { handleAndroidMessage, type MapMessageDeps } from './mapMessages';
import { EXPLORE_STRINGS as T } from './strings';

// The loading layer looks the same in both themes.
const LOADING_BACKGROUND = '#0f172a';

function MapLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={ACCENT} accessibilityLabel={T.loadingMap} />
    </View>
  );
}

const renderMapLoading = () => <MapLoading />;

/**
 * `isFocused` false: the tab is built out of sight before its first opening. The map then has no
 * size, so it fetches no tiles and waits to fit its listings until it is shown.
 */
export function ExploreScreen({ isFocused = true }: { isFocused?: boolean }) {
  const [hasBeenShown, setHasBeenShown] = useState(isFocused);
  if (isFocused && !hasBeenShown) setHasBeenShown(true);
  const store = useGlobalStore();
  const properties = useGlobalState((s) => s.properties);
  const currencySymbol = useGlobalState((s) => s.currencySymbol);
  const getDisplayPrice = useGlobalState((s) => s.getDisplayPrice);
  const darkMode = useGlobalState((s) => s.userSettings.dark_mode);
  const [leaflet, setLeaflet] = useState<LeafletAssets | null>(null);
  const [markers, setMarkers] = useState<MarkerBlocks | null>(null);

  useEffect(() => {
    let isMounted = true;
    // Started after the tap's own task, which already mounts the whole tab.
    const timer = setTimeout(() => {
      loadLeafletAssets().then(
        (assets) => {
          if (isMounted) setLeaflet(assets);
        },
        (error: unknown) => consoleLogger.warn('Map event error:', error),
      );
    }, 0);
    return () => {
      isMounted = false;
      clearTimeout(timer);
    };
  }, []);

  // Built a block of listings per task while the libraries load (or already, in idle time); the
  // page shown stays until its successor is ready.
  useEffect(() => {
    let isCurrent = true;
    void markerBlocksFor({ properties, currencySymbol, getDisplayPrice }).then(
      (built) => {
        if (built !== null && isCurrent) setMarkers(built);
      },
      (error: unknown) => consoleLogger.warn(T.mapEventError, error),
    );
    return () => {
      isCurrent = false;
    };
  }, [properties, currencySymbol, getDisplayPrice]);

  const html = useMemo(
    () =>
      leaflet &&
      markers &&
      mapPageWithBlocks({ darkMode, tileUrl: config.tileUrl, leaflet }, markers),
    [leaflet, markers, darkMode],
  );

  const handleMessage = useCallback(
    (text: string) => {
      const deps: MapMessageDeps = {
        getProperties: () => store.getState().properties,
        setSelectedProperty: (property) => store.getState().setSelectedProperty(property),
        openListing: (id) => router.push(`/property/${id}`),
        canOpenURL,
        openURL,
        mapsWebUrl: config.mapsWebUrl,
        log: consoleLogger,
      };
      void handleAndroidMessage(text, deps);
    },
    [store],
  );

  if (!html) return <MapLoading />;

  return (
    <View style={hasBeenShown ? styles.fill : styles.outOfSight}>
      <HtmlPageView
        html={html}
        onMessage={handleMessage}
        renderLoading={renderMapLoading}
        title={T.mapTitle}
        style={styles.fill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  outOfSight: { display: 'none' },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: LOADING_BACKGROUND,
  },
});
