/** @jest-environment <rootDir>/src/test/node_environment.js */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import WebSocket, { WebSocketServer } from 'ws';

import { startTestSandbox } from '../../../sandbox/test_support';

import { createFakePlatforms, type FakePlatforms } from '@/test/fake_platforms';
import { FakePreferences } from '@/test/fake_preferences';

import { NotificationService, type PushSocket } from './notification_service';
import { NotificationStore } from './notification_store';
import { NtfyRepository, type NtfyMessage } from './ntfy_repository';

class FakeSocket implements PushSocket {
  onmessage: PushSocket['onmessage'] = null;
  onerror: PushSocket['onerror'] = null;
  onclose: PushSocket['onclose'] = null;
  closed = false;
  constructor(readonly url: string) {}
  close() {
    this.closed = true;
  }
  frame(json: unknown) {
    this.onmessage?.({ data: typeof json === 'string' ? json : JSON.stringify(json) });
  }
}

let platforms: FakePlatforms;
let sockets: FakeSocket[];
let router: { replace: jest.Mock };
const show = () => platforms.notifications.show as jest.Mock;

async function initWith(client = new NtfyRepository(null, 'https://push.example.org')) {
  platforms = createFakePlatforms();
  // The user whose topic most tests follow is the one signed in.
  platforms.preferences.signIn(7);
  sockets = [];
  router = { replace: jest.fn() };
  await NotificationService.init(client, {
    platform: platforms,
    router,
    createSocket: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
  });
}

let frames = 0;
/** A message event with an id of its own (12 characters, as the push server gives). */
const frame = (payload: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  id: `m${String(++frames).padStart(11, '0')}`,
  time: 1,
  event: 'message',
  topic: 'user_7',
  message: JSON.stringify(payload),
  ...extra,
});

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => initWith());
afterEach(() => {
  NotificationService.disconnect();
  NotificationService.setActiveChat(null);
  jest.useRealTimers();
});

describe('title and body', () => {
  it.each<[string, Record<string, string>, string, string]>([
    ['estado', { productName: 'Fertil', estadoNombre: 'Aprobado' }, 'Fertil', 'Estado: Aprobado'],
    ['estado', {}, 'Estado actualizado', 'texto'],
    ['estado', { senderName: 'Ana', productName: 'Fertil' }, 'Ana', 'texto'],
    ['new_message', { senderName: 'Ana', productName: 'Fertil' }, 'Nuevo mensaje — Ana', 'texto'],
    [
      'new_message',
      { productName: 'Fertil', estadoNombre: 'X' },
      'Nuevo mensaje — Fertil',
      'texto',
    ],
    ['new_message', {}, 'Nuevo mensaje', 'texto'],
  ])('%s with %p gives %p / %p', async (type, details, title, body) => {
    await NotificationService.showLocal('texto', 42, type, details);
    expect(show()).toHaveBeenCalledWith(
      expect.objectContaining({ channelId: 'kiv_default', title, body }),
    );
    expect(JSON.parse(show().mock.calls[0][0].payload)).toEqual({ type, tramite_id: 42 });
    expect(Object.keys(JSON.parse(show().mock.calls[0][0].payload))).toEqual([
      'type',
      'tramite_id',
    ]);
    const [stored] = await NotificationStore.load();
    expect(stored).toMatchObject({ title, body, type, tramiteId: 42 });
    expect(stored!.id).toMatch(new RegExp(`^${type}_42_\\d+$`));
  });

  it('gives each notification the next identifier', async () => {
    await NotificationService.showLocal('a', 1, 'estado');
    await NotificationService.showLocal('b', 1, 'estado');
    const [first, second] = show().mock.calls.map((c) => c[0].id as number);
    expect(second).toBe(first! + 1);
  });
});

