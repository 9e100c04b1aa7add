import type { Db } from '../db/database';

/** Small facts about the database itself, such as whether demo data was ever added. */
export function createMeta(db: Db) {
  const select = db.prepare<[string], { value: string }>(
    'SELECT value FROM app_meta WHERE key = ?',
  );
  const upsert = db.prepare<[string, string]>(
    'INSERT INTO app_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  return {
    get: (key: string) => select.get(key)?.value,
    set: (key: string, value: string) => void upsert.run(key, value),
  };
}
