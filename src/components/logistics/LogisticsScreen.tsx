// The Logistics tab: the service's offerings, each opening the request form.
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { LOGISTICS_SERVICES } from '../../core/logistics';
import { useGlobalState, useGlobalStore, type LogisticsService } from '../../core/store';
import { darkPalette } from '../../core/theme';
import { usePalette } from '../../core/usePalette';
import { COLUMN_WIDTH, useColumnStyle } from '../layout/responsive';
import { LogisticsRequestSheet } from './LogisticsRequestSheet';
import { ServiceCard } from './ServiceCard';
import { LOGISTICS_STRINGS as T } from './strings';

/**
 * The bundler resolves this `require` at build time, so the path has to be a literal.
 */
const LOGO = require('../../../assets/images/logo.png');
// Room for the tab bar below the last card.
const TAB_BAR_CLEARANCE = 120;
// The header panel keeps the dark look in both palettes.
const HEADER = darkPalette;

/**
 * One sheet serves every card. A tap reaches it only through the store: handleOpenForm writes the
 * service, the empty texts and the visible flag, and the sheet reads them from there.
 */
export function LogisticsScreen() {
  const store = useGlobalStore();
  const palette = usePalette();
  // Added to 24 inside the header, so its background runs up behind the status bar while the logo
  // starts below it: an inset of 47 gives 71.
  const topInset = useGlobalState((s) => s.insets.top);

  const handleOpenForm = (service: LogisticsService) => {
    // Only setters are taken from this snapshot, so it does no harm that its values are out of
    // date after the first call.
    const state = store.getState();
    state.setSelectedService(service);
    // Every opening starts from empty fields, also for the service shown last.
    state.setLogOrigin('');
    state.setLogDest('');
    state.setLogDate('');
    state.setLogDetails('');
    // Comes last, so the sheet is not shown while the store still holds the previous service or
    // its texts.
    state.setShowLogisticsForm(true);
  };

  // Goes on the scroll view's content and not on the view itself, so the scrollable area still
  // spans the whole window.
  const column = useColumnStyle(COLUMN_WIDTH.reading);
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <ScrollView contentContainerStyle={[{ paddingBottom: TAB_BAR_CLEARANCE }, column]}>
        <View style={[styles.header, { paddingTop: topInset + 24 }]}>
          <Image
            source={LOGO}
            contentFit="contain"
            accessibilityLabel={T.logo}
            style={styles.logo}
          />
          <Text accessibilityRole="header" style={styles.title}>
            {T.title}
          </Text>
          <Text style={styles.subtitle}>{T.subtitle}</Text>
        </View>

        <View style={styles.services}>
          <Text accessibilityRole="header" style={[styles.heading, { color: palette.text }]}>
            {T.servicesHeading}
          </Text>
          {LOGISTICS_SERVICES.map((service) => (
            <ServiceCard key={service.id} service={service} onPress={handleOpenForm} />
          ))}
        </View>
      </ScrollView>
      <LogisticsRequestSheet />
    </View>
  );
}

/**
 * Built once when the module loads, so only the header's fixed colours can stand here. Colours
 * that follow the active palette are added inline during render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    backgroundColor: HEADER.background,
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingBottom: 32,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
  },
  logo: { width: 120, height: 120 },
  title: { color: HEADER.text, fontSize: 26, fontWeight: '800', marginTop: 16 },
  subtitle: {
    color: HEADER.textMuted,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    marginTop: 8,
    maxWidth: 320,
  },
  services: { paddingHorizontal: 20, paddingTop: 28 },
  heading: { fontSize: 20, fontWeight: '800', marginBottom: 16 },
});