describe('notification ids', () => {
  // A background run without the app is a process of its own, with a fresh copy of the service.
  async function runInNewProcess(device: FakePreferences, count: number): Promise<number[]> {
    let Service!: typeof NotificationService;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      Service = require('./notification_service').NotificationService;
    });
    const run = createFakePlatforms({ preferences: device });
    await Service.init(new NtfyRepository(null, 'https://push.example.org'), { platform: run });
    for (let i = 0; i < count; i++) await Service.showLocal('texto', i, 'estado');
    return (run.notifications.show as jest.Mock).mock.calls.map((c) => c[0].id as number);
  }

  it('never repeat across runs that share the device store, nor after a lost write', async () => {
    const device = new FakePreferences();
    const first = await runInNewProcess(device, 3);
    const second = await runInNewProcess(device, 3);
    expect(new Set([...first, ...second]).size).toBe(6);
    // The next background run, 15 minutes on, whose store never got the counter.
    const later = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 15 * 60_000);
    const third = await runInNewProcess(new FakePreferences(), 1);
    later.mockRestore();
    expect(third[0]).toBeGreaterThan(Math.max(...first, ...second));
    // Android's ids are 32-bit integers.
    for (const id of [...first, ...second, ...third]) {
      expect(Number.isInteger(id) && id >= 0 && id < 2 ** 31).toBe(true);
    }
  });

  it('of the kept entries never repeat, within one batch nor across runs', async () => {
    const device = new FakePreferences();
    for (let run = 0; run < 2; run++) {
      let Service!: typeof NotificationService;
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        Service = require('./notification_service').NotificationService;
      });
      await Service.init(new NtfyRepository(null, 'https://push.example.org'), {
        platform: createFakePlatforms({ preferences: device }),
      });
      // Two news of one procedure in the same batch.
      await Promise.all([Service.showLocal('a', 5, 'estado'), Service.showLocal('b', 5, 'estado')]);
    }
    NotificationStore.attach(device);
    const ids = (await NotificationStore.load()).map((n) => n.id);
    expect(ids).toHaveLength(4);
    expect(new Set(ids).size).toBe(4);
  });
});

