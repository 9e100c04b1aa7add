// Lets the user choose which listings the Home screen shows.
import Feather from '@expo/vector-icons/Feather';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useGlobalState } from '../../core/store';
import { usePalette } from '../../core/usePalette';

/**
 * Used twice below: as the visible heading and as the modal's aria-label, so the two can't drift
 * apart.
 */
export const LOCATION_PICKER_TITLE = 'Select Location';
export const CLOSE_LOCATION_PICKER = 'Close location picker';
/**
 * Each string does four jobs: row text, accessibility label, React key and the value handed to the
 * store's filter. The entries must therefore stay unique, and rewording one also changes the
 * stored value. The array order is the order on screen.
 */
export const LOCATION_CHOICES = ['All Locations', 'Lagos, Nigeria', 'USA'] as const;

/**
 * Keeps no state of its own. The store says whether the modal is visible and which row is
 * highlighted, and every press goes back to the store through its two setters.
 */
export function LocationPicker() {
  const isOpen = useGlobalState((s) => s.showLocationModal);
  // Read only for the highlight. A value that is not in LOCATION_CHOICES leaves all the rows
  // plain.
  const activeLocation = useGlobalState((s) => s.activeLocation);
  const setSelectedLocationFilter = useGlobalState((s) => s.setSelectedLocationFilter);
  const setShowLocationModal = useGlobalState((s) => s.setShowLocationModal);
  const palette = usePalette();

  // Shared by the X button and onRequestClose, which Android fires for its back button. Both leave
  // the filter as it was.
  const close = () => setShowLocationModal(false);
  // Sets the filter and closes in the same press, so there is no separate confirm step. Pressing
  // the row that is already active takes the same path and also closes the modal.
  const handleChoose = (choice: string) => {
    setSelectedLocationFilter(choice);
    setShowLocationModal(false);
  };

  return (
    <Modal
      visible={isOpen}
      transparent
      animationType="fade"
      onRequestClose={close}
      aria-label={LOCATION_PICKER_TITLE}
    >
      {/* The backdrop is a plain view: tapping it does nothing. */}
      <View style={[styles.backdrop, { backgroundColor: palette.backdrop }]}>
        <View style={[styles.card, { backgroundColor: palette.surface }]}>
          <View style={styles.header}>
            <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
              {LOCATION_PICKER_TITLE}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={CLOSE_LOCATION_PICKER}
              onPress={close}
              hitSlop={8}
              style={[styles.close, { backgroundColor: palette.surfaceAlt }]}
            >
              <Feather name="x" size={18} color={palette.text} />
            </Pressable>
          </View>
          {LOCATION_CHOICES.map((choice) => {
            // Strict, case-sensitive comparison. With activeLocation 'USA' the third row alone
            // gets true, which drives its border, fill, text colour and weight as well as both
            // accessibility states.
            const isActive = choice === activeLocation;
            return (
              <Pressable
                key={choice}
                accessibilityRole="button"
                accessibilityLabel={choice}
                // Phones read the state; react-native-web drops it and reads aria-pressed,
                // the only state a button may carry there.
                accessibilityState={{ selected: isActive }}
                aria-pressed={isActive}
                onPress={() => handleChoose(choice)}
                style={[
                  styles.choice,
                  isActive
                    ? { borderColor: palette.accent, backgroundColor: palette.accentFaint }
                    : { borderColor: palette.border },
                ]}
              >
                <Text
                  style={[
                    styles.choiceText,
                    { color: isActive ? palette.accentText : palette.text },
                    isActive && styles.choiceTextActive,
                  ]}
                >
                  {choice}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', padding: 24 },
  card: { borderRadius: 24, padding: 20, gap: 12 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 4,
  },
  title: { fontSize: 20, fontWeight: '800' },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choice: { borderWidth: 1, borderRadius: 14, paddingVertical: 15, paddingHorizontal: 16 },
  choiceText: { fontSize: 16, fontWeight: '500' },
  choiceTextActive: { fontWeight: '700' },
});
