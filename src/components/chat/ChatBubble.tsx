// One transcript entry: the user's on the right in the accent colour, the agent's on the left.
import { StyleSheet, Text, View } from 'react-native';

import type { ChatMessage } from '../../core/store';
import { lightPalette } from '../../core/theme';
import { usePalette } from '../../core/usePalette';

// Dark text reads on the amber accent in both palettes.
const ON_ACCENT = lightPalette.text;

export function ChatBubble({ message }: { message: ChatMessage }) {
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
      <Text style={[styles.time, { color: palette.textMuted }]}>{message.time}</Text>
    </View>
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
  time: { fontSize: 10, marginTop: 4, marginHorizontal: 4 },
});
