// "Change picture": the picked image goes into the user record only. The store's
// persistence keeps it across restarts until the next /api/me answer replaces it.
import type { CurrentUser } from '../../core/records';
import type { GlobalStore } from '../../core/store/createGlobalStore';
import { pickSquareImage } from '../../platform/image-picker';

/** A copy of the record with the new picture; a record of the picture alone when there is none. */
export function withPickedImage(user: CurrentUser | null, uri: string): CurrentUser {
  return user ? { ...user, image: uri } : { image: uri };
}

/** Lets the user pick a picture; a cancelled or failed pick changes nothing and says nothing. */
export async function handleChangePicture(store: GlobalStore): Promise<void> {
  let uri: string | undefined;
  try {
    const result = await pickSquareImage();
    if (result.canceled) return;
    uri = result.images[0]?.uri;
  } catch (error) {
    console.warn(error);
    return;
  }
  if (!uri) return;
  const picked = uri;
  // The update form applies the picture to the latest record, which may have
  // arrived from the backend while the picker was open.
  store.getState().setCurrentUser((current) => withPickedImage(current, picked));
}
