// The listing's own texts: title block, facts and overview.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatAmount } from '../../core/prices';
import type { Property } from '../../core/records';
import { ACCENT } from '../../core/theme';
import { usePalette } from '../../core/usePalette';
import { LISTING_COLOURS as C } from '../listings/colours';
import { factNumber } from '../listings/factNumber';
import { openDirections } from './directions';
import { DETAILS_STRINGS as T } from './strings';

/**
 * Checks the type rather than truthiness, so 0 is still formatted, while null, undefined, NaN and
 * Infinity all give ''. A caller can then add its own fallback with `||`, as the review count
 * does.
 */
const orEmpty = (value: number | null | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? formatAmount(value) : '';

/**
 * A missing review count reads as '0', but a missing distance leaves its place empty, so the line
 * ends in "• km away". With a distance of 3 it ends in "• 3km away": the JSX line break before the
 * unit adds no space. The location is held to one line and cut there, while the title may wrap.
 */
export function TitleBlock({ property }: { property: Property }) {
  const palette = usePalette();
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
        {property.title}
      </Text>
      <View style={styles.row}>
        <Ionicons name="star" size={16} color={ACCENT} />
        <Text style={[styles.rating, { color: palette.text }]}>{factNumber(property.rating)}</Text>
        <Text style={{ color: palette.textMuted }}>
          {T.reviews(orEmpty(property.reviews) || '0')}
        </Text>
      </View>
      <View style={styles.row}>
        <Ionicons name="location-outline" size={16} color={palette.textMuted} />
        <Text style={[styles.location, { color: palette.textMuted }]} numberOfLines={1}>
          {property.location ?? ''} • {orEmpty(property.distance)}
          {T.kmAway}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => void openDirections(property)}
        style={[styles.directions, { backgroundColor: C.skyGround }]}
      >
        <Ionicons name="navigate-outline" size={14} color={C.sky} />
        <Text style={[styles.directionsText, { color: C.sky }]}>{T.getDirections}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Taken from the component's own props, so a misspelt icon name fails the type check instead of
 * drawing nothing useful at run time.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Draws one equal-width cell for each tuple in `facts`. The word under the number is also the
 * React key, so two facts must not share the same word.
 */
export function FactsStrip({ property }: { property: Property }) {
  const palette = usePalette();
  // The tuple type is spelled out because inference would widen the icon names to plain strings,
  // which `Ionicons` does not accept. The map below unpacks by position: icon, value, word.
  const facts: [IconName, number | null | undefined, string][] = [
    ['business-outline', property.beds, T.beds],
    ['cube-outline', property.baths, T.baths],
    ['map-outline', property.sqft, T.sqft],
  ];
  // The left border is skipped at index 0, so three cells get two dividers and none at the outer
  // edge.
  return (
    <View style={[styles.facts, { borderColor: palette.border }]}>
      {facts.map(([icon, value, word], index) => (
        <View
          key={word}
          style={[
            styles.fact,
            index > 0 ? { borderLeftWidth: 1, borderLeftColor: palette.border } : null,
          ]}
        >
          <Ionicons name={icon} size={22} color={palette.textMuted} />
          <Text style={[styles.factNumber, { color: palette.text }]}>
            {factNumber(value)}{' '}
            <Text style={[styles.factWord, { color: palette.textMuted }]}>{word}</Text>
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * A null or undefined description becomes empty text; the heading is drawn either way.
 */
export function Overview({ description }: { description: string | null | undefined }) {
  const palette = usePalette();
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[styles.heading, { color: palette.text }]}>
        {T.overview}
      </Text>
      <Text style={[styles.body, { color: palette.textMuted }]}>{description ?? ''}</Text>
    </View>
  );
}

/**
 * Exported as well as spread into `styles` below, so a change here can reach blocks outside this
 * module. It has to stay above `styles`, which reads it while the module loads.
 */
export const detailStyles = StyleSheet.create({
  section: { paddingHorizontal: 20, paddingTop: 20, gap: 8 },
  heading: { fontSize: 18, fontWeight: '700', marginBottom: 4 },
});

/**
 * `factWord` sets weight 400 itself because it is nested in `factNumber`, and nested text would
 * otherwise inherit the 700.
 */
const styles = StyleSheet.create({
  ...detailStyles,
  title: { fontSize: 24, fontWeight: '800' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rating: { fontWeight: '600' },
  location: { flexShrink: 1 },
  directions: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 7,
    marginTop: 4,
  },
  directionsText: { fontSize: 13, fontWeight: '600' },
  facts: {
    flexDirection: 'row',
    marginHorizontal: 20,
    marginTop: 20,
    paddingVertical: 16,
    borderTopWidth: 1,
    borderBottomWidth: 1,
  },
  fact: { flex: 1, alignItems: 'center', gap: 6 },
  factNumber: { fontSize: 16, fontWeight: '700' },
  factWord: { fontSize: 13, fontWeight: '400' },
  body: { fontSize: 15, lineHeight: 22 },
});
