// The push server's message cache: ntfy-style message objects per topic, kept for 12 hours.
import { randomInt } from 'node:crypto';
import type { Db } from './db';

export interface NtfyMessage {
  id: string;
  time: number;
  expires?: number;
  event: 'open' | 'keepalive' | 'message';
  topic: string;
  message?: string;
  title?: string;
  tags?: string[];
  priority?: number;
  click?: string;
}

export interface PublishInput {
  topic: string;
  message: string;
  title?: string;
  tags?: string[];
  priority?: number;
  click?: string;
  time?: number;
}

export type Since =
  | { kind: 'all' }
  | { kind: 'none' }
  | { kind: 'latest' }
  | { kind: 'time'; time: number }
  | { kind: 'id'; id: string };

export const CACHE_SECONDS = 12 * 3600;
export const TOPIC_PATTERN = /^[-_A-Za-z0-9]{1,64}$/;

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

// 12 characters of [A-Za-z0-9] with at least one letter, so an id never reads as a timestamp.
export function newMessageId(): string {
  // A draw made only of digits is thrown away and repeated, because parseSince takes such a string
  // for a time. Most draws pass on the first turn.
  for (;;) {
    let id = '';
    for (let i = 0; i < 12; i++) id += ID_CHARS[randomInt(ID_CHARS.length)];
    if (/[A-Za-z]/.test(id)) return id;
  }
}

const DURATION_UNITS: Record<string, number> = { s: 1, m: 60, h: 3600, d: 86400 };

// Reads a "since" value; undefined means it is not a valid one.
export function parseSince(value: string, nowSeconds: number): Since | undefined {
  if (value === 'all') return { kind: 'all' };
  if (value === 'none') return { kind: 'none' };
  if (value === 'latest') return { kind: 'latest' };
  // Digits alone are tested before the id form, so a twelve-digit value is a time in seconds, not
  // an id.
  if (/^\d+$/.test(value)) return { kind: 'time', time: Number(value) };
  const duration = /^(\d+)([smhd])$/.exec(value);
  if (duration) {
    // With nowSeconds at 10000, "10m" gives 10 * 60 = 600 and so the time 9400.
    const secs = Number(duration[1]) * (DURATION_UNITS[duration[2] as string] as number);
    return { kind: 'time', time: nowSeconds - secs };
  }
  if (/^[A-Za-z0-9]{12}$/.test(value)) return { kind: 'id', id: value };
  return undefined;
}

export class PushStore {
  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
    private readonly cacheSeconds = CACHE_SECONDS,
  ) {}

  nowSeconds(): number {
    // The clock gives milliseconds; the push times are whole seconds, rounded down.
    return Math.floor(this.clock() / 1000);
  }

  private prune() {
    // Reaching expires is enough to be removed: a message of time 1000 kept for 43200 seconds is
    // gone at 44200. Both insert and list prune first, so no timer is needed.
    this.db.prepare('DELETE FROM push_messages WHERE expires <= ?').run(this.nowSeconds());
  }

  insert(input: PublishInput): NtfyMessage {
    this.prune();
    // Expiry counts from this time, not from the moment of insertion, so a message dated further
    // back than the cache period goes at the next prune.
    const time = input.time ?? this.nowSeconds();
    const msg: NtfyMessage = {
      id: newMessageId(),
      time,
      expires: time + this.cacheSeconds,
      event: 'message',
      topic: input.topic,
      message: input.message,
    };
    // Empty optional fields are left out of the stored JSON altogether. Priority 3 is ntfy's
    // default, so it is left out too.
    if (input.title) msg.title = input.title;
    if (input.tags?.length) msg.tags = input.tags;
    if (input.priority !== undefined && input.priority !== 3) msg.priority = input.priority;
    if (input.click) msg.click = input.click;
    // The json column holds the whole message as list returns it; the other columns repeat what
    // the queries filter and sort on.
    this.db
      .prepare('INSERT INTO push_messages (id, topic, time, expires, json) VALUES (?, ?, ?, ?, ?)')
      .run(msg.id, msg.topic, msg.time, msg.expires, JSON.stringify(msg));
    return msg;
  }

  list(topic: string, since: Since): NtfyMessage[] {
    this.prune();
    // Several messages can share one second, so seq settles their order. Both "latest" and the id
    // lookup depend on this order.
    const rows = this.db
      .prepare('SELECT seq, id, time, json FROM push_messages WHERE topic = ? ORDER BY time, seq')
      .all(topic) as { seq: number; id: string; time: number; json: string }[];
    let picked = rows;
    switch (since.kind) {
      case 'none':
        picked = [];
        break;
      case 'latest':
        picked = rows.slice(-1);
        break;
      case 'time':
        // The bound is inclusive: a message stamped exactly at since.time is returned.
        picked = rows.filter((r) => r.time >= since.time);
        break;
      case 'id': {
        // Like ntfy: an id that is no longer cached gives everything still cached.
        const i = rows.findIndex((r) => r.id === since.id);
        picked = i >= 0 ? rows.slice(i + 1) : rows;
        break;
      }
      case 'all':
        break;
    }
    return picked.map((r) => JSON.parse(r.json) as NtfyMessage);
  }
}
