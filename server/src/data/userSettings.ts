/*
 * Reads and writes one user's three preference flags, stored as 0 or 1 and handed out as booleans.
 * Both paths go through one inner reader that takes its connection as an argument, so an update
 * reads inside its own transaction while a plain read uses the scope's connection. A user without
 * a row gets a fresh copy of the defaults, and reading stores nothing.
 */
import { inTransaction, type Scope } from './executor';

export interface UserSettings {
  push_notifications: boolean;
  location_services: boolean;
  dark_mode: boolean;
}

export const defaultUserSettings: UserSettings = {
  push_notifications: true,
  location_services: true,
  dark_mode: true,
};

type SettingsRow = { push_notifications: number; location_services: number; dark_mode: number };

const toSettings = (row: SettingsRow): UserSettings => ({
  push_notifications: row.push_notifications === 1,
  location_services: row.location_services === 1,
  dark_mode: row.dark_mode === 1,
});

export function createUserSettings(scope: Scope) {
  const get = async (db: Scope['db'], userId: number): Promise<UserSettings> => {
    const row = await db
      .selectFrom('user_settings')
      .select(['push_notifications', 'location_services', 'dark_mode'])
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return row ? toSettings(row) : { ...defaultUserSettings };
  };

  return {
    get: (userId: number) => get(scope.db, userId),
    /** Changes the flags given and keeps the others. */
    update: (userId: number, change: Partial<UserSettings>): Promise<UserSettings> =>
      inTransaction(scope, async (db) => {
        // Later spreads win: stored flags 1, 0, 1 with a change of dark_mode to false are written
        // back as 1, 0, 0.
        const next = { ...(await get(db, userId)), ...change };
        const values = {
          push_notifications: +next.push_notifications,
          location_services: +next.location_services,
          dark_mode: +next.dark_mode,
        };
        await db
          .insertInto('user_settings')
          .values({ user_id: userId, ...values })
          .onConflict((conflict) => conflict.column('user_id').doUpdateSet(values))
          .execute();
        return next;
      }),
  };
}
