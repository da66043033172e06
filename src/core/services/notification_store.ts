// The notifications shown on this device, kept for the notifications screen and the chat badges.
// Process-wide: the app and a background run each bind it to their preferences store. Every value
// belongs to the user signed in when it was written; another user reads none of it.
import type { PreferencesStore } from '@/core/platform/preferences/types';
import { DecodingError } from '@/core/state/query_client';
import { readOwned, removeOwned, writeOwned } from '@/core/state/session_owner';
import { formatLocalDateTime, parseLocalDateTime } from '@/core/utils/local_date_time';

export const NEW_MESSAGE = 'new_message';
export const MAX_STORED_NOTIFICATIONS = 100;

export const STORED_NOTIFICATIONS_KEY = 'stored_notifications';
export const NOTIF_LAST_SEEN_KEY = 'notif_last_seen';
export const CHAT_LAST_VISIT_KEY = 'chat_last_visit';

export interface StoredNotificationFields {
  id: string;
  title: string;
  type: string;
  tramiteId: number;
  productName?: string | null;
  tipoTramite?: string | null;
  estadoNombre?: string | null;
  senderName?: string | null;
  body: string;
  createdAt: Date;
}

function requiredString(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new DecodingError(`stored notification: "${key}"`);
  return value;
}

function optionalString(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new DecodingError(`stored notification: "${key}"`);
  return value;
}

export class StoredNotification {
  readonly id: string;
  readonly title: string;
  readonly type: string;
  readonly tramiteId: number;
  readonly productName: string | null;
  readonly tipoTramite: string | null;
  readonly estadoNombre: string | null;
  readonly senderName: string | null;
  readonly body: string;
  readonly createdAt: Date;

  constructor(fields: StoredNotificationFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.type = fields.type;
    this.tramiteId = fields.tramiteId;
    this.productName = fields.productName ?? null;
    this.tipoTramite = fields.tipoTramite ?? null;
    this.estadoNombre = fields.estadoNombre ?? null;
    this.senderName = fields.senderName ?? null;
    this.body = fields.body;
    this.createdAt = fields.createdAt;
  }

  get isChatMessage(): boolean {
    return this.type === NEW_MESSAGE;
  }

  /** Throws when a required key is missing or a key has the wrong type. */
  static fromJson(json: unknown): StoredNotification {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new DecodingError('stored notification: expected an object');
    }
    const obj = json as Record<string, unknown>;
    const tramiteId = obj.tramite_id;
    if (typeof tramiteId !== 'number' || !Number.isSafeInteger(tramiteId)) {
      throw new DecodingError('stored notification: "tramite_id"');
    }
    const createdAt = parseLocalDateTime(requiredString(obj, 'created_at'));
    if (!createdAt) throw new DecodingError('stored notification: "created_at"');
    return new StoredNotification({
      id: requiredString(obj, 'id'),
      title: requiredString(obj, 'title'),
      type: requiredString(obj, 'type'),
      tramiteId,
      productName: optionalString(obj, 'product_name'),
      tipoTramite: optionalString(obj, 'tipo_tramite'),
      estadoNombre: optionalString(obj, 'estado_nombre'),
      senderName: optionalString(obj, 'sender_name'),
      body: requiredString(obj, 'body'),
      createdAt,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      type: this.type,
      tramite_id: this.tramiteId,
      product_name: this.productName,
      tipo_tramite: this.tipoTramite,
      estado_nombre: this.estadoNombre,
      sender_name: this.senderName,
      body: this.body,
      created_at: formatLocalDateTime(this.createdAt),
    };
  }
}

function readVisits(preferences: PreferencesStore | null): Record<string, unknown> {
  const text = preferences
    ? readOwned(preferences, CHAT_LAST_VISIT_KEY, (k) => preferences.getString(k))
    : null;
  if (text === null) return {};
  let visits: unknown;
  try {
    visits = JSON.parse(text);
  } catch {
    throw new DecodingError('chat visits: not JSON');
  }
  if (visits === null || typeof visits !== 'object' || Array.isArray(visits)) {
    throw new DecodingError('chat visits: expected an object');
  }
  return visits as Record<string, unknown>;
}

