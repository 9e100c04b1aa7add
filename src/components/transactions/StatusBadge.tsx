// A record's status as stored, in capitals, in the colours of its status key.
import { StyleSheet, Text } from 'react-native';

import type { Transaction } from '../../core/records';
import { BADGE_COLOURS, badgeTone, statusText } from '../../core/transactions';

/**
 * The colours go through badgeTone while the words come from statusText, so a change to one does
 * not alter the other.
 */
export function StatusBadge({ record }: { record: Transaction }) {
  const colours = BADGE_COLOURS[badgeTone(record)];
  return (
    <Text style={[styles.badge, { backgroundColor: colours.background, color: colours.text }]}>
      {statusText(record)}
    </Text>
  );
}

/**
 * Clipping the overflow makes the rounded corners cut the text's background on iOS. Capitals are
 * display only; the text node keeps its own case.
 */
const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-end',
    overflow: 'hidden',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
  },
});
