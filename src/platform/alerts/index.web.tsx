// Web: React Native's Alert does nothing in the browser, so alerts are drawn in
// the page as an accessible dialog, one after another.
import { useEffect, useRef, useSyncExternalStore, type ComponentType } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';

import { ACCENT, lightPalette } from '../../core/theme';
import { createAlertQueue, type QueuedAlert } from './queue';
import type { AlertButton } from './types';

export type { AlertButton } from './types';

const alertQueue = createAlertQueue();

/** A modal alert with a title, an optional message and buttons (default: "OK"). */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  alertQueue.show(title, message, buttons);
}

/** Draws the first queued alert; rendered once, last in the root layout, so it lies on top. */
export function AlertHost() {
  const alert = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  // Mounted only while an alert is up: a web modal's layer is added to the page when it
  // mounts, so this one then lies above any sheet opened before it.
  if (!alert) return null;
  return (
    <Modal
      visible
      transparent
      animationType="none"
      // Escape on the web.
      onRequestClose={() => alertQueue.cancel(alert)}
    >
      <AlertDialog key={alert.id} alert={alert} />
    </Modal>
  );
}

// react-native-web passes `aria-describedby` through; React Native's types lack it.
const DialogView = View as ComponentType<ViewProps & { 'aria-describedby'?: string }>;

function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const firstButton = useRef<View>(null);
  const titleId = `alert-${alert.id}-title`;
  const messageId = `alert-${alert.id}-message`;

  useEffect(() => {
    firstButton.current?.focus?.();
  }, []);

  return (
    <View style={styles.backdrop}>
      <DialogView
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={alert.message ? messageId : undefined}
        style={styles.card}
      >
        <Text id={titleId} style={styles.title}>
          {alert.title}
        </Text>
        {alert.message ? (
          <Text id={messageId} style={styles.message}>
            {alert.message}
          </Text>
        ) : null}
        <View style={[styles.buttons, alert.buttons.length > 2 && styles.buttonsStacked]}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              ref={index === 0 ? firstButton : undefined}
              accessibilityRole="button"
              onPress={() => alertQueue.press(alert, button)}
              style={({ pressed }) => [
                styles.button,
                buttonLook(button).frame,
                pressed && styles.buttonPressed,
              ]}
            >
              <Text style={[styles.buttonText, buttonLook(button).text]}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </DialogView>
    </View>
  );
}

function buttonLook(button: AlertButton) {
  if (button.style === 'cancel') return { frame: styles.cancelFrame, text: styles.cancelText };
  if (button.style === 'destructive') {
    return { frame: styles.destructiveFrame, text: styles.destructiveText };
  }
  return { frame: styles.defaultFrame, text: styles.defaultText };
}

const palette = lightPalette;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: palette.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: palette.surface,
    borderRadius: 18,
    padding: 22,
  },
  title: { color: palette.text, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  message: {
    color: palette.textMuted,
    fontSize: 15,
    lineHeight: 21,
    marginTop: 8,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 20 },
  buttonsStacked: { flexDirection: 'column' },
  button: {
    flexGrow: 1,
    flexBasis: 0,
    minHeight: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderWidth: 1,
  },
  buttonPressed: { opacity: 0.75 },
  buttonText: { fontSize: 15, fontWeight: '700' },
  defaultFrame: { backgroundColor: ACCENT, borderColor: ACCENT },
  defaultText: { color: palette.text },
  cancelFrame: { backgroundColor: palette.surface, borderColor: palette.border },
  cancelText: { color: palette.textMuted },
  destructiveFrame: { backgroundColor: palette.surface, borderColor: palette.danger },
  destructiveText: { color: palette.danger },
});
