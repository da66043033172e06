// Serves an `expo export` folder as a deployment would: when the folder holds the `serve.json`
// the export wrote, its rewrites and headers are applied as `serve` applies them (ETags, gzip);
// without one, unknown routes get index.html and nothing is cached. Text files may have strings
// swapped on the way out (the journeys' stand-in addresses), headers too.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import mime from 'mime';

import { SERVE_CONFIG, type ServeConfig } from '../../scripts/web_serving';

export interface StaticServer {
  url: string;
  /** The path of every request served so far, in order. */
  readonly requests: readonly string[];
  stop(): Promise<void>;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

// Resolves a request path inside root; null when it would escape it or cannot be decoded.
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]!.split('#')[0]!);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  const rel = path.relative(root, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  return file;
}

const TEXT_TYPES = /^(text\/|application\/(javascript|json|manifest\+json))/;
// What serve's compression compresses among the export's files, above its 1 KB threshold.
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg|font\/)/;

const escape = (s: string) => s.replace(/[.+^${}()|[\]\\?]/g, '\\$&');

/** A header source as serve matches it: a glob on the file's path, "**" across folders. */
export function globToRegExp(source: string): RegExp {
  const slashed = path.posix.normalize(path.posix.join('/', source));
  const body = slashed
    .split('**')
    .map((part) => part.split('*').map(escape).join('[^/]*'))
    .join('.*');
  return new RegExp(`^${body}$`);
}

/** A rewrite source: a plain path, or one "/:name(pattern)" segment as path-to-regexp reads it. */
export function rewriteToRegExp(source: string): RegExp {
  const param = /^\/:\w+\((.+)\)$/.exec(source);
  if (param) return new RegExp(`^\\/(${param[1]})(?:\\/)?$`, 'i');
  if (/[*:(]/.test(source)) throw new Error(`unsupported rewrite source: ${source}`);
  return new RegExp(`^${escape(source)}$`, 'i');
}

interface Rules {
  rewrites: { source: RegExp; destination: string }[];
  headers: { source: RegExp; headers: [string, string][] }[];
}

function loadRules(root: string, swap: (s: string) => string): Rules | null {
  const file = path.join(root, SERVE_CONFIG);
  if (!existsSync(file)) return null;
  const config = JSON.parse(readFileSync(file, 'utf8')) as ServeConfig;
  return {
    rewrites: config.rewrites.map((r) => ({
      source: rewriteToRegExp(r.source),
      destination: r.destination,
    })),
    headers: config.headers.map((h) => ({
      source: globToRegExp(h.source),
      headers: h.headers.map((x) => [x.key, swap(x.value)]),
    })),
  };
}

interface Body {
  data: Buffer;
  gzip: Buffer | null;
  etag: string;
}

export async function startStaticServer(
  dir: string,
  port: number,
  host = '127.0.0.1',
  replacements: Record<string, string> = {},
): Promise<StaticServer> {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  const swaps = Object.entries(replacements);
  const swap = (text: string) => swaps.reduce((t, [from, to]) => t.split(from).join(to), text);
  const rules = loadRules(root, swap);
  const requests: string[] = [];
  const bodies = new Map<string, Promise<Body>>();
  const bodyOf = (file: string, type: string) => {
    let body = bodies.get(file);
    if (!body) {
      body = readFile(file).then((raw) => {
        const data =
          swaps.length > 0 && TEXT_TYPES.test(type) ? Buffer.from(swap(raw.toString('utf8'))) : raw;
        const sha = createHash('sha1').update(path.extname(file)).update('-').update(data);
        return {
          data,
          gzip: COMPRESSIBLE.test(type) && data.length > 1024 ? gzipSync(data) : null,
          etag: `"${sha.digest('hex')}"`,
        };
      });
      // A failed read is not remembered: the next request tries again.
      body.catch(() => bodies.delete(file));
      bodies.set(file, body);
    }
    return body;
  };

  const headersFor = (file: string): Record<string, string> => {
    const rel = `/${path.relative(root, file).split(path.sep).join('/')}`;
    const out: Record<string, string> = {};
    for (const rule of rules?.headers ?? []) {
      if (rule.source.test(rel)) for (const [k, v] of rule.headers) out[k] = v;
    }
    return out;
  };

  // The file a request gets: serve's order, a file first, then the first rewrite that matches.
  const pick = async (resolved: string, urlPath: string): Promise<string | null> => {
    if (path.extname(resolved) !== '' && (await isFile(resolved))) return resolved;
    if (!rules) {
      // A missing asset is a real 404; anything that looks like a route falls back to the app.
      if (path.extname(resolved) !== '') return null;
      return (await isFile(resolved)) ? resolved : index;
    }
    const pathname = path.posix.normalize(decodeURIComponent(urlPath.split('?')[0]!));
    for (const r of rules.rewrites) {
      if (!r.source.test(pathname)) continue;
      const target = resolveInside(root, r.destination);
      return target !== null && (await isFile(target)) ? target : null;
    }
    return (await isFile(resolved)) ? resolved : null;
  };

  const server = http.createServer((req, res) => {
    void (async () => {
      requests.push((req.url ?? '/').split('?')[0]!);
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405).end();
        return;
      }
      const resolved = resolveInside(root, req.url ?? '/');
      if (resolved === null) {
        res.writeHead(400).end();
        return;
      }
      const file = await pick(resolved, req.url ?? '/');
      if (file === null) {
        res.writeHead(404, headersFor(resolved)).end();
        return;
      }
      const type = mime.getType(file) ?? 'application/octet-stream';
      const body = await bodyOf(file, type);
      const headers: Record<string, string> = {
        'Content-Type': TEXT_TYPES.test(type) ? `${type}; charset=utf-8` : type,
        ...(rules ? { ETag: body.etag, ...headersFor(file) } : { 'Cache-Control': 'no-store' }),
      };
      if (rules && req.headers['if-none-match'] === body.etag) {
        res.writeHead(304, headers).end();
        return;
      }
      const gzip =
        rules !== null &&
        body.gzip !== null &&
        /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
      const data = gzip ? body.gzip! : body.data;
      if (body.gzip) headers.Vary = 'Accept-Encoding';
      if (gzip) headers['Content-Encoding'] = 'gzip';
      res.writeHead(200, { ...headers, 'Content-Length': String(data.length) });
      res.end(req.method === 'HEAD' ? undefined : data);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  return {
    url: `http://${host}:${address.port}`,
    requests,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
