import type { Db } from '../db/database';

export function createSaved(db: Db) {
  const list = db.prepare<[number], { property_id: number }>(
    'SELECT property_id FROM saved_properties WHERE user_id = ? ORDER BY rowid',
  );
  const remove = db.prepare<[number, number]>(
    'DELETE FROM saved_properties WHERE user_id = ? AND property_id = ?',
  );
  const insert = db.prepare<[number, number, string]>(
    'INSERT INTO saved_properties (user_id, property_id, created_at) VALUES (?, ?, ?)',
  );

  return {
    listIds(userId: number): number[] {
      return list.all(userId).map((row) => row.property_id);
    },
    /** Saves the listing when it is not saved and unsaves it when it is; answers the new state. */
    toggle: db.transaction((userId: number, propertyId: number, at: string): boolean => {
      if (remove.run(userId, propertyId).changes > 0) return false;
      insert.run(userId, propertyId, at);
      return true;
    }),
  };
}
