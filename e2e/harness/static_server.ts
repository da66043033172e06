// Serves an `expo export` folder; unknown routes get index.html so deep links reach the router.
// Text files may have strings swapped on the way out (the journeys' stand-in addresses).
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import mime from 'mime';

export interface StaticServer {
  url: string;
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

const TEXT_TYPES = /^(text\/|application\/(javascript|json))/;

export async function startStaticServer(
  dir: string,
  port: number,
  host = '127.0.0.1',
  replacements: Record<string, string> = {},
): Promise<StaticServer> {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  const swaps = Object.entries(replacements);
  const rewritten = new Map<string, Promise<Buffer>>();
  const rewrite = (file: string) => {
    let body = rewritten.get(file);
    if (!body) {
      body = readFile(file, 'utf8').then((text) =>
        Buffer.from(swaps.reduce((t, [from, to]) => t.split(from).join(to), text)),
      );
      // A failed read is not remembered: the next request tries again.
      body.catch(() => rewritten.delete(file));
      rewritten.set(file, body);
    }
    return body;
  };
  const server = http.createServer((req, res) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405).end();
        return;
      }
      const resolved = resolveInside(root, req.url ?? '/');
      if (resolved === null) {
        res.writeHead(400).end();
        return;
      }
      let file = resolved;
      if (!(await isFile(file))) {
        // A missing asset is a real 404; anything that looks like a route falls back to the app.
        if (path.extname(file) !== '') {
          res.writeHead(404).end();
          return;
        }
        file = index;
      }
      const type = mime.getType(file) ?? 'application/octet-stream';
      const headers = { 'Content-Type': type, 'Cache-Control': 'no-store' };
      if (swaps.length > 0 && TEXT_TYPES.test(type)) {
        const body = await rewrite(file);
        res.writeHead(200, { ...headers, 'Content-Length': String(body.length) });
        res.end(req.method === 'HEAD' ? undefined : body);
        return;
      }
      res.writeHead(200, headers);
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      createReadStream(file).pipe(res);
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
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