describe('socket', () => {
  it('opens the user topic, stores the user and raises a notification for a message', async () => {
    await NotificationService.connect(7);
    expect(sockets.map((s) => s.url)).toEqual(['wss://push.example.org/user_7/ws']);
    expect(platforms.preferences.getInt('ntfy_user_id')).toBe(7);
    const received: NtfyMessage[] = [];
    NotificationService.messageStream.listen((m) => received.push(m));
    sockets[0]!.frame({ id: 'o', event: 'open', topic: 'user_7' });
    sockets[0]!.frame({ message: JSON.stringify({ type: 'estado', tramite_id: 1 }) });
    sockets[0]!.frame('not json');
    sockets[0]!.frame(frame({ type: 'estado', tramite_id: 'abc' }));
    sockets[0]!.frame(frame({ type: 'estado', tramite_id: 42 }, { id: 3 }));
    sockets[0]!.frame(frame({ type: 'estado', tramite_id: '42', estado_nombre: 'Aprobado' }));
    // Delivered after the frame's own step, as a broadcast stream does.
    expect(received).toHaveLength(0);
    await flush();
    expect(received.map((m) => m.data.estado_nombre)).toEqual(['Aprobado']);
    await waitFor(() => show().mock.calls.length > 0);
    expect(show()).toHaveBeenCalledTimes(1);
    expect(show().mock.calls[0][0]).toMatchObject({ body: 'Estado: Aprobado' });
    expect(sockets[0]!.closed).toBe(false);
  });

  it('suppresses a message of the chat on screen but still passes it on', async () => {
    await NotificationService.connect(7);
    const received: NtfyMessage[] = [];
    NotificationService.messageStream.listen((m) => received.push(m));
    NotificationService.setActiveChat(42);
    sockets[0]!.frame(frame({ type: 'new_message', tramite_id: 42, message: 'leído' }));
    sockets[0]!.frame(frame({ type: 'new_message', tramite_id: 43, message: 'otro' }));
    sockets[0]!.frame(frame({ type: 'estado', tramite_id: 42, estado_nombre: 'Aprobado' }));
    await flush();
    expect(received).toHaveLength(3);
    await waitFor(() => show().mock.calls.length === 2);
    expect(show().mock.calls.map((c) => c[0].body)).toEqual(['otro', 'Estado: Aprobado']);
    expect((await NotificationStore.load()).map((n) => n.body)).toEqual([
      'Estado: Aprobado',
      'otro',
    ]);
  });

  it('keeps the chat that took the focus before the other one let it go', () => {
    const leaveFirst = NotificationService.setActiveChat(41);
    const leaveSecond = NotificationService.setActiveChat(42);
    leaveFirst();
    expect(NotificationService.activeChatId).toBe(42);
    leaveSecond();
    expect(NotificationService.activeChatId).toBeNull();
  });

  it('stops passing messages on to a listener that stopped listening', async () => {
    await NotificationService.connect(7);
    const received: NtfyMessage[] = [];
    const stop = NotificationService.messageStream.listen((m) => received.push(m));
    stop();
    sockets[0]!.frame(frame({ type: 'estado', tramite_id: 1 }));
    await flush();
    expect(received).toEqual([]);
  });

  it('opens the socket of a session that resumed before the service was ready', async () => {
    let Service!: typeof NotificationService;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      Service = require('./notification_service').NotificationService;
    });
    await Service.connect(7);
    const urls: string[] = [];
    await Service.init(new NtfyRepository(null, 'https://push.example.org'), {
      platform: createFakePlatforms(),
      createSocket: (url) => {
        urls.push(url);
        return new FakeSocket(url);
      },
    });
    Service.disconnect();
    expect(urls).toEqual(['wss://push.example.org/user_7/ws']);
  });

  it('reopens 5 s after a drop, once for an error followed by the close, with no back-off', async () => {
    jest.useFakeTimers();
    await NotificationService.connect(7);
    sockets[0]!.onerror?.({});
    sockets[0]!.onclose?.({});
    expect(sockets[0]!.closed).toBe(true);
    jest.advanceTimersByTime(4999);
    expect(sockets).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(sockets).toHaveLength(2);
    sockets[1]!.onclose?.({});
    jest.advanceTimersByTime(5000);
    expect(sockets).toHaveLength(3);
    // The old socket's late events change nothing.
    sockets[0]!.frame(frame({ type: 'estado', tramite_id: 1 }));
    expect(show()).not.toHaveBeenCalled();
  });

  it('reopens from the last message seen, and what it missed is shown once', async () => {
    await NotificationService.connect(7);
    const a = frame({ type: 'estado', tramite_id: 1, estado_nombre: 'A' });
    sockets[0]!.frame(a);
    await waitFor(() => show().mock.calls.length === 1);
    jest.useFakeTimers();
    sockets[0]!.onclose?.({});
    jest.advanceTimersByTime(5000);
    jest.useRealTimers();
    expect(sockets[1]!.url).toBe(`wss://push.example.org/user_7/ws?since=${a.id}`);
    // The server sends what came after it, then the live ones; a repeat of `a` is skipped.
    sockets[1]!.frame({ id: 'open1', event: 'open', topic: 'user_7' });
    sockets[1]!.frame(a);
    sockets[1]!.frame(frame({ type: 'estado', tramite_id: 2, estado_nombre: 'B' }));
    await waitFor(() => show().mock.calls.length === 2);
    await new Promise((r) => setTimeout(r, 150));
    expect(show().mock.calls.map((c) => c[0].body)).toEqual(['Estado: A', 'Estado: B']);
    // The mark is kept on the device: a new start asks from the same place.
    await waitFor(
      () => platforms.preferences.getString('ntfy_last_seen')?.includes('"user":7') ?? false,
    );
  });

  it('stores a flood in a few writes and raises a few banners and one summary', async () => {
    await NotificationService.connect(7);
    const writes = jest.spyOn(platforms.preferences, 'setStringList');
    let changes = 0;
    NotificationStore.onChanged = () => changes++;
    try {
      for (let i = 0; i < 1000; i++) {
        sockets[0]!.frame(frame({ type: 'estado', tramite_id: i, estado_nombre: `E${i}` }));
      }
      await waitFor(() => show().mock.calls.some((c) => c[0].id === 999));
      expect(writes).toHaveBeenCalledTimes(1);
      expect(changes).toBe(1);
      const stored = await NotificationStore.load();
      expect(stored).toHaveLength(100);
      expect(stored[0]!.tramiteId).toBe(999);
      expect(new Set(stored.map((n) => n.id)).size).toBe(100);
      const banners = show().mock.calls.map((c) => c[0]);
      expect(banners.map((b) => b.body)).toEqual([
        'Estado: E0',
        'Estado: E1',
        'Estado: E2',
        'Llegaron 997 notificaciones más. Tocá para verlas.',
      ]);
      expect(JSON.parse(banners[3]!.payload)).toEqual({ type: 'resumen' });
    } finally {
      NotificationStore.onChanged = null;
    }
  });

  it('raises a chat message once, whether the socket or the chat refresh finds it first', async () => {
    await NotificationService.connect(7);
    // The socket first; the chat's refresh then finds the same message.
    sockets[0]!.frame(frame({ type: 'new_message', tramite_id: 5, message: 'Hola' }));
    await waitFor(() => show().mock.calls.length === 1);
    await NotificationService.showChatMessage(5, 100, 'Hola', true);
    // The refresh first (the socket was away); the replay then brings the push.
    await NotificationService.showChatMessage(5, 101, 'Chau', true);
    sockets[0]!.frame(frame({ type: 'new_message', tramite_id: 5, message: 'Chau' }));
    // A later refresh that finds the same last message again raises nothing either.
    await NotificationService.showChatMessage(5, 101, 'Chau', true);
    // The same words again are a new message.
    sockets[0]!.frame(frame({ type: 'new_message', tramite_id: 5, message: 'Hola' }));
    await waitFor(() => show().mock.calls.length === 3);
    await new Promise((r) => setTimeout(r, 150));
    expect(show().mock.calls.map((c) => c[0].body)).toEqual(['Hola', 'Chau', 'Hola']);
  });

  it('does not reconnect after disconnect, neither a pending attempt nor a later drop', async () => {
    jest.useFakeTimers();
    await NotificationService.connect(7);
    sockets[0]!.onclose?.({});
    NotificationService.disconnect();
    jest.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(1);

    await NotificationService.connect(8);
    const open = sockets[1]!;
    NotificationService.disconnect();
    expect(open.closed).toBe(true);
    open.onclose?.({});
    jest.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(2);
    // The background poll goes on for the last user.
    expect(platforms.preferences.getInt('ntfy_user_id')).toBe(8);
  });

  it('keeps one socket when the user signs in again while a reopen waits', async () => {
    jest.useFakeTimers();
    await NotificationService.connect(7);
    sockets[0]!.onclose?.({});
    await NotificationService.connect(7);
    jest.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(2);
    expect(sockets[1]!.closed).toBe(false);
  });

  it('stores a flood that comes frame by frame in two writes: the first at once, the rest after the interval', async () => {
    jest.useFakeTimers();
    await NotificationService.connect(7);
    const writes = jest.spyOn(platforms.preferences, 'setStringList');
    for (let i = 0; i < 45; i++) {
      sockets[0]!.frame(frame({ type: 'estado', tramite_id: i }));
      await jest.advanceTimersByTimeAsync(2);
    }
    await jest.advanceTimersByTimeAsync(200);
    expect(await NotificationStore.load()).toHaveLength(45);
    expect(writes).toHaveBeenCalledTimes(2);
  });

  // A message's words are also what the chat refresh and the push meet on.
  type Step = () => unknown;
  const refresh = (messageId: number, text: string) => () =>
    NotificationService.showChatMessage(5, messageId, text, true);
  const push = (message: Record<string, unknown>) => () =>
    sockets[0]!.frame({ ...message, topic: 'user_7' });
  const restart = () =>
    NotificationService.init(new NtfyRepository(null, 'https://push.example.org'), {
      platform: platforms,
      router,
    });
  const live = frame({ type: 'estado', tramite_id: 5, estado_nombre: 'Aprobado' });
  it.each<[string, Step[], string[]]>([
    ['a replay right behind the live message', [push(live), push(live)], ['Estado: Aprobado']],
    [
      'two messages the refresh finds',
      [refresh(100, 'Hola'), refresh(101, 'Chau')],
      ['Hola', 'Chau'],
    ],
    [
      'a push of other words of the same length',
      [refresh(100, 'abc'), push(frame({ type: 'new_message', tramite_id: 5, message: 'abd' }))],
      ['abc', 'abd'],
    ],
    [
      'a change of state in the words of a chat message',
      [refresh(100, 'Listo'), push(frame({ type: 'estado', tramite_id: 5, message: 'Listo' }))],
      ['Listo', 'Listo'],
    ],
    [
      'a restart between two refreshes',
      [refresh(100, 'Hola'), restart, refresh(100, 'Hola')],
      ['Hola'],
    ],
  ])('raises each message once: %s', async (_, steps, bodies) => {
    await NotificationService.connect(7);
    for (const step of steps) await step();
    await new Promise((r) => setTimeout(r, 150));
    expect(show().mock.calls.map((c) => c[0].body)).toEqual(bodies);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no id', { id: undefined }],
    ['an id with other characters', { id: 'abc-123' }],
    ['an id over 64 characters', { id: 'a'.repeat(65) }],
  ])('takes the device clock as the mark of a message with %s', async (_, extra) => {
    NotificationStore.now = () => new Date(1_700_000_000_900);
    try {
      await NotificationService.connect(7);
      sockets[0]!.frame(frame({ type: 'estado', tramite_id: 1 }, extra));
      await waitFor(() => platforms.preferences.getString('ntfy_last_seen') !== null);
      expect(JSON.parse(platforms.preferences.getString('ntfy_last_seen')!).since).toBe(
        1_700_000_000,
      );
    } finally {
      NotificationStore.now = () => new Date();
    }
  });

  it('writes the mark again with the next batch when writing it failed', async () => {
    await NotificationService.connect(7);
    platforms.preferences.failWrites = new Error('Sin espacio');
    const a = frame({ type: 'estado', tramite_id: 1 });
    sockets[0]!.frame(a);
    await waitFor(() => show().mock.calls.length === 1);
    platforms.preferences.failWrites = null;
    await NotificationService.showLocal('otro', 2, 'estado');
    expect(JSON.parse(platforms.preferences.getString('ntfy_last_seen')!).since).toBe(a.id);
  });

  it('follows the topic of a real push server, with the push token', async () => {
    const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise((resolve) => server.once('listening', resolve));
    const paths: string[] = [];
    const auth: (string | undefined)[] = [];
    server.on('connection', (ws, req) => {
      paths.push(req.url ?? '');
      auth.push(req.headers.authorization);
      ws.send(JSON.stringify({ id: 'o', event: 'open', topic: 'user_7' }));
      ws.send(JSON.stringify(frame({ type: 'new_message', tramite_id: 5, sender_name: 'Ana' })));
    });
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    platforms = createFakePlatforms();
    // A deployment that protects its topics gives the app a push token; the socket carries it.
    await NotificationService.init(new NtfyRepository('tk_secreto', base), {
      platform: platforms,
      createSocket: (url, headers) => new WebSocket(url, { headers }) as unknown as PushSocket,
    });
    try {
      await NotificationService.connect(7);
      await waitFor(() => show().mock.calls.length > 0);
      expect(paths).toEqual(['/user_7/ws']);
      expect(auth).toEqual(['Bearer tk_secreto']);
      expect(show().mock.calls[0][0]).toMatchObject({ title: 'Nuevo mensaje — Ana' });
    } finally {
      NotificationService.disconnect();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

async function waitFor(condition: () => boolean) {
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(condition()).toBe(true);
}

describe('tap', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  it.each<[string | null, string | null]>([
    ['{"type":"new_message","tramite_id":42}', '/tramites/42/chat'],
    ['{"type":"estado","tramite_id":42}', '/tramites/42'],
    ['{"type":"estado","tramite_id":"42"}', '/tramites/42'],
    ['{"type":"resumen"}', '/notifications'],
    ['{"type":"estado","tramite_id":"../../login"}', null],
    ['{"type":"estado"}', null],
    ['not json', null],
    [null, null],
  ])('on %p goes to %p after the next frame', (payload, href) => {
    NotificationService._onTap(payload);
    expect(router.replace).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    if (href) expect(router.replace).toHaveBeenCalledWith(href);
    else expect(router.replace).not.toHaveBeenCalled();
  });
});

describe('tap on a shown notification', () => {
  it('reaches the service through the platform and opens the procedure', async () => {
    jest.useFakeTimers();
    let tap: ((payload: string) => void) | undefined;
    platforms.notifications.initialize = async (onTap) => {
      tap = onTap;
    };
    await NotificationService.init(new NtfyRepository(null, 'https://push.example.org'), {
      platform: platforms,
      router,
    });
    tap?.('{"type":"estado","tramite_id":42}');
    jest.runOnlyPendingTimers();
    expect(router.replace).toHaveBeenCalledWith('/tramites/42');
  });
});

describe('burst', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  let next = 0;
  const news = (count: number) =>
    Promise.all(
      Array.from({ length: count }, () => NotificationService.showLocal('texto', ++next, 'estado')),
    );
  const banners = () => show().mock.calls.map((c) => c[0] as { id: number; body: string });
  const summaries = () => banners().filter((b) => b.id === 999);

  it('shows three banners, then one summary brought up to date at most once a second', async () => {
    await news(4);
    await jest.advanceTimersByTimeAsync(0);
    expect(summaries()).toEqual([
      expect.objectContaining({
        title: 'Notificaciones nuevas',
        body: 'Llegó 1 notificación más. Tocá para verla.',
      }),
    ]);
    await jest.advanceTimersByTimeAsync(200);
    await news(2);
    await jest.advanceTimersByTimeAsync(100);
    await news(1);
    await jest.advanceTimersByTimeAsync(699);
    expect(summaries()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(summaries().map((b) => b.body)).toEqual([
      'Llegó 1 notificación más. Tocá para verla.',
      'Llegaron 4 notificaciones más. Tocá para verlas.',
    ]);
    expect(banners()).toHaveLength(5);
    // After 5 s without news a new burst starts with a banner of its own.
    await jest.advanceTimersByTimeAsync(5_000);
    await news(1);
    expect(banners().at(-1)).toMatchObject({ body: 'texto' });
  });

  it('raises nothing once its user signed out: a batch that waited, the summary', async () => {
    await NotificationService.showLocal('a', 1, 'estado');
    const waiting = NotificationService.showLocal('b', 2, 'estado');
    platforms.preferences.signIn(null);
    await jest.advanceTimersByTimeAsync(100);
    await waiting;
    expect(banners()).toHaveLength(1);

    platforms.preferences.signIn(7);
    await jest.advanceTimersByTimeAsync(5_000);
    await news(4);
    platforms.preferences.signIn(null);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(summaries()).toEqual([]);
  });

  it('a new start leaves no timer of the last one running, and what waited still ends', async () => {
    await news(4);
    const waiting = NotificationService.showLocal('e', 9, 'estado');
    let done = false;
    void waiting.then(() => (done = true));
    await initWith();
    await jest.advanceTimersByTimeAsync(2_000);
    expect(done).toBe(true);
    expect(summaries()).toEqual([]);
  });
});

describe('background poll', () => {
  const seen: string[] = [];
  let body = '';
  const server = http.createServer((req, res) => {
    seen.push(req.url ?? '');
    res.end(body);
  });
  let client: NtfyRepository;

  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    client = new NtfyRepository(null, `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(async () => {
    seen.length = 0;
    await initWith(client);
  });

  it('makes no request without a stored user', async () => {
    await expect(NotificationService.pollAndNotifyFromStorage()).resolves.toBe(0);
    expect(seen).toEqual([]);
  });

  it('leaves the since mark alone after an empty poll', async () => {
    await platforms.preferences.setInt('ntfy_user_id', 7);
    platforms.preferences.signIn(7);
    platforms.preferences.own('ntfy_last_seen', 1700000000);
    body = '';
    await expect(NotificationService.pollAndNotifyFromStorage()).resolves.toBe(0);
    expect(seen).toEqual(['/user_7/json?since=1700000000&poll=1']);
    expect(platforms.preferences.getInt('ntfy_last_seen')).toBe(1700000000);
  });

  it('shows what came, counts the skipped ones and advances the mark to the last id', async () => {
    await platforms.preferences.setInt('ntfy_user_id', 7);
    const last = frame({ type: 'new_message', tramite_id: '44', message: 'Hola' });
    platforms.preferences.signIn(7);
    body = [
      frame({ type: 'estado', tramite_id: 42, estado_nombre: 'Aprobado', product_name: 'Fertil' }),
      frame({ tramite_id: 43 }),
      last,
    ]
      .map((f) => JSON.stringify(f))
      .join('\n');
    await expect(NotificationService.pollAndNotifyFromStorage()).resolves.toBe(3);
    expect(seen).toEqual(['/user_7/json?since=0&poll=1']);
    expect(show().mock.calls.map((c) => [c[0].title, c[0].body])).toEqual([
      ['Fertil', 'Estado: Aprobado'],
      ['Nuevo mensaje', 'Hola'],
    ]);
    // Not the device's clock: a message published during the poll, or a clock ahead of the
    // server's, is still fetched by the next poll.
    body = '';
    await NotificationService.pollAndNotifyFromStorage();
    expect(seen[1]).toBe(`/user_7/json?since=${last.id}&poll=1`);
    // A restart reads the mark back.
    await initWith(client);
    platforms.preferences.own(
      'ntfy_last_seen',
      JSON.stringify({ user: 7, since: last.id, seen: [last.id] }),
    );
    await platforms.preferences.setInt('ntfy_user_id', 7);
    await NotificationService.pollAndNotifyFromStorage();
    expect(seen[2]).toBe(`/user_7/json?since=${last.id}&poll=1`);
  });

  it('shows a message once when the socket brought it and the poll brings it again', async () => {
    await NotificationService.connect(7);
    const a = frame({ type: 'estado', tramite_id: 42, estado_nombre: 'Aprobado' });
    const b = frame({ type: 'estado', tramite_id: 43, estado_nombre: 'Observado' });
    sockets[0]!.frame(a);
    await waitFor(() => show().mock.calls.length === 1);
    // A poll that began before the socket's message covers it again.
    await platforms.preferences.setInt('ntfy_user_id', 7);
    body = [a, b].map((f) => JSON.stringify(f)).join('\n');
    await NotificationService.pollAndNotifyFromStorage();
    expect(seen).toEqual([`/user_7/json?since=${a.id}&poll=1`]);
    expect(show().mock.calls.map((c) => c[0].body)).toEqual([
      'Estado: Aprobado',
      'Estado: Observado',
    ]);
    expect((await NotificationStore.load()).map((n) => n.tramiteId)).toEqual([43, 42]);
    // And the socket's replay of either after a reconnect changes nothing.
    sockets[0]!.frame(b);
    await flush();
    await new Promise((r) => setTimeout(r, 150));
    expect(show()).toHaveBeenCalledTimes(2);
  });

  it('keeps every message when showing fails, and goes on with the rest of the poll', async () => {
    await platforms.preferences.setInt('ntfy_user_id', 7);
    show().mockRejectedValue(new Error('Notification is not a constructor'));
    const last = frame({ type: 'estado', tramite_id: 2, estado_nombre: 'B' });
    body = [frame({ type: 'estado', tramite_id: 1, estado_nombre: 'A' }), last]
      .map((f) => JSON.stringify(f))
      .join('\n');
    await expect(NotificationService.pollAndNotifyFromStorage()).resolves.toBe(2);
    expect(show()).toHaveBeenCalledTimes(2);
    expect((await NotificationStore.load()).map((n) => n.body)).toEqual(['Estado: B', 'Estado: A']);
    expect(JSON.parse(platforms.preferences.getString('ntfy_last_seen')!).since).toBe(last.id);
  });
});

describe('background poll of a push server that protects its poll', () => {
  it('reads the topic with the push token, and nothing without it', async () => {
    const sb = await startTestSandbox({ pushPollToken: 'tk_poll' });
    try {
      await new Promise<void>((resolve, reject) => {
        const body = JSON.stringify({ type: 'estado', tramite_id: 5, message: 'Avanzó' });
        http
          .request(`${sb.pushUrl}/user_4242`, { method: 'POST' }, (res) =>
            res.resume().on('end', resolve),
          )
          .on('error', reject)
          .end(body);
      });
      platforms = createFakePlatforms();
      await platforms.preferences.setInt('ntfy_user_id', 4242);
      platforms.preferences.signIn(4242);

      await NotificationService.init(new NtfyRepository(null, sb.pushUrl), { platform: platforms });
      await expect(NotificationService.pollAndNotifyFromStorage()).resolves.toBe(0);

      await NotificationService.init(new NtfyRepository('tk_poll', sb.pushUrl), {
        platform: platforms,
      });
      await expect(NotificationService.pollAndNotifyFromStorage()).resolves.toBe(1);
      expect(show().mock.calls.map((call) => call[0].body)).toEqual(['Avanzó']);
    } finally {
      await sb.stop();
    }
  });
});

describe('a new start of a topic that has brought nothing yet', () => {
  it('gets what came while the app was away, from when the first socket opened', async () => {
    const sb = await startTestSandbox();
    const device = new FakePreferences();
    device.signIn(7);
    // Each start is a process of its own over the same device store.
    const start = async () => {
      let Service!: typeof NotificationService;
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        Service = require('./notification_service').NotificationService;
      });
      const run = createFakePlatforms({ preferences: device });
      const opened: string[] = [];
      await Service.init(new NtfyRepository(null, sb.pushUrl), {
        platform: run,
        createSocket: (url, headers) => {
          opened.push(url);
          return new WebSocket(url, { headers }) as unknown as PushSocket;
        },
      });
      await Service.connect(7);
      return { Service, run, opened };
    };
    const starts: { Service: typeof NotificationService }[] = [];
    try {
      const first = await start();
      starts.push(first);
      await waitFor(() => device.getString('ntfy_last_seen') !== null);
      // The app is closed (a reload, the system ending it) without anyone signing out.
      first.Service.disconnect();
      sb.publishPush(
        'user_7',
        JSON.stringify({ type: 'estado', tramite_id: 5, estado_nombre: 'Observado' }),
      );

      const second = await start();
      starts.push(second);
      const shown = second.run.notifications.show as jest.Mock;
      await waitFor(() => shown.mock.calls.length === 1);
      expect(shown.mock.calls[0][0]).toMatchObject({ body: 'Estado: Observado' });
      expect(second.opened[0]).toMatch(/\/user_7\/ws\?since=\d+$/);
    } finally {
      for (const { Service } of starts) Service.disconnect();
      await sb.stop();
    }
  });
});
