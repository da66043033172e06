/** @jest-environment <rootDir>/src/test/node_environment.js */
// Faults against the local registry stand-in: the registry behind a door that can shut, the
// push server stopped and started, answers that never end, and writes the device refuses.
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';

import WebSocket from 'ws';

import { startTestSandbox, type TestSandbox } from '../../sandbox/test_support';

import { apiClientProvider } from '@/core/api/api_client_provider';
import { StorageService } from '@/core/api/storage_service';
import { isOfflineModeProvider, offlineCacheProvider } from '@/core/cache/offline_cache_provider';
import { NetworkException } from '@/core/exceptions/app_exception';
import { errorText } from '@/core/exceptions/error_text';
import { NotificationService, type PushSocket } from '@/core/services/notification_service';
import { NotificationStore } from '@/core/services/notification_store';
import { NtfyRepository } from '@/core/services/ntfy_repository';
import { authNotifierProvider } from '@/features/auth/providers/auth_provider';
import {
  chatKey,
  chatNotifier,
  chatNotifierProvider,
  disposeChatNotifiers,
} from '@/features/chat/providers/chat_provider';
import type { ChatState } from '@/features/chat/data/models/message';
import { TramitesRepository } from '@/features/tramites/data/tramites_repository';
import { loadTramites } from '@/features/tramites/providers/tramites_provider';
import { createTestContainer, type TestContainer } from '@/test/test_container';

/**
 * Runs the app's own providers, repositories and notification service against loopback servers and
 * breaks the connection at chosen moments. One sandbox serves all the tests: API traffic passes
 * through the Door, because container() rewrites the API address to the door's port, while push
 * traffic goes straight to sb.pushUrl and is cut with stopPush. After each test the notification
 * service is disconnected, chat notifiers are disposed and a shut door is reopened, so the next
 * test starts with the registry reachable. The test of the endless answer uses a small server of
 * its own.
 */
const CONNECTION_ERROR = 'Error de conexión. Verificá tu internet.';

/** A loopback door in front of a server: shut, it refuses connections and drops open ones. */
class Door {
  /**
   * Holds the client ends only. Destroying one fires its 'close', and the handler then takes the
   * upstream end down too.
   */
  private readonly open = new Set<net.Socket>();
  private readonly server = net.createServer((client) => {
    const upstream = net.connect(this.target, '127.0.0.1');
    // Runs more than once for a connection, since the 'close' of each end calls it; destroy and
    // delete do nothing the second time.
    const drop = () => {
      client.destroy();
      upstream.destroy();
      this.open.delete(client);
    };
    this.open.add(client);
    // pipe returns its destination, so the chain carries requests to the server and its answers
    // back to the client.
    client.pipe(upstream).pipe(client);
    // Both ends need an 'error' listener: Node throws an 'error' event that nobody listens to, and
    // a cut connection would then bring down the test run.
    for (const end of [client, upstream]) end.on('error', drop).on('close', drop);
  });
  /**
   * Port 0 lets the system pick a free port on the first unlock. The number is then kept, so a
   * reopened door has the same address and containers built earlier still reach it.
   */
  port = 0;

  constructor(private readonly target: number) {}

