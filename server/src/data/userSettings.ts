import type { Db } from '../db/database';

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

export function createUserSettings(db: Db) {
  const select = db.prepare<[number], SettingsRow>(
    'SELECT push_notifications, location_services, dark_mode FROM user_settings WHERE user_id = ?',
  );
  const upsert = db.prepare<[number, number, number, number]>(
    `INSERT INTO user_settings (user_id, push_notifications, location_services, dark_mode) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET push_notifications = excluded.push_notifications,
       location_services = excluded.location_services, dark_mode = excluded.dark_mode`,
  );

  const get = (userId: number): UserSettings => {
    const row = select.get(userId);
    return row ? toSettings(row) : { ...defaultUserSettings };
  };

  return {
    get,
    /** Changes the flags given and keeps the others. */
    update: db.transaction((userId: number, change: Partial<UserSettings>): UserSettings => {
      const next = { ...get(userId), ...change };
      upsert.run(userId, +next.push_notifications, +next.location_services, +next.dark_mode);
      return next;
    }),
  };
}
