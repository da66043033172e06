// What the chat needs from the notification service: the live push messages, a system
// notification for a new message, the chat on screen, and the unread marks.
import type { AppContainer } from '@/core/state/container';

export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
}

export interface PushMessageStream {
  /** Calls `onMessage` for every message delivered from now on; returns the unsubscribe. */
  listen(onMessage: (message: PushMessage) => void): () => void;
}

const noMessages: PushMessageStream = { listen: () => () => {} };

export const notificationBridge = {
  messageStream: noMessages,
  showLocal: async (_message: string, _tramiteId: number, _type: string): Promise<void> => {},
  setActiveChat: (_tramiteId: number | null): void => {},
  markChatVisited: async (_c: AppContainer, _tramiteId: number): Promise<void> => {},
};
