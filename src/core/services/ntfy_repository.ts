// The push server's client: a poll of the user's topic over HTTP and the address of its socket.
// It has an HTTP client of its own, so the registry's session token never reaches the push server.
import { httpClient, type HttpClient } from '@/core/api/http_client';
import { config, socketUrlOf } from '@/core/config';
import { DecodingError } from '@/core/state/query_client';

/** Connect and receive limits of the push server's client (axios has one time-out for both). */
export const NTFY_TIMEOUT_MS = 10_000;

type Payload = Record<string, unknown>;

function isPlainObject(value: unknown): value is Payload {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function optionalString(json: Payload, key: string): string | undefined {
  const value = json[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new DecodingError(`ntfy event: "${key}" must be a string`);
  return value;
}

/** One ntfy event with its "message" text decoded as the registry's payload. */
export class NtfyMessage {
  constructor(
    readonly event: string,
    readonly title: string,
    readonly data: Readonly<Payload>,
    /** The push server's id of the message: what de-duplicates it and what `since` takes. */
    readonly id: string | null = null,
  ) {}

  /** Throws DecodingError when it is no object or a known key has the wrong type; callers drop such an event. */
  static fromJson(value: unknown): NtfyMessage {
    if (!isPlainObject(value)) throw new DecodingError('ntfy event: expected an object');
    const json = value;
    const message = optionalString(json, 'message') ?? '{}';
    let data: Payload;
    try {
      const decoded: unknown = JSON.parse(message);
      data = isPlainObject(decoded) ? decoded : { message };
    } catch {
      data = { message };
    }
    const id = optionalString(json, 'id') ?? null;
    const event = optionalString(json, 'event') ?? 'message';
    optionalString(json, 'topic');
    const title = optionalString(json, 'title') ?? '';
    return new NtfyMessage(event, title, data, id);
  }
}

const DECIMAL = /^[0-9]{1,15}$/;

/**
 * A procedure id from a push payload: an integer as it stands, a text of decimal digits read as
 * one; anything else gives null, so outside input never ends up in a route.
 */
export function parseTramiteId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  return null;
}

/** The payload's fields that the notification service and the chat read. */
export interface PushPayload {
  type: string;
  tramiteId: number;
  message: string;
  productName?: string;
  tipoTramite?: string;
  estadoNombre?: string;
  senderName?: string;
}

function payloadString(data: Readonly<Payload>, key: string): string | undefined {
  const value = data[key];
  return typeof value === 'string' ? value : undefined;
}

/** The payload of a message, or null when it has no "type" or no usable "tramite_id". */
export function readPushPayload(message: NtfyMessage): PushPayload | null {
  const type = payloadString(message.data, 'type');
  const tramiteId = parseTramiteId(message.data.tramite_id);
  if (type === undefined || tramiteId === null) return null;
  return {
    type,
    tramiteId,
    message: payloadString(message.data, 'message') ?? '',
    productName: payloadString(message.data, 'product_name'),
    tipoTramite: payloadString(message.data, 'tipo_tramite'),
    estadoNombre: payloadString(message.data, 'estado_nombre'),
    senderName: payloadString(message.data, 'sender_name'),
  };
}

export class NtfyRepository {
  private readonly http: HttpClient;

  /** `baseUrl` has no trailing slash; `token`, when not empty, protects the topic. */
  constructor(
    private readonly token?: string | null,
    readonly baseUrl: string = config.pushBaseUrl,
  ) {
    this.http = httpClient(
      ({ create }) => create({ baseURL: baseUrl, timeout: NTFY_TIMEOUT_MS }),
      NTFY_TIMEOUT_MS,
    );
  }

  /** The socket form of the base address: http → ws, https → wss. */
  get wsUrl(): string {
    return socketUrlOf(this.baseUrl);
  }

  _authHeader(): Record<string, string> {
    return this.token ? { Authorization: `Bearer ${this.token}` } : {};
  }

  /** The messages held for the user after `since` (a message id, or Unix seconds); empty on any failure. */
  async poll(userId: number, since: number | string): Promise<NtfyMessage[]> {
    try {
      const response = await this.http.get<string>(`/user_${userId}/json`, {
        params: { since: typeof since === 'string' ? since : String(Math.trunc(since)), poll: '1' },
        headers: this._authHeader(),
        responseType: 'text',
        transformResponse: [(body: unknown) => body],
      });
      const body = typeof response.data === 'string' ? response.data : '';
      const messages: NtfyMessage[] = [];
      for (const line of body.split('\n')) {
        if (line.trim() === '') continue;
        const message = NtfyMessage.fromJson(JSON.parse(line));
        if (message.event === 'message') messages.push(message);
      }
      return messages;
    } catch {
      return [];
    }
  }
}
