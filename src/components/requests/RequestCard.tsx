// One logistics request: service, day of creation, status and the places asked for.
import { StyleSheet, Text, View } from 'react-native';

import { requestBadgeTone, requestDateText, requestRows } from '../../core/logistics';
import type { LogisticsRequest } from '../../core/records';
import { BADGE_COLOURS, MISSING_VALUE_TEXT } from '../../core/transactions';
import { usePalette } from '../../core/usePalette';

/**
 * Purely a view of its request: it keeps no state, and wording, dates and row selection come from
 * the helpers in core/logistics.
 */
export function RequestCard({ request }: { request: LogisticsRequest }) {
  const palette = usePalette();
  // The tone comes from the raw status and is case-sensitive: 'Pending' gives amber, while
  // 'pending' gives green like 'Completed'. An empty status still gets a tone here, and its text
  // falls back to MISSING_VALUE_TEXT below.
  const badge = BADGE_COLOURS[requestBadgeTone(request.status)];
  // Places without a value get no row: a request with only an origin shows one row. Rows are keyed
  // by label, so labels must be unique within a card.
  return (
    <View style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}>
      <View style={styles.top}>
        <View style={styles.heading}>
          <Text style={[styles.service, { color: palette.text }]}>{request.service}</Text>
          <Text style={[styles.date, { color: palette.textMuted }]}>
            {requestDateText(request.created_at)}
          </Text>
        </View>
        <View style={[styles.badge, { backgroundColor: badge.background }]}>
          <Text style={[styles.badgeText, { color: badge.text }]}>
            {request.status || MISSING_VALUE_TEXT}
          </Text>
        </View>
      </View>
      {requestRows(request).map((row) => (
        <View key={row.label} style={[styles.row, { borderTopColor: palette.border }]}>
          <Text style={[styles.label, { color: palette.textMuted }]}>{row.label}</Text>
          <Text style={[styles.value, { color: palette.text }]}>{row.value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Each row draws its own top line, so the list needs no special case for its last row. The
 * heading's flex: 1 lets a long service name wrap beside the badge instead of pushing it out.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, borderWidth: 1, padding: 18, marginBottom: 14 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginBottom: 6 },
  heading: { flex: 1 },
  service: { fontSize: 17, fontWeight: '700' },
  date: { fontSize: 12, marginTop: 4 },
  badge: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  row: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 10, marginTop: 10 },
  label: {
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
  },
  value: { fontSize: 15, marginTop: 3 },
});
