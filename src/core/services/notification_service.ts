// Push messages become system notifications: a socket on the user's topic while the app runs
// (reopened 5 s after every drop), a poll from the background task, and taps that open the
// procedure or its chat. Process-wide: each execution context calls `init` itself.
import { Platform } from 'react-native';

import type { ForegroundService } from '@/core/platform/foreground_service/types';
import type { Notifications } from '@/core/platform/notifications/types';
import type { PreferencesStore } from '@/core/platform/preferences/types';
import { sessionUser } from '@/core/state/session_owner';

import { readDeliveryMark, SeenKeys, writeDeliveryMark } from './delivery_mark';
import { nextNotificationId } from './notification_ids';
import { NEW_MESSAGE, NotificationStore, StoredNotification } from './notification_store';
import {
  NtfyMessage,
  parseTramiteId,
  readPushPayload,
  type NtfyRepository,
  type PushPayload,
} from './ntfy_repository';

export { NTFY_LAST_SEEN_KEY } from './delivery_mark';
export const NTFY_USER_ID_KEY = 'ntfy_user_id';
export const NOTIFICATION_CHANNEL_ID = 'kiv_default';
export const RECONNECT_DELAY_MS = 5_000;

/** A burst is stored and counted in one go at most this often. */
export const FLUSH_INTERVAL_MS = 100;
/** Banners of their own in one burst; the rest are summed up in one summary banner. */
export const BURST_BANNERS = 3;
/** A burst ends after this long without a notification. */
export const BURST_QUIET_MS = 5_000;
/** The summary banner is brought up to date at most this often. */
export const SUMMARY_INTERVAL_MS = 1_000;
/** The summary banner keeps one identifier, so each update replaces the last. */
export const SUMMARY_NOTIFICATION_ID = 999;
/** The payload type of the summary: a tap opens the notifications page. */
export const SUMMARY_TYPE = 'resumen';

const MESSAGE_ID = /^[A-Za-z0-9]{1,64}$/;

