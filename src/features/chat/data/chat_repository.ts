// The only place the app talks to the registry about a procedure's chat.

import { apiClientProvider } from '@/core/api/api_client_provider';
import type { HttpClient } from '@/core/api/http_client';
import { callAndDecode } from '@/core/api/repository_call';
import { containerHolder } from '@/core/state/holder';
import { asArray, asObject } from '@/core/utils/json_read';

import { Message, type ChatState } from './models/message';

/** The chat's answer: a channel id that is no safe integer is kept as unknown. */
export function decodeChat(data: unknown): ChatState {
  const obj = asObject(data, 'chat');
  const channelId = obj.channel_id;
  return {
    channelId: typeof channelId === 'number' && Number.isSafeInteger(channelId) ? channelId : null,
    messages: asArray(obj.mensajes, 'chat.mensajes').map(Message.fromJson),
  };
}

export class ChatRepository {
  constructor(private readonly client: HttpClient) {}

  /** The channel id and the messages, in the server's order. */
  getChat(tramiteId: number): Promise<ChatState> {
    return callAndDecode(() => this.client.get(`tramites/${tramiteId}/chat/`), decodeChat);
  }

  /** Stores the text and answers the stored message. */
  sendMessage(tramiteId: number, text: string): Promise<Message> {
    return callAndDecode(
      () => this.client.post(`tramites/${tramiteId}/chat/mensajes/`, { message: text }),
      Message.fromJson,
    );
  }
}

export const chatRepositoryProvider = containerHolder(
  (c) => new ChatRepository(apiClientProvider(c)),
);
