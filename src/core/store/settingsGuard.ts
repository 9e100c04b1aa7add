// Keeps a settings load from undoing the user's own change. A settings answer
// may have been read by the server before a save reached it, even when it
// arrives after that save's answer, so a flag that was changed or saved after
// the load was sent, or that is still being saved, keeps the value held.
import type { UserSettings } from '../records';

type Flags = Record<string, unknown>;

export function createSettingsGuard() {
  let clock = 0;
  const touchedAt = new Map<string, number>();
  const savesInFlight = new Map<string, number>();

  const touch = (keys: Iterable<string>) => {
    clock += 1;
    for (const key of keys) touchedAt.set(key, clock);
  };

  return {
    /** A flag changed on the device (a switch, or a failed save put back). */
    noteLocalChange(previous: Flags, next: Flags) {
      const changed = new Set([...Object.keys(previous), ...Object.keys(next)]);
      for (const key of changed) if (Object.is(previous[key], next[key])) changed.delete(key);
      if (changed.size) touch(changed);
    },

    /** Runs a save of `changes`, marking its flags as in flight until it ends. */
    async trackSave<T>(changes: Flags, save: () => Promise<T>): Promise<T> {
      const keys = Object.keys(changes);
      touch(keys);
      for (const key of keys) savesInFlight.set(key, (savesInFlight.get(key) ?? 0) + 1);
      try {
        return await save();
      } finally {
        for (const key of keys) savesInFlight.set(key, (savesInFlight.get(key) ?? 1) - 1);
        touch(keys);
      }
    },

    /**
     * Call when a settings load is sent; the returned function turns its
     * answer into the record to hold. Flags the answer lacks keep the held value.
     */
    startLoad() {
      const sentAt = clock;
      return (answer: Partial<UserSettings>, held: UserSettings): UserSettings => {
        const merged: UserSettings = {
          push_notifications: held.push_notifications,
          location_services: held.location_services,
          dark_mode: held.dark_mode,
          ...answer,
        };
        for (const [key, at] of touchedAt) {
          if (at <= sentAt && !savesInFlight.get(key)) continue;
          if (key in held) merged[key] = held[key];
          else delete merged[key];
        }
        return merged;
      };
    },
  };
}
