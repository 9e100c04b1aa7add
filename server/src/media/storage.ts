import fs from 'node:fs/promises';
import path from 'node:path';
import { randomId } from '../auth/tokens';
import type { ImageType } from './imageType';

export const UPLOADS_FOLDER = 'uploads';

/** Writes an uploaded image under a generated name; answers its path relative to the media root. */
export async function storeUpload(
  mediaDir: string,
  bytes: Buffer,
  type: ImageType,
): Promise<string> {
  const relative = `${UPLOADS_FOLDER}/${Date.now().toString(36)}-${randomId(9)}.${type.extension}`;
  await fs.mkdir(path.join(mediaDir, UPLOADS_FOLDER), { recursive: true });
  await fs.writeFile(path.join(mediaDir, relative), bytes, { flag: 'wx' });
  return relative;
}

/** Removes uploaded files no record uses any more; seed photos are left alone. Never throws. */
export async function removeUploads(
  mediaDir: string,
  relativePaths: readonly string[],
): Promise<void> {
  await Promise.all(
    relativePaths
      .filter((relative) => relative.startsWith(`${UPLOADS_FOLDER}/`) && !relative.includes('..'))
      .map((relative) =>
        fs.rm(path.join(mediaDir, relative), { force: true }).catch(() => undefined),
      ),
  );
}