export class NotificationStore {
  private static preferences: PreferencesStore | null = null;
  /** Called after a save, a "seen" mark or a chat visit (not after `clear`). */
  static onChanged: (() => void) | null = null;
  /** The local clock; tests set it. */
  static now: () => Date = () => new Date();

  /** Binds the store to this execution context's preferences (the app's, or a background run's). */
  static attach(preferences: PreferencesStore): void {
    NotificationStore.preferences = preferences;
  }

  /** Newest first; entries that cannot be read are skipped (and left in place). */
  static async load(): Promise<StoredNotification[]> {
    const preferences = NotificationStore.preferences;
    const raw = preferences
      ? (readOwned(preferences, STORED_NOTIFICATIONS_KEY, (k) => preferences.getStringList(k)) ??
        [])
      : [];
    const list: StoredNotification[] = [];
    for (const text of raw) {
      try {
        list.push(StoredNotification.fromJson(JSON.parse(text)));
      } catch {
        // An unreadable entry stays stored until pushed out or cleared.
      }
    }
    return list;
  }

  static save(notification: StoredNotification): Promise<void> {
    return NotificationStore.saveAll([notification]);
  }

  /** Keeps several at once (oldest first in `notifications`): one write and one change call. */
  static async saveAll(notifications: readonly StoredNotification[]): Promise<void> {
    const preferences = NotificationStore.preferences;
    if (!preferences || notifications.length === 0) return;
    // Read, insert and write back with no wait in between, so overlapping saves keep every entry.
    const raw =
      readOwned(preferences, STORED_NOTIFICATIONS_KEY, (k) => preferences.getStringList(k)) ?? [];
    const added = notifications
      .slice(-MAX_STORED_NOTIFICATIONS)
      .map((n) => JSON.stringify(n.toJson()))
      .reverse();
    const written = writeOwned(preferences, STORED_NOTIFICATIONS_KEY, (k) =>
      preferences.setStringList(k, [...added, ...raw].slice(0, MAX_STORED_NOTIFICATIONS)),
    );
    await written;
    NotificationStore.onChanged?.();
  }

  static async clear(): Promise<void> {
    const preferences = NotificationStore.preferences;
    if (preferences) await removeOwned(preferences, STORED_NOTIFICATIONS_KEY);
  }

  static async markAllNotifsSeen(): Promise<void> {
    const preferences = NotificationStore.preferences;
    if (!preferences) return;
    const now = formatLocalDateTime(NotificationStore.now());
    await writeOwned(preferences, NOTIF_LAST_SEEN_KEY, (k) => preferences.setString(k, now));
    NotificationStore.onChanged?.();
  }

  /** Procedure id → chat-message notifications newer than the last visit of that chat. */
  static async unreadChatCountsPerTramite(): Promise<Map<number, number>> {
    const list = await NotificationStore.load();
    const visits = readVisits(NotificationStore.preferences);
    const counts = new Map<number, number>();
    for (const n of list) {
      if (!n.isChatMessage) continue;
      const visitText = visits[String(n.tramiteId)];
      const visit = typeof visitText === 'string' ? parseLocalDateTime(visitText) : null;
      if (visit === null || visit.getTime() < n.createdAt.getTime()) {
        counts.set(n.tramiteId, (counts.get(n.tramiteId) ?? 0) + 1);
      }
    }
    return counts;
  }

  static async markChatVisited(tramiteId: number): Promise<void> {
    const preferences = NotificationStore.preferences;
    if (!preferences) return;
    let visits: Record<string, unknown>;
    try {
      visits = readVisits(preferences);
    } catch {
      // An unreadable visit record is replaced rather than left to break every count.
      visits = {};
    }
    visits[String(tramiteId)] = formatLocalDateTime(NotificationStore.now());
    await writeOwned(preferences, CHAT_LAST_VISIT_KEY, (k) =>
      preferences.setString(k, JSON.stringify(visits)),
    );
    NotificationStore.onChanged?.();
  }
}
