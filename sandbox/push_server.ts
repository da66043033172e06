// A push server speaking the subset of the ntfy protocol the app uses: JSON poll and stream,
// WebSocket subscriptions and publishing, with a 12-hour cache.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { applyCors, HttpError, isRecord, readBody, requestUrl } from './http_util';
import {
  type NtfyMessage,
  parseSince,
  type PublishInput,
  type PushStore,
  type Since,
  TOPIC_PATTERN,
  newMessageId,
} from './push_store';

export interface PushServerOptions {
  store: PushStore;
  // When set, subscribing and publishing need "Authorization: Bearer <token>".
  token?: string;
  // When set, a poll needs "Authorization: Bearer <pollToken>" and answers 401 without it.
  pollToken?: string;
  /**
   * Used for both kinds of subscriber: the interval of keepalive lines on a JSON stream and of
   * pings on a WebSocket. Defaults to 45.
   */
  keepaliveSeconds?: number;
  log?: (line: string) => void;
}

/**
 * Sent to the client as it is; http also serves as the response status.
 */
interface PushError {
  code: number;
  http: number;
  error: string;
}

/**
 * Each code is the HTTP status followed by two digits. Using satisfies checks the shape of the
 * entries yet keeps their names known, so a misspelt ERRORS key does not compile.
 */
const ERRORS = {
  invalidTopic: { code: 40009, http: 400, error: 'invalid topic' },
  invalidSince: { code: 40008, http: 400, error: 'invalid since parameter' },
  invalidPriority: { code: 40007, http: 400, error: 'invalid priority parameter' },
  invalidJson: {
    code: 40024,
    http: 400,
    error: 'invalid request: request body must be message JSON',
  },
  unauthorized: { code: 40101, http: 401, error: 'unauthorized' },
  forbidden: { code: 40301, http: 403, error: 'forbidden' },
  notFound: { code: 40401, http: 404, error: 'page not found' },
  badRequest: { code: 40000, http: 400, error: 'invalid request' },
  tooLarge: { code: 41301, http: 413, error: 'message too large' },
} satisfies Record<string, PushError>;

/**
 * Counted in UTF-8 bytes, not characters: an 'ñ' takes two.
 */
const MAX_MESSAGE_BYTES = 4096;
// Subscribers send nothing of their own; a larger frame closes the socket (1009).
const MAX_WS_FRAME_BYTES = 4096;
// A subscriber that stops reading is dropped once this much waits for it.
export const MAX_SUBSCRIBER_BACKLOG_BYTES = 1024 * 1024;
/**
 * Keys must be lower case, because parsePriority lowers its input before the lookup.
 */
const PRIORITY_NAMES: Record<string, number> = {
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
  urgent: 5,
};

/**
 * Called synchronously from publish, so one that throws would keep the message from the
 * subscribers after it.
 */
type Subscriber = (msg: NtfyMessage) => void;

export interface PushServer {
  server: http.Server;
  // Publishes as the registry does: no access check, straight to the cache and the subscribers.
  publish(input: PublishInput): NtfyMessage;
  /** Stops listening and drops every subscriber; the server can listen again afterwards. */
  pause(): Promise<void>;
  close(): Promise<void>;
}

function sendError(res: ServerResponse, e: PushError) {
  const body = JSON.stringify(e);
  res.statusCode = e.http;
  res.setHeader('Content-Type', 'application/json');
  res.end(`${body}\n`);
}

/**
 * Tells three cases apart: undefined when no priority was given, null when it is invalid,
 * otherwise an integer from 1 to 5. So 'High' gives 4, '2' gives 2, and 6, 2.5 or true give null.
 * Callers must test for null exactly, since undefined is allowed.
 */
function parsePriority(value: unknown): number | undefined | null {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const text = String(value).toLowerCase();
  const n = PRIORITY_NAMES[text] ?? Number(text);
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : null;
}

/**
 * The order of names is their precedence, and an empty header falls through to the next alias.
 * Node stores incoming header names in lower case, hence the conversion.
 */
function headerValue(req: IncomingMessage, ...names: string[]): string | undefined {
  for (const n of names) {
    const v = req.headers[n.toLowerCase()];
    if (typeof v === 'string' && v !== '') return v;
  }
  return undefined;
}

/**
 * Builds the server without listening; the caller does that. The HTTP handler and the upgrade
 * listener share the two collections below: publish reaches subscribers through one, and pause and
 * close end open connections through the other.
 */
