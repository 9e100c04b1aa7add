// Live support: a text conversation with an agent over the chat socket. The
// transcript and the unsent text live in the store, so they outlive the screen.
import Feather from '@expo/vector-icons/Feather';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useRef } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { isSendable, MAX_CHAT_MESSAGE_LENGTH } from '../../core/chatFrames';
import { config } from '../../core/config';
import { useGlobalState, useGlobalStore } from '../../core/store';
import { darkPalette, lightPalette } from '../../core/theme';
import { usePalette } from '../../core/usePalette';
import { COLUMN_WIDTH, useColumnGutter, useColumnStyle } from '../layout/responsive';
import { ChatBubble } from './ChatBubble';
import { CHAT_STRINGS as T, lengthCounter } from './strings';
import { useChatConnection } from './useChatConnection';

// The header bar keeps the dark look in both palettes.
const HEADER = darkPalette;
/**
 * Colour of the send icon, which sits on the accent background whichever palette is in use.
 */
const ON_ACCENT = lightPalette.text;

/**
 * Typing writes the draft to the store and the field shows the store's value back. Sending hands
 * that draft to the connection, which adds the message to the stored transcript, and the new
 * bubble is drawn from there. Leaving the screen therefore loses neither.
 */
export function ChatScreen() {
  // The store itself is kept beside the selected values so that handleSend can read the state as
  // it is at the moment of the press.
  const store = useGlobalStore();
  const palette = usePalette();
  const messages = useGlobalState((s) => s.messages);
  const chatInput = useGlobalState((s) => s.chatInput);
  const setChatInput = useGlobalState((s) => s.setChatInput);
  const insets = useGlobalState((s) => s.insets);
  // A ref, not a value: it is null until the hook's effect has opened a socket and again after
  // cleanup, and changing it does not render the screen. Read .current inside the handlers, never
  // during rendering.
  const connection = useChatConnection();
  // Null until the scroll view is mounted, hence the optional call where it is used.
  const scroller = useRef<ScrollView>(null);

  const handleBack = () => {
    // A deep link may open this screen with nothing beneath it.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  // Order matters here: check, submit, then clear. Blank text or a missing connection returns
  // early and leaves the draft in the field. Text over the limit is still submitted, and comes
  // back in the transcript as a failed message with its reason.
  const handleSend = () => {
    const state = store.getState();
    const text = state.chatInput;
    // Taken once, so the object that was checked is the one that receives the text.
    const current = connection.current;
    if (!isSendable(text) || !current) return;
    // Listed at once as pending; the delivery rules send it now or when the socket is back.
    current.submit(text);
    state.setChatInput('');
  };
  // Does nothing without a connection. Otherwise the message is queued again under its id and a
  // closed socket is told to reconnect at once.
  const handleRetry = (id: string) => connection.current?.retry(id);

  // The bars span the window; the conversation and their controls line up in one column.
  const gutter = useColumnGutter(COLUMN_WIDTH.reading);
  // The column style shapes the scrolled conversation, while the gutter is added to the side
  // padding of the header, counter and input bar. With a gutter of 100 the header pads 16 + 100 =
  // 116 and the input bar 12 + 100 = 112, so their backgrounds still reach the window's edges.
  const column = useColumnStyle(COLUMN_WIDTH.reading);
  // Each change in content height scrolls to the end, which covers new messages as well as the
  // first layout. Handled taps persist, so Retry works on the first tap while the keyboard is up.
  // Gutter padding comes last in its style arrays because later entries override the stylesheet's.
  // The insets keep the header and input bar clear of the system's bars.
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <View
        style={[
          styles.header,
          { paddingTop: insets.top + 10 },
          gutter > 0 && { paddingHorizontal: HEADER_PADDING + gutter },
        ]}
      >
        <RoundButton label={T.back} icon="chevron-left" onPress={handleBack} />
        <Image
          source={{ uri: config.agentPhotoUrl }}
          accessibilityLabel={T.agentPortrait}
          contentFit="cover"
          style={styles.portrait}
        />
        <View style={styles.agent}>
          <Text style={styles.agentName}>{T.agentName}</Text>
          <Text style={styles.online}>{T.online}</Text>
        </View>
        {/* The call button is a fixture of the bar; calls are not offered. */}
        <RoundButton label={T.call} icon="phone" />
      </View>

      <KeyboardAvoidingView behavior="padding" style={styles.body}>
        <ScrollView
          ref={scroller}
          contentContainerStyle={[styles.conversation, column]}
          onContentSizeChange={() => scroller.current?.scrollToEnd({ animated: true })}
          keyboardShouldPersistTaps="handled"
        >
          <Text style={[styles.today, { color: palette.textMuted }]}>{T.today}</Text>
          {messages.map((message, index) => (
            // The transcript only grows, so a position is a stable key.
            <ChatBubble key={index} message={message} onRetry={handleRetry} />
          ))}
        </ScrollView>

        {chatInput.length > 0 && (
          <Text
            style={[
              styles.counter,
              { color: palette.textMuted },
              gutter > 0 && { paddingHorizontal: INPUT_BAR_PADDING + gutter },
            ]}
          >
            {lengthCounter(chatInput.length)}
          </Text>
        )}
        <View
          style={[
            styles.inputBar,
            {
              backgroundColor: palette.surface,
              borderTopColor: palette.border,
              paddingBottom: insets.bottom + 10,
            },
            gutter > 0 && { paddingHorizontal: INPUT_BAR_PADDING + gutter },
          ]}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={T.attach}
            style={[styles.attach, { backgroundColor: palette.surfaceAlt }]}
          >
            <Feather name="paperclip" size={18} color={palette.textMuted} />
          </Pressable>
          <TextInput
            accessibilityLabel={T.inputPlaceholder}
            placeholder={T.inputPlaceholder}
            placeholderTextColor={palette.textFaint}
            accessibilityHint={T.inputHint}
            maxLength={MAX_CHAT_MESSAGE_LENGTH}
            value={chatInput}
            onChangeText={(text) => setChatInput(text)}
            style={[
              styles.input,
              {
                backgroundColor: palette.background,
                borderColor: palette.border,
                color: palette.text,
              },
            ]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={T.send}
            onPress={handleSend}
            style={({ pressed }) => [
              styles.send,
              { backgroundColor: palette.accent },
              pressed && styles.pressed,
            ]}
          >
            <Feather name="send" size={18} color={ON_ACCENT} />
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Takes its colours from the fixed header palette, not from usePalette, so it suits the header bar
 * and not the themed area below. The 40-point circle gains 6 points of hitSlop per side, making a
 * touch area of 52.
 */
function RoundButton({
  label,
  icon,
  onPress,
}: {
  /**
   * The button shows just an icon, so this is the sole name a screen reader has for it.
   */
  label: string;
  icon: 'chevron-left' | 'phone';
  /**
   * Left out for a button that does nothing when pressed.
   */
  onPress?: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={styles.round}
    >
      <Feather name={icon} size={20} color={HEADER.text} />
    </Pressable>
  );
}

/**
 * Shared by the stylesheet and the gutter sums in ChatScreen, so both start from the same edge. It
 * must stay above the stylesheet, which reads it as the module loads; ChatScreen reads it later,
 * when it renders.
 */
const HEADER_PADDING = 16;
/**
 * Used by the counter and the input bar alike, which keeps the count aligned with the bar's
 * contents at any gutter.
 */
const INPUT_BAR_PADDING = 12;

/**
 * Holds sizes and the header's fixed colours; colours that follow the palette are added inline at
 * render. Round shapes use a radius of half their side, as in 44 and 22, so change the two
 * together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: HEADER_PADDING,
    paddingBottom: 14,
    backgroundColor: HEADER.background,
    borderBottomWidth: 1,
    borderBottomColor: HEADER.surface,
  },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: HEADER.surface,
  },
  portrait: { width: 44, height: 44, borderRadius: 22, backgroundColor: HEADER.surfaceAlt },
  agent: { flex: 1 },
  agentName: { color: HEADER.text, fontSize: 16, fontWeight: '700' },
  online: { color: HEADER.accent, fontSize: 12, fontWeight: '600', marginTop: 2 },
  body: { flex: 1 },
  conversation: { padding: 16, paddingBottom: 24 },
  today: { alignSelf: 'center', fontSize: 12, marginBottom: 16 },
  counter: {
    fontSize: 11,
    textAlign: 'right',
    paddingHorizontal: INPUT_BAR_PADDING,
    paddingTop: 4,
  },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: INPUT_BAR_PADDING,
    paddingTop: 10,
    borderTopWidth: 1,
  },
  attach: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    paddingHorizontal: 16,
    fontSize: 15,
  },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
