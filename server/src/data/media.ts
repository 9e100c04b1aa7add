/*
 * Stores uploaded files as bytes in the database, keyed by path, and reads or deletes them by that
 * same path.
 */
import type { Scope } from './executor';

export interface StoredFile {
  contentType: string;
  bytes: Buffer;
}

/** Uploaded photos, by their path under the media root. */
export function createMedia({ db }: Scope) {
  return {
    async put(path: string, contentType: string, bytes: Buffer, atMs: number): Promise<void> {
      await db
        .insertInto('media_files')
        .values({ path, content_type: contentType, bytes, created_at: atMs })
        .execute();
    },
    async get(path: string): Promise<StoredFile | undefined> {
      const row = await db
        .selectFrom('media_files')
        .select(['content_type', 'bytes'])
        .where('path', '=', path)
        .executeTakeFirst();
      // An unknown path passes through as undefined; otherwise the bytes are wrapped so that
      // callers get a Buffer whichever binary type the driver returned.
      return row && { contentType: row.content_type, bytes: Buffer.from(row.bytes) };
    },
    async remove(paths: readonly string[]): Promise<void> {
      // Nothing to delete, and an empty `in ()` is not valid on PostgreSQL.
      if (paths.length === 0) return;
      await db.deleteFrom('media_files').where('path', 'in', paths).execute();
    },
  };
}