/** A short, stable key of a chat text: the push and the chat refresh meet on it. */
function chatTextKey(tramiteId: number, text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${tramiteId}:${(hash >>> 0).toString(36)}:${text.length}`;
}

interface Delivery {
  readonly user: number;
  since: string | number | null;
  readonly seen: SeenKeys;
  dirty: boolean;
}

interface PendingNotification {
  readonly message: string;
  readonly tramiteId: number;
  readonly type: string;
  readonly details: LocalNotificationDetails;
}

export function summaryBody(count: number): string {
  return count === 1
    ? 'Llegó 1 notificación más. Tocá para verla.'
    : `Llegaron ${count} notificaciones más. Tocá para verlas.`;
}

/** The part of the router a tapped notification needs. */
export interface NotificationRouter {
  replace(href: string): void;
}

/** The platform facilities the service uses in its execution context. */
export interface NotificationPlatform {
  preferences: PreferencesStore;
  notifications: Notifications;
  foregroundService: ForegroundService;
}

/** The WebSocket members used here; the browser's, React Native's and the `ws` client's fit. */
export interface PushSocket {
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  close(): void;
}

/** `headers` carries the push token when there is one (browsers cannot send headers on a socket). */
export type PushSocketFactory = (url: string, headers: Record<string, string>) => PushSocket;

export interface NotificationInitOptions {
  platform: NotificationPlatform;
  /** Absent in the background task: notifications show, taps cannot navigate. */
  router?: NotificationRouter | null;
  createSocket?: PushSocketFactory;
}

export interface LocalNotificationDetails {
  productName?: string | null;
  tipoTramite?: string | null;
  estadoNombre?: string | null;
  senderName?: string | null;
}

/** A broadcast of the messages that arrived over the socket; `listen` returns its cancel. */
export interface MessageStream {
  listen(listener: (message: NtfyMessage) => void): () => void;
}

type SocketConstructor = new (
  url: string,
  protocols?: string[] | null,
  options?: { headers: Record<string, string> },
) => PushSocket;

// React Native's WebSocket takes headers as a third argument; a browser's has no such argument.
const defaultSocketFactory: PushSocketFactory = (url, headers) =>
  Platform.OS === 'web'
    ? (new WebSocket(url) as unknown as PushSocket)
    : new (WebSocket as unknown as SocketConstructor)(url, null, { headers });

function hrefForTap(type: string | undefined, tramiteId: number): string {
  if (type === SUMMARY_TYPE) return '/notifications';
  return type === NEW_MESSAGE ? `/tramites/${tramiteId}/chat` : `/tramites/${tramiteId}`;
}

export class NotificationService {
  private static router: NotificationRouter | null = null;
  private static client: NtfyRepository | null = null;
  private static platform: NotificationPlatform | null = null;
  private static createSocket: PushSocketFactory = defaultSocketFactory;
  private static readonly listeners = new Set<(message: NtfyMessage) => void>();
  private static socket: PushSocket | null = null;
  private static reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private static currentUser: number | null = null;
  private static activeChat: number | null = null;
  private static delivery: Delivery | null = null;
  private static queue: PendingNotification[] = [];
  private static waiters: (() => void)[] = [];
  private static flushTimer: ReturnType<typeof setTimeout> | null = null;
  private static flushPending = false;
  private static lastFlushAt = -Infinity;
  private static lastStoredMs = 0;
  private static burstBanners = 0;
  private static summarized = 0;
  private static lastBurstAt = -Infinity;
  private static summaryTimer: ReturnType<typeof setTimeout> | null = null;
  private static lastSummaryAt = -Infinity;

  static readonly messageStream: MessageStream = {
    listen(listener) {
      NotificationService.listeners.add(listener);
      return () => {
        NotificationService.listeners.delete(listener);
      };
    },
  };

  /** The user whose topic is followed, or null when nobody is signed in. */
  static get currentUserId(): number | null {
    return NotificationService.currentUser;
  }

  static async init(client: NtfyRepository, options: NotificationInitOptions): Promise<void> {
    NotificationService.router = options.router ?? null;
    NotificationService.client = client;
    NotificationService.platform = options.platform;
    NotificationService.createSocket = options.createSocket ?? defaultSocketFactory;
    NotificationStore.attach(options.platform.preferences);
    // The delivery record and the burst belong to this context's store and platform.
    NotificationService.delivery = null;
    NotificationService.burstBanners = 0;
    NotificationService.summarized = 0;
    NotificationService.lastBurstAt = -Infinity;
    for (const timer of [NotificationService.flushTimer, NotificationService.summaryTimer]) {
      if (timer !== null) clearTimeout(timer);
    }
    NotificationService.flushTimer = null;
    NotificationService.flushPending = false;
    NotificationService.lastFlushAt = -Infinity;
    NotificationService.summaryTimer = null;
    NotificationService.lastSummaryAt = -Infinity;
    if (NotificationService.waiters.length > 0) NotificationService.scheduleFlush();
    // A session that resumed before the service was ready still gets its socket.
    const user = NotificationService.currentUser;
    if (user !== null && !NotificationService.socket && !NotificationService.reconnectTimer) {
      void options.platform.preferences.setInt(NTFY_USER_ID_KEY, user).catch(() => {});
      NotificationService._openSocket(user);
    }
    await options.platform.notifications.initialize((payload) =>
      NotificationService._onTap(payload),
    );
  }

  /** Asks for the permission to notify right after a sign-in; a decided answer is not asked again. */
  static async requestPermission(): Promise<void> {
    try {
      await NotificationService.platform?.notifications.requestPermission();
    } catch {
      // Without the permission notifications are simply not shown.
    }
  }

  static async connect(userId: number): Promise<void> {
    NotificationService.disconnect();
    NotificationService.currentUser = userId;
    // The in-memory copy changes at once; the socket need not wait for the device write.
    const stored = NotificationService.platform?.preferences.setInt(NTFY_USER_ID_KEY, userId);
    NotificationService._openSocket(userId);
    await stored;
  }

  static _openSocket(userId: number): void {
    const client = NotificationService.client;
    if (!client) return;
    // Asking from the last message seen brings what came while the socket was away.
    const since = NotificationService.deliveryFor(userId)?.since ?? null;
    const query = since === null ? '' : `?since=${encodeURIComponent(String(since))}`;
    let socket: PushSocket;
    try {
      socket = NotificationService.createSocket(
        `${client.wsUrl}/user_${userId}/ws${query}`,
        client._authHeader(),
      );
    } catch {
      NotificationService._scheduleReconnect();
      return;
    }
    NotificationService.socket = socket;
    const drop = () => {
      if (NotificationService.socket === socket) NotificationService._scheduleReconnect();
    };
    socket.onmessage = (event) => {
      if (NotificationService.socket === socket && typeof event.data === 'string') {
        NotificationService._onWsMessage(event.data);
      }
    };
    socket.onerror = drop;
    socket.onclose = drop;
  }

  static _onWsMessage(frame: string): void {
    try {
      const json: unknown = JSON.parse(frame);
      if (json === null || typeof json !== 'object' || Array.isArray(json)) return;
      const event = (json as Record<string, unknown>).event;
      if (event === 'open') NotificationService.markOpened((json as Record<string, unknown>).time);
      // Control events end here; unlike the poll, a frame without "event" is not a message.
      if (event !== 'message') return;
      const message = NtfyMessage.fromJson(json as Record<string, unknown>);
      if (NotificationService.receive(message, NotificationService.currentUser)) {
        NotificationService.emit(message);
      }
    } catch {
      // An unreadable frame is dropped; the socket stays open.
    }
  }

  /**
   * A topic that has brought nothing yet is followed from the server's time of the socket's
   * opening, so that the next start also gets what comes while the app is away.
   */
  private static markOpened(time: unknown): void {
    const delivery = NotificationService.deliveryFor(NotificationService.currentUser);
    if (!delivery || delivery.since !== null) return;
    delivery.since =
      typeof time === 'number' && Number.isSafeInteger(time) && time >= 0
        ? time
        : Math.floor(NotificationStore.now().getTime() / 1000);
    delivery.dirty = true;
    NotificationService.scheduleFlush();
  }

  /** The delivery record of the user's topic, read once and then kept in memory. */
  private static deliveryFor(userId: number | null): Delivery | null {
    const preferences = NotificationService.platform?.preferences;
    if (!preferences || userId === null) return null;
    const current = NotificationService.delivery;
    if (current?.user === userId) return current;
    const mark = readDeliveryMark(preferences, userId);
    NotificationService.delivery = {
      user: userId,
      since: mark.since,
      seen: new SeenKeys(mark.seen),
      dirty: false,
    };
    return NotificationService.delivery;
  }

  /**
   * One message from the socket or the poll: skipped when its id was handled already, else it
   * moves the since mark and raises its notification. Returns its payload when it is new.
   */
  private static receive(message: NtfyMessage, userId: number | null): PushPayload | null {
    const delivery = NotificationService.deliveryFor(userId);
    if (delivery) {
      const id = message.id;
      if (id !== null && delivery.seen.has(id)) return null;
      if (id !== null) delivery.seen.add(id);
      // A server that gives no ids gets the device's clock, as nothing better is known.
      delivery.since =
        id !== null && MESSAGE_ID.test(id)
          ? id
          : Math.floor(NotificationStore.now().getTime() / 1000);
      delivery.dirty = true;
      NotificationService.scheduleFlush();
    }
    const payload = readPushPayload(message);
    if (!payload) return null;
    if (payload.type === NEW_MESSAGE && delivery) {
      // A chat message has no push id in the chat: the two meet on procedure and text, once.
      const key = chatTextKey(payload.tramiteId, payload.message);
      if (delivery.seen.consume(`r:${key}`)) return payload;
      delivery.seen.add(`p:${key}`);
    }
    void NotificationService.showLocal(
      payload.message,
      payload.tramiteId,
      payload.type,
      payload,
    ).catch(() => {});
    return payload;
  }

  private static emit(message: NtfyMessage): void {
    for (const listener of [...NotificationService.listeners]) {
      // Delivered after the current step, as a broadcast stream does.
      void Promise.resolve().then(() => {
        try {
          listener(message);
        } catch {
          // One listener's fault does not keep the message from the others.
        }
      });
    }
  }

  private static closeSocket(): void {
    const socket = NotificationService.socket;
    NotificationService.socket = null;
    if (!socket) return;
    socket.onmessage = null;
    socket.onerror = null;
    socket.onclose = null;
    try {
      socket.close();
    } catch {
      // Closing a socket that never opened may throw; it is gone either way.
    }
  }

  private static cancelReconnect(): void {
    if (NotificationService.reconnectTimer !== null) {
      clearTimeout(NotificationService.reconnectTimer);
      NotificationService.reconnectTimer = null;
    }
  }

  static _scheduleReconnect(): void {
    if (NotificationService.currentUser === null) return;
    NotificationService.cancelReconnect();
    NotificationService.closeSocket();
    NotificationService.reconnectTimer = setTimeout(() => {
      NotificationService.reconnectTimer = null;
      const user = NotificationService.currentUser;
      if (user !== null) NotificationService._openSocket(user);
    }, RECONNECT_DELAY_MS);
  }

  /**
   * Stops following the topic. "ntfy_user_id" stays, but the background poll follows it only
   * while that user is signed in.
   */
  static disconnect(): void {
    NotificationService.currentUser = null;
    NotificationService.cancelReconnect();
    NotificationService.closeSocket();
  }

  static async startForegroundWatch(): Promise<void> {
    try {
      await NotificationService.platform?.foregroundService.startService();
    } catch {
      // The native service may be missing; the socket works without it while the app is open.
    }
  }

  static async stopForegroundWatch(): Promise<void> {
    try {
      await NotificationService.platform?.foregroundService.stopService();
    } catch {
      // As above.
    }
  }

  /** Takes every notification of the app off the screen: its user signed out. */
  static async dismissAll(): Promise<void> {
    try {
      await NotificationService.platform?.notifications.dismissAll();
    } catch {
      // Notifications that cannot be removed go when the user swipes them away.
    }
  }

  private static activeClaim: object | null = null;

  /**
   * The procedure whose chat is on screen and focused (its messages raise nothing), or null.
   * The returned release clears it only while this call's chat is still the active one, so a
   * chat that regains focus before the other one's blur keeps its place.
   */
  static setActiveChat(tramiteId: number | null): () => void {
    const claim = {};
    NotificationService.activeChat = tramiteId;
    NotificationService.activeClaim = tramiteId === null ? null : claim;
    return () => {
      if (NotificationService.activeClaim !== claim) return;
      NotificationService.activeChat = null;
      NotificationService.activeClaim = null;
    };
  }

  /** The chat on screen, or null. */
  static get activeChatId(): number | null {
    return NotificationService.activeChat;
  }

  static _buildTitle(type: string, name: string | null | undefined): string {
    if (type === NEW_MESSAGE) return name ? `Nuevo mensaje — ${name}` : 'Nuevo mensaje';
    return name || 'Estado actualizado';
  }

  static _buildBody(
    type: string,
    estadoNombre: string | null | undefined,
    message: string,
  ): string {
    return type === NEW_MESSAGE || !estadoNombre ? message : `Estado: ${estadoNombre}`;
  }

  /**
   * Keeps a notification for the notifications screen and then shows it. A burst is kept in one
   * write and shown as a few banners and a summary; resolves once its batch is done.
   */
  static showLocal(
    message: string,
    tramiteId: number,
    type: string,
    details: LocalNotificationDetails = {},
  ): Promise<void> {
    if (type === NEW_MESSAGE && NotificationService.activeChat === tramiteId) {
      return Promise.resolve();
    }
    const platform = NotificationService.platform;
    // A message that lands after its user signed out is nobody's to see.
    if (!platform || sessionUser(platform.preferences) === null) return Promise.resolve();
    NotificationService.queue.push({ message, tramiteId, type, details });
    return NotificationService.whenFlushed();
  }

  /**
   * A reviewer's message that the chat's refresh found. It raises a notification (when `notify`)
   * unless the socket or the poll brought it already, or this refresh raised it before.
   */
  static showChatMessage(
    tramiteId: number,
    messageId: number,
    text: string,
    notify: boolean,
  ): Promise<void> {
    const delivery = NotificationService.deliveryFor(NotificationService.currentUser);
    if (delivery) {
      const idKey = `chat:${tramiteId}:${messageId}`;
      if (delivery.seen.has(idKey)) return Promise.resolve();
      delivery.seen.add(idKey);
      delivery.dirty = true;
      const key = chatTextKey(tramiteId, text);
      if (delivery.seen.consume(`p:${key}`) || !notify) {
        NotificationService.scheduleFlush();
        return NotificationService.whenFlushed();
      }
      delivery.seen.add(`r:${key}`);
    }
    if (!notify) return Promise.resolve();
    return NotificationService.showLocal(text, tramiteId, NEW_MESSAGE);
  }

  private static whenFlushed(): Promise<void> {
    return new Promise<void>((resolve) => {
      NotificationService.waiters.push(resolve);
      NotificationService.scheduleFlush();
    });
  }

  /** The first notification after a quiet spell goes at once; a burst waits for the interval. */
  private static scheduleFlush(): void {
    if (NotificationService.flushPending) return;
    NotificationService.flushPending = true;
    const run = () => {
      NotificationService.flushPending = false;
      NotificationService.flushTimer = null;
      void NotificationService.flush();
    };
    // Bounded both ways: a clock set back does not hold the batch for longer than the interval.
    const wait = Math.min(
      FLUSH_INTERVAL_MS,
      Math.max(0, NotificationService.lastFlushAt + FLUSH_INTERVAL_MS - Date.now()),
    );
    // Right after the current step: what arrives in the same step still joins the batch.
    if (wait === 0) void Promise.resolve().then(run);
    else NotificationService.flushTimer = setTimeout(run, wait);
  }

  private static async flush(): Promise<void> {
    NotificationService.lastFlushAt = Date.now();
    const batch = NotificationService.queue;
    const waiters = NotificationService.waiters;
    NotificationService.queue = [];
    NotificationService.waiters = [];
    const platform = NotificationService.platform;
    try {
      // A batch whose user signed out meanwhile is nobody's to see.
      if (platform && batch.length > 0 && sessionUser(platform.preferences) !== null) {
        const now = NotificationStore.now();
        const banners = batch.map((n) => {
          const title = NotificationService._buildTitle(
            n.type,
            n.details.senderName || n.details.productName,
          );
          const body = NotificationService._buildBody(n.type, n.details.estadoNombre, n.message);
          // Unique ids also for notifications kept within one millisecond.
          const ms = Math.max(now.getTime(), NotificationService.lastStoredMs + 1);
          NotificationService.lastStoredMs = ms;
          const stored = new StoredNotification({
            id: `${n.type}_${n.tramiteId}_${ms}`,
            title,
            body,
            type: n.type,
            tramiteId: n.tramiteId,
            productName: n.details.productName,
            tipoTramite: n.details.tipoTramite,
            estadoNombre: n.details.estadoNombre,
            senderName: n.details.senderName,
            createdAt: now,
          });
          return { stored, payload: JSON.stringify({ type: n.type, tramite_id: n.tramiteId }) };
        });
        // Kept first: a banner the platform refuses costs only the banner.
        try {
          await NotificationStore.saveAll(banners.map((b) => b.stored));
        } catch {
          // The banners still show; the next batch is written again.
        }
        await NotificationService.raise(platform, banners);
      }
      await NotificationService.writeDelivery();
    } finally {
      for (const resolve of waiters) resolve();
    }
  }

  private static async writeDelivery(): Promise<void> {
    const delivery = NotificationService.delivery;
    const preferences = NotificationService.platform?.preferences;
    if (!delivery?.dirty || !preferences) return;
    delivery.dirty = false;
    try {
      await writeDeliveryMark(preferences, delivery.user, {
        since: delivery.since,
        seen: delivery.seen.toArray(),
      });
    } catch {
      // The mark in memory still holds; the next batch writes it again.
      delivery.dirty = true;
    }
  }

  private static async raise(
    platform: NotificationPlatform,
    banners: readonly { stored: StoredNotification; payload: string }[],
  ): Promise<void> {
    const now = Date.now();
    if (now - NotificationService.lastBurstAt >= BURST_QUIET_MS) {
      NotificationService.burstBanners = 0;
      NotificationService.summarized = 0;
    }
    NotificationService.lastBurstAt = now;
    let folded = false;
    for (const { stored, payload } of banners) {
      if (NotificationService.burstBanners >= BURST_BANNERS) {
        NotificationService.summarized++;
        folded = true;
        continue;
      }
      NotificationService.burstBanners++;
      const id = nextNotificationId(platform.preferences);
      try {
        await platform.notifications.show({
          id,
          channelId: NOTIFICATION_CHANNEL_ID,
          title: stored.title,
          body: stored.body,
          payload,
        });
      } catch {
        // Refused by the platform (no permission, no constructor): the entry is kept anyway.
      }
    }
    if (folded) NotificationService.scheduleSummary();
  }

  private static scheduleSummary(): void {
    if (NotificationService.summaryTimer !== null) return;
    const wait = Math.min(
      SUMMARY_INTERVAL_MS,
      Math.max(0, NotificationService.lastSummaryAt + SUMMARY_INTERVAL_MS - Date.now()),
    );
    NotificationService.summaryTimer = setTimeout(() => {
      NotificationService.summaryTimer = null;
      NotificationService.lastSummaryAt = Date.now();
      const platform = NotificationService.platform;
      if (!platform || sessionUser(platform.preferences) === null) return;
      void platform.notifications
        .show({
          id: SUMMARY_NOTIFICATION_ID,
          channelId: NOTIFICATION_CHANNEL_ID,
          title: 'Notificaciones nuevas',
          body: summaryBody(NotificationService.summarized),
          payload: JSON.stringify({ type: SUMMARY_TYPE }),
        })
        .catch(() => {});
    }, wait);
  }

  static _onTap(payload: string | null | undefined): void {
    const router = NotificationService.router;
    if (!payload || !router) return;
    try {
      const json: unknown = JSON.parse(payload);
      if (json === null || typeof json !== 'object') return;
      const data = json as Record<string, unknown>;
      const type = typeof data.type === 'string' ? data.type : undefined;
      const tramiteId = parseTramiteId(data.tramite_id);
      if (tramiteId === null && type !== SUMMARY_TYPE) return;
      const href = hrefForTap(type, tramiteId ?? 0);
      requestAnimationFrame(() => {
        try {
          router.replace(href);
        } catch {
          // A tap that cannot navigate only brings the app forward.
        }
      });
    } catch {
      // As above.
    }
  }

  /**
   * Opens what the tap that started the app asked for, as a tap on the running app does. Called
   * once the router and the session are ready; a signed-out user ends on the sign-in page.
   */
  static async openLaunchNotification(): Promise<void> {
    try {
      const payload = await NotificationService.platform?.notifications.launchPayload();
      if (payload) NotificationService._onTap(payload);
    } catch {
      // The app stays where it started.
    }
  }

  /** The background poll: shows what arrived since the last message seen; returns how many came. */
  static async pollAndNotifyFromStorage(): Promise<number> {
    const preferences = NotificationService.platform?.preferences;
    const client = NotificationService.client;
    const userId = preferences?.getInt(NTFY_USER_ID_KEY) ?? null;
    if (!preferences || !client || userId === null) return 0;
    // After a sign-out the last user's topic is not followed until they sign in again.
    if (sessionUser(preferences) !== userId) return 0;
    const since = NotificationService.deliveryFor(userId)?.since ?? 0;
    const messages = await client.poll(userId, since);
    if (messages.length === 0) return 0;
    for (const message of messages) {
      if (NotificationService.receive(message, userId)) NotificationService.emit(message);
    }
    // The run may end right after: the entries, the banners and the mark are written first.
    await NotificationService.whenFlushed();
    return messages.length;
  }
}
