// Small HTTP helpers shared by the registry and push servers: replies, errors, CORS, bodies.
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Lets code deep in a request stop it by throwing, with the status and the JSON body for the reply
 * travelling along.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    // The message is the body's "detail" when there is one, otherwise text such as "HTTP 404". The
    // truth test guards against null, whose typeof is also "object".
    super(
      typeof body === 'object' && body && 'detail' in body ? String(body.detail) : `HTTP ${status}`,
    );
  }
}

/**
 * These helpers build the error without throwing it; the caller must write the throw.
 */
export const notFound = (detail = 'No encontrado.') => new HttpError(404, { detail });
/**
 * The extra keys are spread last, so a "detail" among them would replace the first argument.
 */
export const badRequest = (detail: string, extra: Record<string, unknown> = {}) =>
  new HttpError(400, { detail, ...extra });
export const conflict = (detail: string) => new HttpError(409, { detail });

/**
 * When both are set, send uses "raw" and ignores "json"; with neither, the reply has no body.
 */
export interface Reply {
  status: number;
  json?: unknown;
  raw?: Buffer;
  headers?: Record<string, string>;
}

export const ok = (json: unknown, status = 200): Reply => ({ status, json });

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\]|10\.0\.2\.2)(:\d+)?$/;

export function isLocalOrigin(origin: string | undefined): boolean {
  return origin !== undefined && LOCAL_ORIGIN.test(origin);
}

// Only pages served from this machine may call the sandbox from a browser.
export function applyCors(req: IncomingMessage, res: ServerResponse, extraHeaders: string[] = []) {
  const origin = req.headers.origin;
  // Without these headers a browser withholds the reply from the page. Clients that send no Origin
  // are unaffected.
  if (!isLocalOrigin(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin as string);
  // The allowed origin echoes the request, so caches must keep replies apart by origin.
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    ['Authorization', 'Content-Type', ...extraHeaders].join(', '),
  );
  res.setHeader('Access-Control-Expose-Headers', 'Content-Disposition, Content-Length');
  res.setHeader('Access-Control-Max-Age', '600');
}

export function send(res: ServerResponse, reply: Reply) {
  // Setting headers after they have gone out would throw, so a late second reply is dropped.
  if (res.headersSent) return;
  // Set first, so the JSON content type below wins; a raw reply must bring its own type here.
  for (const [k, v] of Object.entries(reply.headers ?? {})) res.setHeader(k, v);
  if (reply.raw !== undefined) {
    res.statusCode = reply.status;
    res.setHeader('Content-Length', String(reply.raw.length));
    res.end(reply.raw);
    return;
  }
  // A 204 may not carry a body, even if json is given. A json of null is not undefined and is sent
  // as "null".
  if (reply.json === undefined || reply.status === 204) {
    res.statusCode = reply.status;
    res.end();
    return;
  }
  // Encoded before measuring because Content-Length counts bytes, and "ó" takes two in UTF-8.
  const body = Buffer.from(JSON.stringify(reply.json), 'utf8');
  res.statusCode = reply.status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Content-Length', String(body.length));
  res.end(body);
}

export function readBody(req: IncomingMessage, limitBytes: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      // The limit itself is allowed: with 10, chunks of 6 and 4 pass, and one more byte gives 413.
      // Later chunks are still received but discarded.
      if (size > limitBytes) {
        failed = true;
        reject(new HttpError(413, { detail: 'El cuerpo de la solicitud es demasiado grande.' }));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (e) => {
      if (!failed) reject(e);
    });
  });
}

export function parseJsonBody(body: Buffer): unknown {
  // An empty body is no error here, whereas JSON.parse would throw on it.
  if (body.length === 0) return undefined;
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw badRequest('El cuerpo no es JSON válido.');
  }
}

/**
 * The request's path and query. Only an origin-form target ("/path?query") is accepted: "//x"
 * would read as another host, and "*" or an absolute address are not asked of this server.
 */
export function requestUrl(target: string | undefined): URL {
  const raw = target ?? '/';
  if (!raw.startsWith('/') || raw.startsWith('//')) {
    throw badRequest('Dirección de solicitud mal formada.');
  }
  try {
    // URL needs an absolute address, so a fixed host is prefixed; only the path and query matter.
    return new URL(`http://localhost${raw}`);
  } catch {
    throw badRequest('Dirección de solicitud mal formada.');
  }
}

/**
 * typeof also says "object" for null and arrays, hence the two extra tests.
 */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
