import { randomId } from '../auth/tokens';
import type { DataLayer } from '../data';
import type { ImageType } from './imageType';

export const UPLOADS_FOLDER = 'uploads';

/** Where uploaded photos live. Every instance of the server must see the same photos. */
export interface MediaStore {
  /** Stores an image under a generated name; answers its path relative to the media root. */
  save(bytes: Buffer, type: ImageType): Promise<string>;
  /** The stored image, or undefined when this store has none at that path. */
  read(relativePath: string): Promise<{ bytes: Buffer; contentType: string } | undefined>;
  /** Removes uploaded images no record uses any more; seed photos are left alone. Never throws. */
  remove(relativePaths: readonly string[]): Promise<void>;
}

/**
 * The default store keeps photos in the database, so that any number of instances (and their
 * replacements) serve them without a shared disk.
 */
export function databaseMediaStore(data: DataLayer, now: () => number): MediaStore {
  return {
    async save(bytes, type) {
      const relative = `${UPLOADS_FOLDER}/${now().toString(36)}-${randomId(9)}.${type.extension}`;
      await data.media.put(relative, type.mimeType, bytes, now());
      return relative;
    },
    read: (relativePath) => data.media.get(relativePath),
    async remove(relativePaths) {
      const uploads = relativePaths.filter((relative) => relative.startsWith(`${UPLOADS_FOLDER}/`));
      await data.media.remove(uploads).catch(() => undefined);
    },
  };
}
