// One logistics offering; the whole card opens its request form.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LogisticsService } from '../../core/store';
import { usePalette } from '../../core/usePalette';
import { ServiceIcon } from './ServiceIcon';
import { LOGISTICS_STRINGS as T } from './strings';

/**
 * The card leaves the form's state alone and just hands its service back. The screen can therefore
 * pass one handler to all cards without wrapping it for each.
 */
export function ServiceCard({
  service,
  onPress,
}: {
  service: LogisticsService;
  /**
   * Gets the same object as `service`, which the screen stores as the selected one.
   */
  onPress: (service: LogisticsService) => void;
}) {
  const palette = usePalette();
  // The tile and the arrow are hidden from screen readers, so the name is made of the three texts
  // in drawing order. serviceCardLabel in `strings.ts` joins them in that same order, so a change
  // here has to be matched there.
  return (
    // Named by its texts (title, description, call to action), so the name holds what is seen.
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(service)}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: palette.surface, borderColor: palette.border },
        pressed && styles.pressed,
      ]}
    >
      <View aria-hidden style={[styles.tile, { backgroundColor: palette.accentFaint }]}>
        <ServiceIcon icon={service.icon} size={26} color={palette.accent} />
      </View>
      <View style={styles.body}>
        <Text style={[styles.title, { color: palette.text }]}>{service.title}</Text>
        <Text style={[styles.desc, { color: palette.textMuted }]}>{service.desc}</Text>
        <View style={styles.action}>
          <Text style={[styles.actionText, { color: palette.accentText }]}>{T.requestService}</Text>
          <Feather name="arrow-right" size={14} color={palette.accentText} aria-hidden />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `body` takes the width left by the tile and makes long descriptions wrap: a 360-wide card leaves
 * 360 - 2 - 32 - 56 - 16 = 254 for text.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: 16,
    padding: 16,
    borderRadius: 20,
    borderWidth: 1,
    marginBottom: 14,
  },
  pressed: { opacity: 0.8 },
  tile: {
    width: 56,
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1 },
  title: { fontSize: 17, fontWeight: '700' },
  desc: { fontSize: 14, lineHeight: 20, marginTop: 4 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  actionText: {
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
  },
});
