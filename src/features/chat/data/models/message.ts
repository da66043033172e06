// One chat message as the registry sends it, plus the device-only "failed" mark of a send that
// did not go through.
import {
  asObject,
  readBool,
  readInstant,
  readInt,
  readString,
  readStringOrNull,
  type JsonObject,
} from '@/core/utils/json_read';

let lastTemporaryId = 0;

export class Message {
  constructor(
    readonly id: number,
    readonly message: string,
    readonly date: Date,
    readonly isOwn: boolean,
    readonly senderInitial: string,
    readonly senderName: string,
    readonly read: boolean,
    readonly failed: boolean = false,
  ) {}

  static fromJson(json: unknown): Message {
    const obj = asObject(json, 'message');
    return new Message(
      readInt(obj, 'id', 'message'),
      readString(obj, 'message', 'message'),
      readInstant(obj, 'date', 'message').date,
      readBool(obj, 'is_own', 'message'),
      readStringOrNull(obj, 'sender_initial', 'message') ?? '?',
      readStringOrNull(obj, 'sender_name', 'message') ?? '?',
      readOptionalBoolean(obj, 'read'),
    );
  }

  /**
   * A message shown before the server has confirmed it. Its negative id (minus the current time
   * in milliseconds) never collides with a server id, which starts at 0; two sends within one
   * millisecond still get distinct ids.
   */
  static temporary(text: string, now: Date = new Date()): Message {
    lastTemporaryId = Math.min(-now.getTime(), lastTemporaryId - 1);
    return new Message(lastTemporaryId, text, now, true, '?', '', false);
  }

  /** The same message marked as failed to send. */
  copyWith({ failed }: { failed: true }): Message {
    return new Message(
      this.id,
      this.message,
      this.date,
      this.isOwn,
      this.senderInitial,
      this.senderName,
      this.read,
      failed,
    );
  }

  /** Being sent, or failed: not yet on the server. */
  get isPending(): boolean {
    return this.id < 0;
  }
}

export interface ChatState {
  /** The server's channel id, kept as received. */
  readonly channelId: number | null;
  /** In display order, oldest first. */
  readonly messages: readonly Message[];
}

function readOptionalBoolean(obj: JsonObject, key: string): boolean {
  return obj[key] === undefined || obj[key] === null ? false : readBool(obj, key, 'message');
}
