// The listing's photo: the one chosen for the next save, or a note of what a
// save without one does.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../../core/usePalette';
import { EDITOR_STRINGS as T } from './strings';

export function PhotoField({
  photoUri,
  isEditing,
  onChoose,
  onRemove,
}: {
  photoUri: string | null;
  isEditing: boolean;
  onChoose: () => void;
  onRemove: () => void;
}) {
  const palette = usePalette();
  const buttonLook = [
    styles.button,
    { backgroundColor: palette.surface, borderColor: palette.border },
  ];
  return (
    <View>
      {photoUri ? (
        <Image
          source={{ uri: photoUri }}
          accessibilityLabel={T.photoPreview}
          contentFit="cover"
          style={[styles.preview, { backgroundColor: palette.surfaceAlt }]}
        />
      ) : (
        <Text style={[styles.note, { color: palette.textMuted }]}>
          {isEditing ? T.photoKeptNote : T.photoPlaceholderNote}
        </Text>
      )}
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={photoUri ? T.changePhoto : T.choosePhoto}
          onPress={onChoose}
          style={({ pressed }) => [buttonLook, pressed && styles.pressed]}
        >
          <Ionicons name="image-outline" size={18} color={palette.text} />
          <Text style={[styles.buttonText, { color: palette.text }]}>
            {photoUri ? T.changePhoto : T.choosePhoto}
          </Text>
        </Pressable>
        {photoUri ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={T.removePhoto}
            onPress={onRemove}
            style={({ pressed }) => [buttonLook, pressed && styles.pressed]}
          >
            <Ionicons name="close-outline" size={18} color={palette.danger} />
            <Text style={[styles.buttonText, { color: palette.danger }]}>{T.removePhoto}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  preview: { width: 120, height: 120, borderRadius: 14, marginBottom: 12 },
  note: { fontSize: 13, lineHeight: 19, marginBottom: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 14,
    minHeight: 44,
  },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: 13, fontWeight: '700', textTransform: 'uppercase' },
});
