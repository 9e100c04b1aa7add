// The bar fixed to the bottom: the price per unit and "Book Now".
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Property } from '../../core/records';
import { useGlobalState } from '../../core/store';
import { ACCENT, ON_ACCENT_DARK } from '../../core/theme';
import { usePalette } from '../../core/usePalette';
import { COLUMN_WIDTH, useColumnGutter } from '../layout/responsive';
import { DETAILS_STRINGS as T } from './strings';

export function PriceBar({ property }: { property: Property }) {
  const palette = usePalette();
  const currencySymbol = useGlobalState((s) => s.currencySymbol);
  const getDisplayPrice = useGlobalState((s) => s.getDisplayPrice);
  const setShowCheckout = useGlobalState((s) => s.setShowCheckout);
  const bottomInset = useGlobalState((s) => s.insets.bottom);
  // The bar spans the window; its price and button line up with the text column.
  const gutter = useColumnGutter(COLUMN_WIDTH.reading);

  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: palette.background,
          borderTopColor: palette.border,
          paddingBottom: bottomInset + 16,
        },
        gutter > 0 && { paddingHorizontal: BAR_PADDING + gutter },
      ]}
    >
      <View style={styles.priceColumn}>
        <Text style={[styles.caption, { color: palette.textMuted }]}>{T.price}</Text>
        <Text style={[styles.price, { color: palette.text }]}>
          {currencySymbol}
          {getDisplayPrice(property.price)}{' '}
          <Text style={[styles.unit, { color: palette.textMuted }]}>
            {T.perUnit(property.unit ?? '')}
          </Text>
        </Text>
      </View>
      {/* The dates chosen earlier stay as they are. */}
      <Pressable
        accessibilityRole="button"
        onPress={() => setShowCheckout(true)}
        style={[styles.book, { backgroundColor: ACCENT }]}
      >
        <Text style={[styles.bookText, { color: ON_ACCENT_DARK }]}>{T.bookNow}</Text>
      </Pressable>
    </View>
  );
}

const BAR_PADDING = 20;

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: BAR_PADDING,
    paddingTop: 16,
    borderTopWidth: 1,
  },
  // Shrinks, wrapping the unit, so a long price never pushes "Book Now" off a narrow phone.
  priceColumn: { flexShrink: 1 },
  caption: { fontSize: 12 },
  price: { fontSize: 22, fontWeight: '800', marginTop: 2 },
  unit: { fontSize: 14, fontWeight: '400' },
  book: { flexShrink: 0, borderRadius: 16, paddingHorizontal: 28, paddingVertical: 15 },
  bookText: { fontSize: 16, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 0.5 },
});
