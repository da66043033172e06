// System notification ids that no later run hands out again, so a new notification never takes
// the place of one still in the tray. The app and a background run without it share only the
// preferences store, where the next id is kept; the clock covers a write that never landed.
import type { PreferencesStore } from '@/core/platform/preferences/types';

export const NOTIF_NEXT_ID_KEY = 'notif_next_id';

const ID_EPOCH_MS = Date.UTC(2025, 0, 1);
// Android takes 32-bit ids; seconds since 2025 stay below that for 68 years.
const ID_LIMIT = 2 ** 31;

/** The id of the next system notification, never below the seconds since 2025. */
export function nextNotificationId(preferences: PreferencesStore, nowMs = Date.now()): number {
  const fromClock = Math.floor((nowMs - ID_EPOCH_MS) / 1000);
  const id = Math.max(preferences.getInt(NOTIF_NEXT_ID_KEY) ?? 0, fromClock) % ID_LIMIT;
  // The in-memory copy changes at once, so ids within a run never repeat.
  void preferences.setInt(NOTIF_NEXT_ID_KEY, id + 1).catch(() => {});
  return id;
}
