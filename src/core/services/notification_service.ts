// Push messages become system notifications: a socket on the user's topic while the app runs
// (reopened 5 s after every drop), a poll from the background task, and taps that open the
// procedure or its chat. Process-wide: each execution context calls `init` itself.
import { Platform } from 'react-native';

import type { ForegroundService } from '@/core/platform/foreground_service/types';
import type { Notifications } from '@/core/platform/notifications/types';
import type { PreferencesStore } from '@/core/platform/preferences/types';
import { readOwned, sessionUser, writeOwned } from '@/core/state/session_owner';

import { nextNotificationId } from './notification_ids';
import { NEW_MESSAGE, NotificationStore, StoredNotification } from './notification_store';
import {
  NtfyMessage,
  parseTramiteId,
  readPushPayload,
  type NtfyRepository,
} from './ntfy_repository';

export const NTFY_USER_ID_KEY = 'ntfy_user_id';
export const NTFY_LAST_SEEN_KEY = 'ntfy_last_seen';
export const NOTIFICATION_CHANNEL_ID = 'kiv_default';
export const RECONNECT_DELAY_MS = 5_000;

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
    let socket: PushSocket;
    try {
      socket = NotificationService.createSocket(
        `${client.wsUrl}/user_${userId}/ws`,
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
      // Control events end here; unlike the poll, a frame without "event" is not a message.
      if ((json as Record<string, unknown>).event !== 'message') return;
      const message = NtfyMessage.fromJson(json as Record<string, unknown>);
      const payload = readPushPayload(message);
      if (!payload) return;
      void NotificationService.showLocal(
        payload.message,
        payload.tramiteId,
        payload.type,
        payload,
      ).catch(() => {});
      NotificationService.emit(message);
    } catch {
      // An unreadable frame is dropped; the socket stays open.
    }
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

  /** The procedure whose chat is on screen (its messages raise nothing), or null. */
  static setActiveChat(tramiteId: number | null): void {
    NotificationService.activeChat = tramiteId;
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

  /** Shows a system notification and keeps it for the notifications screen. */
  static async showLocal(
    message: string,
    tramiteId: number,
    type: string,
    details: LocalNotificationDetails = {},
  ): Promise<void> {
    if (type === NEW_MESSAGE && NotificationService.activeChat === tramiteId) return;
    const platform = NotificationService.platform;
    // A message that lands after its user signed out is nobody's to see.
    if (!platform || sessionUser(platform.preferences) === null) return;
    const title = NotificationService._buildTitle(type, details.senderName || details.productName);
    const body = NotificationService._buildBody(type, details.estadoNombre, message);
    const id = nextNotificationId(platform.preferences);
    await platform.notifications.show({
      id,
      channelId: NOTIFICATION_CHANNEL_ID,
      title,
      body,
      payload: JSON.stringify({ type, tramite_id: tramiteId }),
    });
    const now = NotificationStore.now();
    await NotificationStore.save(
      new StoredNotification({
        id: `${type}_${tramiteId}_${now.getTime()}`,
        title,
        body,
        type,
        tramiteId,
        productName: details.productName,
        tipoTramite: details.tipoTramite,
        estadoNombre: details.estadoNombre,
        senderName: details.senderName,
        createdAt: now,
      }),
    );
  }

  static _onTap(payload: string | null | undefined): void {
    const router = NotificationService.router;
    if (!payload || !router) return;
    try {
      const json: unknown = JSON.parse(payload);
      if (json === null || typeof json !== 'object') return;
      const data = json as Record<string, unknown>;
      const tramiteId = parseTramiteId(data.tramite_id);
      if (tramiteId === null) return;
      const type = typeof data.type === 'string' ? data.type : undefined;
      const href = hrefForTap(type, tramiteId);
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

  /** The background poll: shows what arrived since the last poll; returns how many came. */
  static async pollAndNotifyFromStorage(): Promise<number> {
    const preferences = NotificationService.platform?.preferences;
    const client = NotificationService.client;
    const userId = preferences?.getInt(NTFY_USER_ID_KEY) ?? null;
    if (!preferences || !client || userId === null) return 0;
    // After a sign-out the last user's topic is not followed until they sign in again.
    if (sessionUser(preferences) !== userId) return 0;
    const since = readOwned(preferences, NTFY_LAST_SEEN_KEY, (k) => preferences.getInt(k)) ?? 0;
    const messages = await client.poll(userId, since);
    if (messages.length === 0) return 0;
    for (const message of messages) {
      const payload = readPushPayload(message);
      if (!payload) continue;
      await NotificationService.showLocal(
        payload.message,
        payload.tramiteId,
        payload.type,
        payload,
      );
    }
    const seen = Math.floor(Date.now() / 1000);
    await writeOwned(preferences, NTFY_LAST_SEEN_KEY, (k) => preferences.setInt(k, seen));
    return messages.length;
  }
}
