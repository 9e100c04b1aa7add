/*
 * Keeps each user's saved listings, one row per user and listing. Ids are listed in the order they
 * were saved, so a listing unsaved and saved again moves to the end.
 */
import { inTransaction, insertionOrder, type Scope } from './executor';

export function createSaved(scope: Scope) {
  const { db, engine } = scope;
  return {
    async listIds(userId: number): Promise<number[]> {
      const rows = await db
        .selectFrom('saved_properties')
        .select('property_id')
        .where('user_id', '=', userId)
        .orderBy(insertionOrder(engine))
        .execute();
      return rows.map((row) => row.property_id);
    },
    /** Saves the listing when it is not saved and unsaves it when it is; answers the new state. */
    toggle: (userId: number, propertyId: number, at: string): Promise<boolean> =>
      inTransaction(scope, async (trx) => {
        // The delete doubles as the check: one row removed means it was saved, so the answer is
        // false; none removed means it must be inserted.
        const removed = await trx
          .deleteFrom('saved_properties')
          .where('user_id', '=', userId)
          .where('property_id', '=', propertyId)
          .executeTakeFirst();
        if (Number(removed.numDeletedRows) > 0) return false;
        await trx
          .insertInto('saved_properties')
          .values({ user_id: userId, property_id: propertyId, created_at: at })
          .execute();
        return true;
      }),
  };
}
