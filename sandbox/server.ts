// Starts the registry stand-in and the push server together; used by `npm start`, the CLI and tests.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { adminRouter } from './admin_routes';
import { apiRouter, downloadFile, makeApiRequest } from './api_routes';
import { publicOrigin, readSettings } from './config';
import { type Db, openDb, wipe } from './db';
import { applyCors, HttpError, isLocalOrigin, readBody, requestUrl, send } from './http_util';
import { createPushServer } from './push_server';
import { PushStore } from './push_store';
import { Refusals } from './refusals';
import { type Publisher, Registry } from './registry';
import { isSeeded, seed } from './seed';

export interface SandboxOptions {
  apiPort?: number;
  pushPort?: number;
  dataDir?: string;
  accessTtlSeconds?: number;
  refreshTtlSeconds?: number;
  pushToken?: string;
  pushPollToken?: string;
  publicUrl?: string;
  demoPassword?: string;
  keepaliveSeconds?: number;
  // Milliseconds since the epoch; tests move it to expire tokens.
  clock?: () => number;
  log?: boolean;
}

export interface Sandbox {
  apiUrl: string;
  pushUrl: string;
  adminUrl: string;
  origin: string;
  /** The API address for the app, printed by `serve` and `npm start`: its origin is the downloads'. */
  appApiUrl: string;
  dataDir: string;
  db: Db;
  registry: Registry;
  /** Refusals armed for the next write to a path (also through the admin API). */
  refusals: Refusals;
  reset(): void;
  /** Publishes a text on a topic as the registry does (benchmarks flood the socket with it). */
  publishPush(topic: string, message: string): void;
  /** The push server alone goes away (its messages still reach the cache) and comes back. */
  stopPush(): Promise<void>;
  startPush(): Promise<void>;
  stop(): Promise<void>;
}

function listen(server: http.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const env = readSettings();
  const dataDir = options.dataDir ?? env.dataDir;
  const clock = options.clock ?? Date.now;
  const log = options.log ? (line: string) => console.log(line) : undefined;
  const policy = {
    accessTtlSeconds: options.accessTtlSeconds ?? env.accessTtlSeconds,
    refreshTtlSeconds: options.refreshTtlSeconds ?? env.refreshTtlSeconds,
  };
  const demoPassword = options.demoPassword ?? env.demoPassword;

  const db = openDb(dataDir);
  const store = new PushStore(db, clock);
  const push = createPushServer({
    store,
    token: options.pushToken ?? env.pushToken,
    pollToken: options.pushPollToken ?? env.pushPollToken,
    keepaliveSeconds: options.keepaliveSeconds,
    log,
  });
  const publish: Publisher = (topic, payload) =>
    push.publish({ topic, message: JSON.stringify(payload) });

  let publicUrl = '';
  const registry = new Registry({ db, dataDir, clock, publicUrl: () => publicUrl, publish });
  if (!isSeeded(db)) seed(registry, store, demoPassword);

  const reset = () => {
    wipe(db, dataDir);
    seed(registry, store, demoPassword);
  };
  const api = apiRouter({ registry: () => registry, policy });
  const refusals = new Refusals();
  const admin = adminRouter({ registry: () => registry, reset, refusals });

  const server = http.createServer(async (req, res) => {
    const started = Date.now();
    res.on('finish', () =>
      log?.(
        `api ${req.method} ${req.url?.split('?')[0]} ${res.statusCode} ${Date.now() - started}ms`,
      ),
    );
    applyCors(req, res);
    try {
      const url = requestUrl(req.url);
      if (req.method === 'OPTIONS') {
        res.statusCode = 204;
        res.end();
        return;
      }
      const base = { req, url, params: {} };
      if (admin.handles(url.pathname)) {
        // Reviewer actions are for this machine's tools, never for other sites' pages.
        if (req.headers.origin !== undefined && !isLocalOrigin(req.headers.origin)) {
          throw new HttpError(403, { detail: 'Origen no permitido.' });
        }
        const m = admin.match(req.method ?? 'GET', url.pathname);
        send(res, await m.handler({ ...base, params: m.params }));
        return;
      }
      if (url.pathname.startsWith('/media/') && req.method === 'GET') {
        send(res, downloadFile(makeApiRequest(base, registry), registry));
        return;
      }
      const m = api.match(req.method ?? 'GET', url.pathname);
      const refusal = refusals.take(req.method ?? 'GET', url.pathname.replace(/^\/api\/v1\//, ''));
      if (refusal) {
        // The body is read first, so the client is not cut off while it still sends.
        await readBody(req, Number.MAX_SAFE_INTEGER).catch(() => undefined);
        send(res, refusal);
        return;
      }
      send(res, await m.handler(makeApiRequest({ ...base, params: m.params }, registry)));
    } catch (e) {
      if (e instanceof HttpError) {
        send(res, { status: e.status, json: e.body });
      } else {
        console.error('sandbox error', e);
        send(res, { status: 500, json: { detail: 'Error interno del servidor.' } });
      }
    }
  });

  let apiPort: number;
  let pushPort: number;
  try {
    apiPort = await listen(server, options.apiPort ?? env.apiPort);
    pushPort = await listen(push.server, options.pushPort ?? env.pushPort);
  } catch (e) {
    server.close();
    push.server.close();
    db.close();
    throw e;
  }
  const origin = `http://127.0.0.1:${apiPort}`;
  publicUrl = options.publicUrl ?? publicOrigin(env, apiPort);

  return {
    apiUrl: `${origin}/api/v1/`,
    appApiUrl: `${publicUrl}/api/v1/`,
    pushUrl: `http://127.0.0.1:${pushPort}`,
    adminUrl: `${origin}/admin/`,
    origin,
    dataDir,
    db,
    registry,
    refusals,
    reset,
    publishPush: (topic, message) => {
      push.publish({ topic, message });
    },
    stopPush: () => push.pause(),
    startPush: async () => {
      if (!push.server.listening) await listen(push.server, pushPort);
    },
    stop: async () => {
      await Promise.all([
        push.close(),
        new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        }),
      ]);
      db.close();
    },
  };
}
