// Phones: the photo library through expo-image-picker, with its own square crop.
import * as ImagePicker from 'expo-image-picker';

import type { ImagePickResult } from './types';

export type * from './types';

/** Opens the photo library for one picture, cropped square at quality 0.5. */
export async function pickSquareImage(): Promise<ImagePickResult> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.5,
  });
  if (result.canceled) return { canceled: true };
  return { canceled: false, images: result.assets.map((asset) => ({ uri: asset.uri })) };
}
