// One transcript entry: the user's on the right in the accent colour, the agent's on the left.
// A message typed here says under it how far it got, and offers a retry when it was not sent.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatMessage } from '../../core/store';
import { lightPalette, type Palette } from '../../core/theme';
import { usePalette } from '../../core/usePalette';
import { CHAT_STRINGS as T, refusedText } from './strings';

// Dark text reads on the amber accent in both palettes.
const ON_ACCENT = lightPalette.text;

export function ChatBubble({
  message,
  onRetry,
}: {
  message: ChatMessage;
  onRetry?: (id: string) => void;
}) {
  const palette = usePalette();
  const isUser = message.sender === 'user';
  return (
    <View style={[styles.row, isUser ? styles.right : styles.left]}>
      <View
        style={[
          styles.bubble,
          isUser
            ? [styles.userBubble, { backgroundColor: palette.accent }]
            : [
                styles.agentBubble,
                {
                  backgroundColor: palette.surface,
                  borderColor: palette.isDark ? palette.surface : palette.border,
                },
              ],
        ]}
      >
        <Text style={[styles.text, { color: isUser ? ON_ACCENT : palette.text }]}>
          {message.text}
        </Text>
      </View>
      <View style={styles.footer}>
        <Text style={[styles.time, { color: palette.textMuted }]}>{message.time}</Text>
        {isUser && <DeliveryNote message={message} palette={palette} onRetry={onRetry} />}
      </View>
    </View>
  );
}

function DeliveryNote({
  message,
  palette,
  onRetry,
}: {
  message: ChatMessage;
  palette: Palette;
  onRetry?: (id: string) => void;
}) {
  const { status, id, refusal } = message;
  if (status === 'pending' || status === 'sent') {
    return (
      <Text accessibilityLiveRegion="polite" style={[styles.note, { color: palette.textMuted }]}>
        {status === 'pending' ? T.sending : T.sent}
      </Text>
    );
  }
  if (status !== 'failed') return null;
  // A refused message would be refused again: its reason is shown, with no retry.
  if (refusal !== undefined) {
    return (
      <Text accessibilityRole="alert" style={[styles.note, { color: palette.danger }]}>
        {refusedText(refusal)}
      </Text>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={T.retry}
      onPress={() => id && onRetry?.(id)}
      hitSlop={6}
    >
      <Text style={[styles.note, styles.retry, { color: palette.danger }]}>{T.retry}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: 14 },
  right: { alignItems: 'flex-end' },
  left: { alignItems: 'flex-start' },
  bubble: { maxWidth: '80%', paddingHorizontal: 14, paddingVertical: 10, borderRadius: 18 },
  userBubble: { borderBottomRightRadius: 4 },
  agentBubble: { borderWidth: 1, borderBottomLeftRadius: 4 },
  text: { fontSize: 15, lineHeight: 21 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4, maxWidth: '80%' },
  time: { fontSize: 10, marginHorizontal: 4 },
  note: { fontSize: 11, flexShrink: 1 },
  retry: { fontWeight: '600', textDecorationLine: 'underline' },
});