export function createPushServer(opts: PushServerOptions): PushServer {
  const { store } = opts;
  const keepaliveMs = (opts.keepaliveSeconds ?? 45) * 1000;
  // Holds only topics that have a subscriber; a topic's entry goes when its last one leaves.
  const subscribers = new Map<string, Set<Subscriber>>();
  // One function per open stream or socket that ends it.
  const closers = new Set<() => void>();
  // With noServer the library does not answer upgrades itself, so the listener below can check the
  // path, topic and token first.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_WS_FRAME_BYTES });

  function subscribe(topic: string, fn: Subscriber) {
    let set = subscribers.get(topic);
    if (!set) subscribers.set(topic, (set = new Set()));
    set.add(fn);
    return () => {
      set.delete(fn);
      if (set.size === 0) subscribers.delete(topic);
    };
  }

  function publish(input: PublishInput): NtfyMessage {
    // Stored before delivery, so subscribers and the publisher get the same message with its id
    // and time, and a later poll can find it.
    const msg = store.insert(input);
    for (const fn of subscribers.get(msg.topic) ?? []) fn(msg);
    return msg;
  }

  // Control events get an id and a time but are not put in the store, so a poll does not return
  // them.
  const control = (event: 'open' | 'keepalive', topic: string): NtfyMessage => ({
    id: newMessageId(),
    time: store.nowSeconds(),
    event,
    topic,
  });

  function isPoll(url: URL): boolean {
    return ['1', 'true', 'yes'].includes((url.searchParams.get('poll') ?? '').toLowerCase());
  }

  // undefined when allowed, else the error to answer.
  function accessError(req: IncomingMessage): PushError | undefined {
    if (!opts.token) return undefined;
    const auth = req.headers.authorization;
    // A missing header is 403 and a wrong one 401. The comparison covers the whole value, so
    // 'bearer' in lower case does not match.
    if (!auth) return ERRORS.forbidden;
    return auth === `Bearer ${opts.token}` ? undefined : ERRORS.unauthorized;
  }

  // A missing or empty since takes the fallback; undefined means it could not be parsed, which
  // callers must answer with an error.
  function sinceOf(url: URL, fallback: Since): Since | undefined {
    const raw = url.searchParams.get('since');
    if (raw === null || raw === '') return fallback;
    return parseSince(raw, store.nowSeconds());
  }

  function handleJson(req: IncomingMessage, res: ServerResponse, topic: string, url: URL) {
    const poll = isPoll(url);
    // A poll without since returns all that is cached, while a stream starts with new messages
    // only.
    const since = sinceOf(url, poll ? { kind: 'all' } : { kind: 'none' });
    if (!since) return sendError(res, ERRORS.invalidSince);
    res.statusCode = 200;
    res.setHeader('Content-Type', 'application/x-ndjson; charset=utf-8');
    res.setHeader('Cache-Control', 'no-cache');
    const line = (m: NtfyMessage) => `${JSON.stringify(m)}\n`;
    if (poll) {
      res.end(store.list(topic, since).map(line).join(''));
      return;
    }
    // The queue is measured before the write, so it can pass the limit by one message before the
    // next call destroys the response. Destroying it closes the request too, which runs the
    // cleanup below.
    const write = (m: NtfyMessage) => {
      if (res.writableLength > MAX_SUBSCRIBER_BACKLOG_BYTES) res.destroy();
      else if (!res.destroyed) res.write(line(m));
    };
    // The open event, the replay and the subscription run without an await between them. No
    // message can be published in the gap, so none is lost or sent twice; keep it that way when
    // changing these steps.
    write(control('open', topic));
    for (const m of store.list(topic, since)) write(m);
    const unsubscribe = subscribe(topic, write);
    const timer = setInterval(() => write(control('keepalive', topic)), keepaliveMs);
    const close = () => {
      clearInterval(timer);
      unsubscribe();
      closers.delete(end);
    };
    const end = () => {
      close();
      res.end();
    };
    closers.add(end);
    // Releases the timer and the subscription when the client goes away; without it both would
    // outlive the connection.
    req.on('close', close);
  }

  // With a null topic the body is JSON that names its own topic. Otherwise the whole body is the
  // message text and the other fields come from headers.
  async function handlePublish(req: IncomingMessage, res: ServerResponse, topic: string | null) {
    let body: Buffer;
    try {
      // This bounds the whole body, as JSON carries more than the message; the 4096-byte limit on
      // the message follows separately. Read errors other than 413 go on to the handler's catch.
      body = await readBody(req, 64 * 1024);
    } catch (e) {
      if (e instanceof HttpError && e.status === 413) return sendError(res, ERRORS.tooLarge);
      throw e;
    }
    let input: PublishInput;
    if (topic === null) {
      let json: unknown;
      try {
        json = JSON.parse(body.toString('utf8'));
      } catch {
        return sendError(res, ERRORS.invalidJson);
      }
      // Valid JSON may still be a number, null or a list, none of which has fields to read.
      if (!isRecord(json)) return sendError(res, ERRORS.invalidJson);
      // The router tests only topics found in the path, so one from the body has to be tested
      // here.
      if (typeof json.topic !== 'string' || !TOPIC_PATTERN.test(json.topic)) {
        return sendError(res, ERRORS.invalidTopic);
      }
      const priority = parsePriority(json.priority);
      if (priority === null) return sendError(res, ERRORS.invalidPriority);
      const tags = json.tags;
      // Tags may be left out, but null, a single string or a list with a non-string is refused.
      if (
        tags !== undefined &&
        !(Array.isArray(tags) && tags.every((t) => typeof t === 'string'))
      ) {
        return sendError(res, ERRORS.invalidJson);
      }
      const message = typeof json.message === 'string' ? json.message : '';
      if (Buffer.byteLength(message) > MAX_MESSAGE_BYTES) return sendError(res, ERRORS.tooLarge);
      input = {
        topic: json.topic,
        message,
        title: typeof json.title === 'string' ? json.title : undefined,
        tags: tags as string[] | undefined,
        priority,
        click: typeof json.click === 'string' ? json.click : undefined,
      };
    } else {
      if (body.length > MAX_MESSAGE_BYTES) return sendError(res, ERRORS.tooLarge);
      const priority = parsePriority(headerValue(req, 'x-priority', 'priority', 'prio', 'p'));
      if (priority === null) return sendError(res, ERRORS.invalidPriority);
      // 'a, b,,c' becomes a, b and c. Without the header the chain stops at once and tags stays
      // undefined.
      const tags = headerValue(req, 'x-tags', 'tags', 'tag', 'ta');
      input = {
        topic,
        message: body.toString('utf8'),
        title: headerValue(req, 'x-title', 'title', 't'),
        tags: tags
          ?.split(',')
          .map((t) => t.trim())
          .filter(Boolean),
        priority,
        click: headerValue(req, 'x-click', 'click'),
      };
    }
    const msg = publish(input);
    res.statusCode = 200;
    res.setHeader('Content-Type', 'application/json');
    res.end(`${JSON.stringify(msg)}\n`);
  }

  const server = http.createServer(async (req, res) => {
    const started = Date.now();
    // Fires when a response has been ended and handed over, so a stream is logged only when it
    // ends, with its whole duration, and not when it is destroyed.
    res.on('finish', () =>
      opts.log?.(`push ${req.method} ${req.url} ${res.statusCode} ${Date.now() - started}ms`),
    );
    // Set before any routing so that error answers carry the CORS headers as well.
    applyCors(req, res, ['X-Title', 'X-Priority', 'X-Tags', 'X-Click']);
    try {
      let url: URL;
      try {
        url = requestUrl(req.url);
      } catch {
        return sendError(res, ERRORS.badRequest);
      }
      // Comes before the access checks because browsers send a preflight without the Authorization
      // header.
      if (req.method === 'OPTIONS') {
        res.statusCode = 204;
        res.end();
        return;
      }
      if (url.pathname === '/v1/health' && req.method === 'GET') {
        res.setHeader('Content-Type', 'application/json');
        res.end('{"healthy":true}\n');
        return;
      }
      // Empty pieces are dropped, so '/user_7/' and '/user_7' are the same path.
      const parts = url.pathname.split('/').filter(Boolean);
      if (parts.length === 0 && req.method === 'POST') {
        const denied = accessError(req);
        if (denied) return sendError(res, denied);
        // The await keeps a rejection inside this try; returning the bare promise would bypass the
        // catch below.
        return await handlePublish(req, res, null);
      }
      const [topic, sub, ...rest] = parts;
      if (topic === undefined || rest.length > 0) return sendError(res, ERRORS.notFound);
      if (!TOPIC_PATTERN.test(topic)) return sendError(res, ERRORS.invalidTopic);
      // Worked out here but answered only per route, because a poll may be governed by a different
      // token.
      const denied = accessError(req);
      if (sub === 'json' && req.method === 'GET') {
        // For a poll this token replaces the general one, so the result in denied is not used.
        // Streams, sockets and publishing still follow the general token.
        if (isPoll(url) && opts.pollToken) {
          if (req.headers.authorization !== `Bearer ${opts.pollToken}`) {
            return sendError(res, ERRORS.unauthorized);
          }
          return handleJson(req, res, topic, url);
        }
        if (denied) return sendError(res, denied);
        return handleJson(req, res, topic, url);
      }
      if (sub === undefined && (req.method === 'POST' || req.method === 'PUT')) {
        if (denied) return sendError(res, denied);
        return await handlePublish(req, res, topic);
      }
      return sendError(res, ERRORS.notFound);
    } catch (e) {
      // Once headers are out the status can no longer change, and setting it again would throw, so
      // the error is only logged.
      if (!res.headersSent) {
        sendError(res, { code: 50001, http: 500, error: 'internal server error' });
      }
      console.error('push server error', e);
    }
  });

  // An upgrade request comes with a raw socket and no response object, so the HTTP answer is
  // written by hand. Its length must be in bytes, not characters.
  function refuseUpgrade(socket: Duplex, e: PushError) {
    const body = `${JSON.stringify(e)}\n`;
    socket.end(
      `HTTP/1.1 ${e.http} ${http.STATUS_CODES[e.http]}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }

  // All checks come before the handshake, so a refused client gets an ordinary HTTP status instead
  // of a socket that opens and closes.
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    let url: URL;
    try {
      url = requestUrl(req.url);
    } catch {
      return refuseUpgrade(socket, ERRORS.badRequest);
    }
    const parts = url.pathname.split('/').filter(Boolean);
    if (parts.length !== 2 || parts[1] !== 'ws') return refuseUpgrade(socket, ERRORS.notFound);
    const topic = parts[0] as string;
    if (!TOPIC_PATTERN.test(topic)) return refuseUpgrade(socket, ERRORS.invalidTopic);
    const denied = accessError(req);
    if (denied) return refuseUpgrade(socket, denied);
    const since = sinceOf(url, { kind: 'none' });
    if (!since) return refuseUpgrade(socket, ERRORS.invalidSince);
    wss.handleUpgrade(req, socket, head, (ws) => {
      opts.log?.(`push WS ${req.url} open`);
      // Same backlog rule as the JSON stream. It terminates rather than closes, since a closing
      // handshake would wait on a peer that is not reading.
      const sendMsg = (m: NtfyMessage) => {
        if (ws.readyState !== WebSocket.OPEN) return;
        if (ws.bufferedAmount > MAX_SUBSCRIBER_BACKLOG_BYTES) ws.terminate();
        else ws.send(JSON.stringify(m));
      };
      // As in handleJson, replay and subscription must stay in one synchronous run so that no
      // message falls between them.
      sendMsg(control('open', topic));
      for (const m of store.list(topic, since)) sendMsg(m);
      const unsubscribe = subscribe(topic, sendMsg);
      // Each round clears the flag and pings; the pong sets it again. With the default interval, a
      // client that never answers is pinged at 45 s and dropped at 90 s.
      let alive = true;
      ws.on('pong', () => {
        alive = true;
      });
      // Ping control frames keep the socket alive; a client that missed a whole round is dropped.
      const timer = setInterval(() => {
        if (!alive) {
          ws.terminate();
          return;
        }
        alive = false;
        ws.ping();
      }, keepaliveMs);
      const end = () => ws.terminate();
      closers.add(end);
      // The backlog limit, a missed pong, an error and a shutdown all end in this event, so the
      // cleanup is kept here alone.
      ws.on('close', () => {
        clearInterval(timer);
        unsubscribe();
        closers.delete(end);
      });
      // An error event without a listener would be thrown and could bring the process down; an
      // oversized frame is reported this way.
      ws.on('error', () => ws.terminate());
    });
  });

  return {
    server,
    publish,
    // Goes over a copy because ending a connection removes its entry from closers. Sockets that
    // were upgraded are no longer covered by closeAllConnections, so they must be ended through
    // closers. The WebSocket server is left open, which is what lets upgrades work after listening
    // again.
    pause: () =>
      new Promise<void>((resolve) => {
        for (const c of [...closers]) c();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
    // Unlike pause, this also closes the WebSocket server, so no further upgrade is accepted even
    // if the HTTP server were to listen again.
    close: () =>
      new Promise<void>((resolve) => {
        for (const c of [...closers]) c();
        wss.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
