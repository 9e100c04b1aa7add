// One logistics request of any user, with the admin endpoint's own field names.
import { StyleSheet, Text, View } from 'react-native';

import type { AdminRequestEntry } from '../../core/records';
import { usePalette } from '../../core/usePalette';
import { ADMIN_STRINGS as T } from './strings';

/**
 * Uses "||" and not "??", so that an empty string counts as missing too: "" and null both become
 * the "N/A" text, while "Lagos" passes unchanged.
 */
const orNotAvailable = (text: string | null | undefined) => text || T.notAvailable;

/**
 * Only the two places have a substitute text; type, status, user and date are shown as they come.
 */
export function AdminRequestCard({ entry }: { entry: AdminRequestEntry }) {
  const palette = usePalette();
  // Built once per render and shared by the four detail lines, so they cannot differ in colour or
  // size.
  const line = [styles.line, { color: palette.textMuted }];
  return (
    <View style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}>
      <View style={styles.top}>
        <Text style={[styles.type, { color: palette.text }]}>{entry.type}</Text>
        <Text style={[styles.status, { color: palette.accentText }]}>{entry.status}</Text>
      </View>
      <Text style={line}>
        {T.userPrefix}
        <Text style={[styles.bold, { color: palette.text }]}>{entry.user}</Text>
      </Text>
      <Text style={line}>
        {T.fromPrefix}
        {orNotAvailable(entry.origin)}
      </Text>
      <Text style={line}>
        {T.toPrefix}
        {orNotAvailable(entry.destination)}
      </Text>
      {/* The date exactly as the backend sent it. */}
      <Text style={line}>
        {T.datePrefix}
        {entry.date}
      </Text>
    </View>
  );
}

/**
 * The type fills the row and may wrap; aligning to the top keeps the status beside its first line.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, padding: 16, marginBottom: 12, gap: 5 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginBottom: 4 },
  type: { flex: 1, fontSize: 16, fontWeight: '700' },
  status: { fontSize: 12, fontWeight: '700' },
  line: { fontSize: 14 },
  bold: { fontWeight: '700' },
});
