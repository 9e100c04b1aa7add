// The dark band at the top of the profile: avatar with its amber ring, the
// change-picture button, and who is signed in.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useGlobalState, useGlobalStore } from '../../core/store';
import { ACCENT, ON_ACCENT, darkPalette } from '../../core/theme';
import { handleChangePicture } from './changePicture';
import { PROFILE_STRINGS as T } from './strings';

// The band is dark in both palettes, so it takes its colours from the dark one.
const band = darkPalette;
/**
 * Sets the frame, the avatar and its radius together: half of 96 is 48, which makes the square a
 * circle. Changing this one number keeps it round.
 */
const AVATAR_SIZE = 96;
/**
 * React Native draws borders inside the box, so the ring takes 4 from each side and leaves 96 - 8
 * = 88 for the picture.
 */
const RING_WIDTH = 4;
const CAMERA_SIZE = 32;
// A device without a reported top inset still gets room for its status bar.
const FALLBACK_TOP_INSET = 40;
/**
 * Space between the top inset and the avatar, added to whichever inset is in use.
 */
const TOP_GAP = 30;

/**
 * Works with a missing or partial user record: each field is read on its own, and the picture,
 * name and e-mail each have their own fallback.
 */
export function ProfileHeader() {
  // The whole store is needed for handleChangePicture, which updates the record after the picker
  // closes and so can't rely on values read during this render.
  const store = useGlobalStore();
  const name = useGlobalState((s) => s.currentUser?.name);
  const email = useGlobalState((s) => s.currentUser?.email);
  const image = useGlobalState((s) => s.currentUser?.image);
  // Uses || rather than ??, so an inset of 0 also falls back. With 0 the band's padding is 40 + 30
  // = 70; with a reported 47 it is 77.
  const topInset = useGlobalState((s) => s.insets.top) || FALLBACK_TOP_INSET;

  // The camera button is a sibling of the avatar, not its child: the avatar clips its content to
  // the circle, and the button sticks out 2 beyond the frame, so inside it would be cut off.
  return (
    <View style={[styles.band, { paddingTop: topInset + TOP_GAP }]}>
      <View style={styles.avatarFrame}>
        <View style={styles.avatar}>
          {image ? (
            <Image
              source={{ uri: image }}
              style={styles.picture}
              contentFit="cover"
              accessibilityLabel={T.profilePicture}
              accessibilityRole="image"
            />
          ) : (
            <Ionicons name="person" size={48} color={band.textMuted} />
          )}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={T.changePicture}
          onPress={() => void handleChangePicture(store)}
          hitSlop={6}
          style={({ pressed }) => [styles.camera, pressed && styles.pressed]}
        >
          <Ionicons name="camera" size={16} color={ON_ACCENT} />
        </Pressable>
      </View>
      <Text style={styles.name}>{name || T.loadingName}</Text>
      <Text style={styles.email}>{email || T.loadingEmail}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: band.surface,
    alignItems: 'center',
    paddingBottom: 32,
    paddingHorizontal: 24,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
  },
  avatarFrame: { width: AVATAR_SIZE, height: AVATAR_SIZE, marginBottom: 16 },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: RING_WIDTH,
    borderColor: ACCENT,
    backgroundColor: band.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
  camera: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: CAMERA_SIZE,
    height: CAMERA_SIZE,
    borderRadius: CAMERA_SIZE / 2,
    backgroundColor: ACCENT,
    borderWidth: 3,
    borderColor: band.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  name: { color: band.text, fontSize: 22, fontWeight: '800', textAlign: 'center' },
  email: { color: band.textMuted, fontSize: 14, marginTop: 4, textAlign: 'center' },
});