  async unlock(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(this.port, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  /**
   * Open sockets are destroyed first because close() calls back only when the last connection has
   * ended; a kept-alive one would hold it up.
   */
  async shut(): Promise<void> {
    for (const socket of this.open) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

let sb: TestSandbox;
let door: Door;
const containers: TestContainer[] = [];

beforeAll(async () => {
  sb = await startTestSandbox();
  // The door needs the sandbox's port, and container() needs the door's, so the three steps must
  // run in this order.
  door = new Door(Number(new URL(sb.apiUrl).port));
  await door.unlock();
});
afterAll(async () => {
  if (door.port && (await isListening(door.port))) await door.shut();
  await sb.stop();
});
afterEach(async () => {
  // The service is used through static calls and outlives a test; a socket or a waiting reconnect
  // would otherwise run on into the next one.
  NotificationService.disconnect();
  // splice(0) empties the list as it hands out the items, so no container is disposed twice.
  for (const c of containers.splice(0)) disposeChatNotifiers(c);
  if (!(await isListening(door.port))) await door.unlock();
});

function isListening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.connect(port, '127.0.0.1');
    // end() returns the socket, so the comparison is true: one expression closes the probe and
    // answers that the port is open.
    probe.once('connect', () => resolve(probe.end() !== null));
    probe.once('error', () => resolve(false));
  });
}

/**
 * Points the app at the door: with the door on port 5001, ':4000/' in the address becomes
 * ':5001/'. Call it after the first unlock, as the port is 0 until then.
 */
function container(): TestContainer {
  const c = createTestContainer({
    config: { apiBaseUrl: sb.apiUrl.replace(/:\d+\//, `:${door.port}/`) },
  });
  containers.push(c);
  return c;
}

/**
 * Saves real tokens without going through the auth notifier, so a test can start that notifier
 * itself with a session already on the device. The door must be open for the login request.
 */
async function signedIn(): Promise<TestContainer> {
  const c = container();
  const { data } = await apiClientProvider(c).post<{ access: string; refresh: string }>(
    'auth/login/',
    { username: 'demo', password: 'demo1234' },
  );
  await new StorageService(c.platform.secureStorage).saveTokens(data.access, data.refresh);
  return c;
}

/** A POST with Node's own client (the app's test set-up replaces fetch). */
function post(url: string, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'POST' }, (res) => {
      // The body has to be read even though it is not used: 'end' does not fire on an unread
      // response, and the promise would stay pending.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Looks every 20 ms, so the default 3000 allows 150 sleeps, and then checks once more. A condition
 * that never holds ends as a failed expectation instead of a hang.
 */
async function waitFor(condition: () => boolean, ms = 3000): Promise<void> {
  for (let waited = 0; waited < ms && !condition(); waited += 20) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  expect(condition()).toBe(true);
}

describe('the registry down', () => {
  it('at start: the login page, a connection error for a sign-in, then the sign-in works', async () => {
    const c = await signedIn();
    // Shut before the auth notifier is created, so that it starts with saved tokens and no
    // registry to reach.
    await door.shut();
    const auth = authNotifierProvider(c);
    await auth.ready;
    expect(auth.value).toMatchObject({ status: 'data', value: { isAuthenticated: false } });
    await auth.login('demo', 'demo1234');
    expect(auth.value.status).toBe('error');
    // The status test narrows the union for TypeScript; in another state the left side is false
    // and the comparison fails.
    expect(auth.value.status === 'error' && errorText(auth.value.error)).toBe(CONNECTION_ERROR);
    await door.unlock();
    await auth.login('demo', 'demo1234');
    expect(auth.value).toMatchObject({ status: 'data', value: { isAuthenticated: true } });
  });

  it('during a list reload: the stored rows in offline mode, live rows once it is back', async () => {
    const c = await signedIn();
    const live = (await loadTramites(c)).map((t) => t.id);
    // Without a row to compare, the checks below would pass on empty lists.
    expect(live.length).toBeGreaterThan(0);
    await door.shut();
    // The rows are the same as the live ones, so only the offline flag tells the two cases apart.
    expect((await loadTramites(c)).map((t) => t.id)).toEqual(live);
    expect(isOfflineModeProvider(c).getState()).toBe(true);
    await door.unlock();
    expect((await loadTramites(c)).map((t) => t.id)).toEqual(live);
    expect(isOfflineModeProvider(c).getState()).toBe(false);
  });

  it('during a chat send: the text stays marked failed and goes through on the retry', async () => {
    const c = await signedIn();
    const [first] = await loadTramites(c);
    const id = first!.id;
    // Fills the query first, because messages() assumes that the chat is already in the cache.
    await c.queryClient.fetchQuery(chatNotifierProvider(c, id));
    const notifier = chatNotifier(c, id);
    const messages = () => c.queryClient.getQueryData<ChatState>(chatKey(id))!.messages;
    // The time keeps the text apart from other messages in the shared registry, so the filters
    // below find this send alone.
    const text = `Sin red ${Date.now()}`;
    await door.shut();
    // Resolves even though the send fails; the failure shows only as a mark on the message.
    await notifier.sendMessage(text);
    const failed = messages().filter((m) => m.message === text);
    expect(failed.map((m) => m.failed)).toEqual([true]);
    await door.unlock();
    await notifier.resendMessage(failed[0]!.id);
    // One entry must remain, unmarked and with a positive id; two would mean the failed one was
    // kept beside the sent one.
    expect(
      messages()
        .filter((m) => m.message === text)
        .map((m) => [m.failed, m.id > 0]),
    ).toEqual([[false, true]]);
    // Asks the registry rather than the query cache, to show that the text was stored once and not
    // once per attempt.
    const stored = await apiClientProvider(c).get<{ mensajes: { message: string }[] }>(
      `tramites/${id}/chat/`,
    );
    expect(stored.data.mensajes.filter((m) => m.message === text)).toHaveLength(1);
  });
});

describe('an answer that never ends', () => {
  it('fails after the time-out with the connection message, and the next request is answered', async () => {
    let answer = false;
    // While answer is false the request is accepted and its response never ended, so the client's
    // 300 ms limit is what finishes it.
    const server = http.createServer((_req, res) => {
      if (answer) res.setHeader('Content-Type', 'application/json').end('{"results": []}');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`;
    try {
      // The client the app builds, its limit shortened through the setting it reads.
      const c = createTestContainer({ config: { apiBaseUrl: base, receiveTimeoutMs: 300 } });
      const repository = new TramitesRepository(apiClientProvider(c));
      const failure = await repository.list().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(NetworkException);
      expect(errorText(failure)).toBe(CONNECTION_ERROR);
      answer = true;
      await expect(repository.list()).resolves.toEqual([]);
    } finally {
      // The unanswered request can still hold its connection, and close() would wait for it.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe('the push server down and back', () => {
  let sockets: WebSocket[];
  let c: TestContainer;
  const shown = () =>
    (c.platform.notifications.show as jest.Mock).mock.calls.map(
      (call: [{ body: string }]) => call[0].body,
    );
  const publish = (message: string) =>
    post(`${sb.pushUrl}/user_1`, JSON.stringify({ type: 'estado', tramite_id: 5, message }));
  // The state is checked first because a socket that is already open does not emit 'open' again.
  const opened = (socket: WebSocket) =>
    new Promise<void>((resolve) => {
      if (socket.readyState === WebSocket.OPEN) resolve();
      else socket.once('open', () => resolve());
    });

  beforeEach(async () => {
    c = container();
    sockets = [];
    await NotificationService.init(new NtfyRepository(null, sb.pushUrl), {
      platform: c.platform,
      // Keeps the sockets in order of creation, so the length of the list counts connection
      // attempts and the second entry is the reconnect.
      createSocket: (url, headers) => {
        const socket = new WebSocket(url, { headers });
        sockets.push(socket);
        return socket as unknown as PushSocket;
      },
    });
  });

  it('reconnects within 5 s while signed in, with no message shown twice', async () => {
    await NotificationService.connect(1);
    await opened(sockets[0]!);
    await publish('antes');
    // The first message must be shown before the server stops; otherwise the final list could not
    // tell a lost message from a late one.
    await waitFor(() => shown().length === 1);
    await sb.stopPush();
    await sb.startPush();
    // Allows one second more than the 5 s of the title.
    await waitFor(() => sockets.length === 2, 6000);
    await opened(sockets[1]!);
    await publish('después');
    await waitFor(() => shown().length === 2);
    expect(shown()).toEqual(['antes', 'después']);
  }, 20_000);

  it('opens no socket after sign-out, whatever the server does', async () => {
    await NotificationService.connect(1);
    await opened(sockets[0]!);
    NotificationService.disconnect();
    await sb.stopPush();
    await sb.startPush();
    // Outlasts the 5 s within which a reconnect is expected, so one still scheduled would have
    // opened a second socket by now.
    await new Promise((resolve) => setTimeout(resolve, 6000));
    await publish('nadie');
    expect(sockets).toHaveLength(1);
    expect(shown()).toEqual([]);
  }, 20_000);

  it('drops a reconnect already waiting when the user signs out, whatever the server does', async () => {
    await NotificationService.connect(1);
    await opened(sockets[0]!);
    // Listens before the server stops, since a 'close' that fires earlier would be missed and the
    // wait would never end.
    const dropped = new Promise((resolve) => sockets[0]!.once('close', resolve));
    await sb.stopPush();
    await dropped;
    // The drop has scheduled a reconnect; signing out now must cancel it.
    NotificationService.disconnect();
    await sb.startPush();
    await new Promise((resolve) => setTimeout(resolve, 6000));
    await publish('nadie');
    expect(sockets).toHaveLength(1);
    expect(shown()).toEqual([]);
  }, 20_000);
});

describe('a preferences write that fails', () => {
  // The payload is JSON inside JSON: the outer message field holds encoded text that has to be
  // parsed a second time.
  const frame = (message: string) =>
    JSON.stringify({
      id: message,
      event: 'message',
      topic: 'user_1',
      message: JSON.stringify({ type: 'estado', tramite_id: 5, message }),
    });

  it('loses that notification from the list only; the app goes on and the next one is kept', async () => {
    const c = container();
    // No socket is opened in this test; the frames are handed to the service directly.
    await NotificationService.init(new NtfyRepository(null, sb.pushUrl), { platform: c.platform });
    c.platform.preferences.failWrites = new Error('disk full');
    NotificationService._onWsMessage(frame('primera'));
    // The notification is shown although it cannot be stored.
    await waitFor(() => (c.platform.notifications.show as jest.Mock).mock.calls.length === 1);
    expect(await NotificationStore.load()).toEqual([]);
    c.platform.preferences.failWrites = null;
    NotificationService._onWsMessage(frame('segunda'));
    await waitFor(() => (c.platform.notifications.show as jest.Mock).mock.calls.length === 2);
    // Being shown does not prove that the write has finished, so the key is awaited before the
    // list is loaded.
    await waitFor(() => c.platform.preferences.values.has('stored_notifications'));
    expect((await NotificationStore.load()).map((n) => n.body)).toEqual(['segunda']);
  });

  it('keeps the previous offline copy, and the next load writes a new one', async () => {
    const c = await signedIn();
    const bulk = c.platform.bulkStore;
    // The offline copy is awaited apart from the load, so the store is not read before the write
    // has settled.
    const written = () => offlineCacheProvider(c).settled();
    await loadTramites(c);
    await written();
    const before = bulk.values.get('offline_tramites');
    // '[]' serves as a marker: if it survives the refused write, the old copy was left alone, and
    // its replacement by the earlier text shows that the next load wrote again.
    bulk.values.set('offline_tramites', '[]');
    bulk.failWrites = new Error('quota');
    expect((await loadTramites(c)).length).toBeGreaterThan(0);
    await written();
    expect(bulk.values.get('offline_tramites')).toBe('[]');
    bulk.failWrites = null;
    await loadTramites(c);
    await written();
    expect(bulk.values.get('offline_tramites')).toBe(before);
  });
});
