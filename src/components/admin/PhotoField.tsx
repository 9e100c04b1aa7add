// The listing's photo: the one chosen for the next save, and a note of what the
// save will do to the listing's photos, with or without one.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../../core/usePalette';
import { EDITOR_STRINGS as T, photoReplaceNote } from './strings';

/** The note under the picker: a save with a chosen photo replaces every photo of the listing. */
function photoNote(photoUri: string | null, isEditing: boolean, existingPhotoCount: number) {
  // A new listing has no photos to lose, so a chosen one needs no note; without one, the note
  // tells of the placeholder that will be sent.
  if (!isEditing) return photoUri ? null : T.photoPlaceholderNote;
  // An edit without a chosen photo sends none, and the listing keeps those it has.
  if (!photoUri) return T.photoKeptNote;
  // With four photos the note warns that all four will be replaced; with none there is nothing to
  // warn about, and it says that the photo is added.
  return existingPhotoCount > 0 ? photoReplaceNote(existingPhotoCount) : T.photoAddedNote;
}

/**
 * Shows what it is given and keeps no state: choosing and removing go through the callbacks, and
 * the new photoUri comes back as a prop.
 */
export function PhotoField({
  photoUri,
  isEditing,
  existingPhotoCount,
  onChoose,
  onRemove,
}: {
  /**
   * The photo chosen for the next save, or null when there is none. The photos a listing already
   * has are not previewed here, only counted.
   */
  photoUri: string | null;
  isEditing: boolean;
  /** How many photos the listing being edited has now. */
  existingPhotoCount: number;
  onChoose: () => void;
  /**
   * Can be called only while a photo is chosen, as its button is hidden otherwise.
   */
  onRemove: () => void;
}) {
  const note = photoNote(photoUri, isEditing, existingPhotoCount);
  const palette = usePalette();
  // Shared by both buttons. React Native flattens nested style arrays, so this one can sit inside
  // another that adds the pressed look.
  const buttonLook = [
    styles.button,
    { backgroundColor: palette.surface, borderColor: palette.border },
  ];
  // With a photo chosen, the first button offers to change it and the second to remove it. The
  // preview, the note and the remove button all depend on photoUri, so they change together.
  return (
    <View>
      {photoUri ? (
        <Image
          source={{ uri: photoUri }}
          accessibilityLabel={T.photoPreview}
          contentFit="cover"
          style={[styles.preview, { backgroundColor: palette.surfaceAlt }]}
        />
      ) : null}
      {note ? <Text style={[styles.note, { color: palette.textMuted }]}>{note}</Text> : null}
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

/**
 * The buttons wrap, so the second moves to a new line when the two do not fit side by side.
 */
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
