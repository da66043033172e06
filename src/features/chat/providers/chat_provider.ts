// The chat of each procedure: loaded once, then kept current by push messages and a 30-second
// poll for as long as the app runs, also while its screen is closed.
import { queryOptions } from '@tanstack/react-query';

import { NotificationService } from '@/core/services/notification_service';
import { NEW_MESSAGE } from '@/core/services/notification_store';
import { parseTramiteId, type NtfyMessage } from '@/core/services/ntfy_repository';
import { containerHolder } from '@/core/state/holder';
import { useContainer, type AppContainer } from '@/core/state/container';

import { chatRepositoryProvider } from '../data/chat_repository';
import { Message, type ChatState } from '../data/models/message';

export const CHAT_POLL_INTERVAL_MS = 30_000;

export const chatKey = (tramiteId: number) => ['chat', tramiteId] as const;

/** Every push message the socket delivered; the chats pick their own. */
export const chatWsMessagesProvider = containerHolder(() => NotificationService.messageStream);

/** The server's list differs when its length or its last id differs; texts are not compared. */
export function chatListChanged(confirmed: readonly Message[], server: readonly Message[]) {
  return confirmed.length !== server.length || confirmed.at(-1)?.id !== server.at(-1)?.id;
}

export class ChatNotifier {
  private timer: ReturnType<typeof setInterval> | null = null;
  private refreshing = false;
  private stopListening: (() => void) | null = null;
  // Set at the end of the session: an answer that lands later writes nothing and starts nothing.
  private disposed = false;

  constructor(
    private readonly c: AppContainer,
    readonly tramiteId: number,
  ) {}

  /** The value, or undefined while loading or after a failed load. */
  private get value(): ChatState | undefined {
    const state = this.c.queryClient.getQueryState<ChatState>(chatKey(this.tramiteId));
    return state?.status === 'success' ? state.data : undefined;
  }

  private set value(state: ChatState) {
    this.c.queryClient.setQueryData(chatKey(this.tramiteId), state);
  }

  /** The first load. The listening starts before it and stays even when it fails. */
  async build(): Promise<ChatState> {
    this.listen();
    const state = await chatRepositoryProvider(this.c).getChat(this.tramiteId);
    if (!this.disposed) this._startPolling();
    return state;
  }

  private listen(): void {
    if (this.stopListening) return;
    this.stopListening = chatWsMessagesProvider(this.c).listen((push: NtfyMessage) => {
      const type = push.data.type;
      if (type !== NEW_MESSAGE || parseTramiteId(push.data.tramite_id) !== this.tramiteId) {
        return;
      }
      // The push has already raised its own notification for this message.
      void this._pollRefresh(false);
    });
  }

  private _startPolling(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = setInterval(() => void this._pollRefresh(true), CHAT_POLL_INTERVAL_MS);
  }

  /** One at a time; a push or tick during a refresh is dropped. Failures are silent. */
  private async _pollRefresh(notify: boolean): Promise<void> {
    if (this.refreshing || !this.value) return;
    this.refreshing = true;
    try {
      const server = await chatRepositoryProvider(this.c).getChat(this.tramiteId);
      const current = this.value;
      if (!current || this.disposed) return;
      const pending = current.messages.filter((m) => m.isPending);
      const confirmed = current.messages.filter((m) => !m.isPending);
      if (!chatListChanged(confirmed, server.messages)) return;
      this.value = { channelId: server.channelId, messages: [...server.messages, ...pending] };
      const last = server.messages.at(-1);
      if (last && !last.isOwn) {
        // Raised once: not again when the socket or the poll brought it, nor by a later refresh.
        NotificationService.showChatMessage(this.tramiteId, last.id, last.message, notify).catch(
          () => {},
        );
      }
    } catch {
      // The chat keeps what it shows; the next tick tries again.
    } finally {
      this.refreshing = false;
    }
  }

  /** Shows the text at once, then the server's copy in its place, or marks it failed. */
  async sendMessage(text: string): Promise<void> {
    const current = this.value;
    if (!current) return;
    const temporary = Message.temporary(text);
    this.value = { ...current, messages: [...current.messages, temporary] };
    let replacement: Message | null;
    try {
      const stored = await chatRepositoryProvider(this.c).sendMessage(this.tramiteId, text);
      // A refresh that landed during the send may already hold the stored copy.
      const seen = (this.value?.messages ?? []).some((m) => m.id === stored.id);
      replacement = seen ? null : stored;
    } catch {
      replacement = temporary.copyWith({ failed: true });
    }
    const latest = this.value;
    if (!latest || this.disposed) return;
    this.value = {
      ...latest,
      messages: latest.messages.flatMap((m) =>
        m.id !== temporary.id ? [m] : replacement ? [replacement] : [],
      ),
    };
  }

  /** Sends a failed message's text again, in place of the failed copy, which stays on failure. */
  async resendMessage(id: number): Promise<void> {
    const current = this.value;
    const failed = current?.messages.find((m) => m.id === id && m.failed);
    if (!current || !failed) return;
    this.value = { ...current, messages: current.messages.filter((m) => m !== failed) };
    await this.sendMessage(failed.message);
  }

  /** Stops the poll and the listening for good: at the end of the session, and in tests. */
  dispose(): void {
    this.disposed = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.stopListening?.();
    this.stopListening = null;
  }
}

const chatNotifiers = containerHolder(() => new Map<number, ChatNotifier>());

/**
 * The one notifier of a procedure's chat in this container; created on first use and discarded
 * only when the session ends.
 */
export function chatNotifier(c: AppContainer, tramiteId: number): ChatNotifier {
  const notifiers = chatNotifiers(c);
  let notifier = notifiers.get(tramiteId);
  if (!notifier) {
    notifier = new ChatNotifier(c, tramiteId);
    notifiers.set(tramiteId, notifier);
  }
  return notifier;
}

/** Disposes every chat notifier of a container: the session ended (or a test did). */
export function disposeChatNotifiers(c: AppContainer): void {
  for (const notifier of chatNotifiers(c).values()) notifier.dispose();
  chatNotifiers(c).clear();
}

export const chatNotifierProvider = (c: AppContainer, tramiteId: number) =>
  queryOptions({
    queryKey: chatKey(tramiteId),
    queryFn: () => chatNotifier(c, tramiteId).build(),
    gcTime: Infinity,
  });

export function useChatNotifier(tramiteId: number): ChatNotifier {
  return chatNotifier(useContainer(), tramiteId);
}
