/** @jest-environment node */
import net, { type AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { openDb } from './db';
import { createPushServer, type PushServer } from './push_server';
import { type NtfyMessage, PushStore } from './push_store';
import { startTestSandbox } from './test_support';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Parses newline-delimited JSON. The server ends each message with a newline, so splitting leaves
 * an empty last piece, and JSON.parse would throw on it if blanks were not filtered out.
 */
const lines = (text: string) =>
  text
    .split('\n')
    .filter((l) => l.trim())
    .map((l) => JSON.parse(l) as NtfyMessage);

// These tests share one server, one store and one clock that only moves forward, so they depend on
// their order: the expiry test works on the messages that the first test published.
describe('push server', () => {
  // Milliseconds, read by the store through a closure. Adding to it makes time pass for the store
  // without any waiting.
  let now = 1_700_000_000_000;
  let push: PushServer;
  let base: string;
  let dataDir: string;
  let db: ReturnType<typeof openDb>;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kiv-push-'));
    db = openDb(dataDir);
    push = createPushServer({ store: new PushStore(db, () => now), token: 'tk_secreto' });
    // Port 0 lets the system pick a free port, which is known only once the server listens, so the
    // base address has to be built after this await.
    await new Promise<void>((resolve) => push.server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(push.server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // The server goes first so that no request can reach a closed database, and the directory
    // given to openDb is removed last.
    await push.close();
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const auth = { Authorization: 'Bearer tk_secreto' };
  // The query is appended as it stands after poll=1, so it must be empty or begin with '&'. The
  // body stays text because several JSON lines are not one JSON document.
  const poll = async (query: string) => {
    const res = await fetch(`${base}/user_7/json?poll=1${query}`, { headers: auth });
    return { status: res.status, body: await res.text() };
  };

  it('publishes by topic path and by JSON and polls by since', async () => {
    // Goes straight to the store and the subscribers, with no HTTP request and no token, while the
    // next two messages take the two HTTP routes.
    const first = push.publish({ topic: 'user_7', message: 'uno' });
    // The minute between messages gives them different times: 'uno' at 0 s, 'dos' at 60 s and
    // 'tres' at 120 s from the start, which the since queries below rely on.
    now += 60_000;
    const put = await fetch(`${base}/user_7`, {
      method: 'PUT',
      headers: { ...auth, 'X-Title': 'Aviso', 'X-Priority': 'high' },
      body: 'dos',
    });
    const second = (await put.json()) as NtfyMessage;
    expect(second).toMatchObject({ event: 'message', topic: 'user_7', message: 'dos' });
    // The header value 'high' becomes 4, and 43200 seconds are the 12 hours a message is kept.
    expect(second).toMatchObject({ title: 'Aviso', priority: 4, expires: second.time + 43200 });
    expect(second.id).toMatch(/^[A-Za-z0-9]{12}$/);
    now += 60_000;
    const third = await fetch(`${base}/`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({ topic: 'user_7', message: 'tres' }),
    });
    expect(third.status).toBe(200);
    // A message on another topic, which must not turn up in any of the user_7 polls below.
    push.publish({ topic: 'user_8', message: 'otro usuario' });

    const texts = async (q: string) => lines((await poll(q)).body).map((m) => m.message);
    expect(await texts('')).toEqual(['uno', 'dos', 'tres']);
    // A timestamp is inclusive, so 'dos', sent at exactly that second, is returned. An id is
    // exclusive: asking since the id of 'uno' leaves 'uno' itself out.
    expect(await texts(`&since=${second.time}`)).toEqual(['dos', 'tres']);
    expect(await texts(`&since=${first.id}`)).toEqual(['dos', 'tres']);
    // The clock stands at 120 s, so 90s reaches back to 30 s: 'uno' at 0 s is out, 'dos' at 60 s
    // is in.
    expect(await texts('&since=90s')).toEqual(['dos', 'tres']);
    expect(await texts('&since=latest')).toEqual(['tres']);
    expect(await texts(`&since=${Math.floor(now / 1000) + 1}`)).toEqual([]);
    // A poll answers bare messages: no open or keepalive events.
    expect(lines((await poll('')).body).every((m) => m.event === 'message')).toBe(true);
  });

  it('forgets messages after 12 hours', async () => {
    // One hour past the 12-hour lifetime, so even since=all finds nothing. The shared clock stays
    // moved for the tests that follow.
    now += 13 * 3600_000;
    expect((await poll('&since=all')).body).toBe('');
  });

  // Rows vary one thing at a time: the bad since needs a valid token, because the server looks at
  // since only after topic and access. A missing credential gives 403 and a wrong one 401. In each
  // row the JSON code starts with the HTTP status.
  it.each([
    ['an invalid since', `${'/user_7/json?poll=1&since=ayer'}`, auth, 400, 40008],
    ['an invalid topic', '/user.7/json?poll=1', auth, 400, 40009],
    ['no credential', '/user_7/json?poll=1', {}, 403, 40301],
    ['a wrong credential', '/user_7/json?poll=1', { Authorization: 'Bearer nope' }, 401, 40101],
  ])('refuses %s with a JSON error', async (_n, url, headers, status, code) => {
    const res = await fetch(`${base}${url}`, { headers });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code, http: status });
  });

  it('streams an open event, then live messages', async () => {
    // The stream does not end by itself, so the test needs a way to hang up once it has seen
    // enough.
    const controller = new AbortController();
    const res = await fetch(`${base}/user_9/json`, { headers: auth, signal: controller.signal });
    expect(res.headers.get('content-type')).toContain('application/x-ndjson');
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    const decoder = new TextDecoder();
    let text = '';
    // Waits for n messages in total, not n more: text is kept between calls, so the second call
    // still counts the open event and its new message is at index 1.
    const readUntil = async (n: number) => {
      while (lines(text).length < n) text += decoder.decode((await reader.read()).value);
      return lines(text);
    };
    // Reading the open event first proves that the subscription exists. A stream without since
    // replays nothing, so a message published earlier would not arrive.
    expect((await readUntil(1))[0]?.event).toBe('open');
    push.publish({ topic: 'user_9', message: 'en vivo' });
    expect((await readUntil(2))[1]).toMatchObject({ event: 'message', message: 'en vivo' });
    controller.abort();
  });
});

describe('push server under hostile subscribers', () => {
  let push: PushServer;
  let port: number;
  let dataDir: string;
  let db: ReturnType<typeof openDb>;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kiv-push-'));
    db = openDb(dataDir);
    // No token is set, so the handwritten handshakes below need no Authorization header. Nothing
    // here depends on moving time, so the real clock will do.
    push = createPushServer({ store: new PushStore(db, () => Date.now()) });
    await new Promise<void>((resolve) => push.server.listen(0, '127.0.0.1', resolve));
    port = (push.server.address() as AddressInfo).port;
  });

  afterAll(async () => {
    await push.close();
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('closes a socket that sends a frame larger than any subscriber needs', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/user_5/ws`);
    await new Promise((resolve) => ws.once('open', resolve));
    const closed = new Promise<number>((resolve) => ws.once('close', resolve));
    // One MiB is 256 times the 4096 bytes the server accepts in a frame, and 1009 is the WebSocket
    // close code for a message that is too big.
    ws.send(Buffer.alloc(1024 * 1024, 'a'));
    // Resolves with a value instead of rejecting, so a socket left open shows as a failed
    // comparison. With unref the timer does not hold the process up.
    const stillOpen = new Promise((resolve) => setTimeout(() => resolve('open'), 5000).unref());
    expect(await Promise.race([closed, stillOpen])).toBe(1009);
  });

  // A subscriber that opens its stream and then never reads: 32 MB are published for it.
  it.each([
    [
      'WebSocket',
      'GET /user_6/ws HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
    ],
    ['JSON stream', 'GET /user_6/json HTTP/1.1\r\nHost: x\r\n\r\n'],
  ])(
    'drops a %s subscriber that never reads, keeping only a bounded backlog',
    async (_, request) => {
      // A bare TCP socket gives the test control over reading, which a WebSocket or fetch client
      // would do on its own.
      const socket = net.connect(port, '127.0.0.1');
      await new Promise((resolve) => socket.once('connect', resolve));
      socket.write(request);
      // The server subscribes in the same step as it answers; from then on nothing is read.
      let received = (await new Promise<Buffer>((resolve) => socket.once('data', resolve))).length;
      socket.pause();
      const text = 'x'.repeat(64 * 1024);
      const total = 512 * text.length;
      // 512 messages of 65536 characters make 33554432 bytes, while sixteen of them already reach
      // the 1 MiB backlog limit. Calling publish directly matters, as the HTTP route refuses
      // messages over 4096 bytes. The loop never yields, so the backlog builds up without a pause.
      for (let i = 0; i < 512; i++) push.publish({ topic: 'user_6', message: text });
      const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
      socket.on('data', (chunk: Buffer) => (received += chunk.length));
      // After an explicit pause, adding a data listener does not restart the flow. Reading has to
      // resume so that what was already on its way is counted and the close is noticed.
      socket.resume();
      await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 5000).unref())]);
      // The race also ends on the 5-second timeout, so the closed state is checked separately.
      // Receiving less than half, 16 MiB, shows that the rest was not kept for this subscriber.
      expect(socket.destroyed).toBe(true);
      expect(received).toBeLessThan(total / 2);
      // Others are still served.
      expect((await fetch(`http://127.0.0.1:${port}/v1/health`)).status).toBe(200);
    },
  );
});

describe('reviewer actions reach a WebSocket subscriber', () => {
  it('delivers an open frame and then the payload of the change', async () => {
    const sb = await startTestSandbox();
    try {
      const frames: Record<string, unknown>[] = [];
      // Only the first 'http' is replaced, which turns http: into ws: and would turn https: into
      // wss:.
      const ws = new WebSocket(`${sb.pushUrl.replace('http', 'ws')}/user_7/ws`);
      // Checks every 10 ms and has no limit of its own; a frame that never comes is ended by the
      // test timeout.
      const waitFor = (n: number) =>
        new Promise<void>((resolve) => {
          const check = () => (frames.length >= n ? resolve() : setTimeout(check, 10));
          check();
        });
      ws.on('message', (d) => frames.push(JSON.parse(String(d)) as Record<string, unknown>));
      // The change must wait for the open frame, since a subscription without since gets only what
      // is published after it.
      await waitFor(1);
      expect(frames[0]).toMatchObject({ event: 'open', topic: 'user_7' });

      const res = await fetch(`${sb.adminUrl}tramites/41/advance`, { method: 'POST' });
      expect(res.status).toBe(200);
      await fetch(`${sb.adminUrl}tramites/41/chat`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ message: 'Ya podés firmar el convenio.' }),
      });
      // Three frames in all: open, the status change and the chat message.
      await waitFor(3);
      ws.close();

      // The message field of a frame is itself a JSON string, so it is parsed a second time. The
      // open frame is skipped as it carries no payload.
      const payloads = frames.slice(1).map((f) => JSON.parse(f.message as string) as unknown);
      expect(frames[1]).toMatchObject({ event: 'message', topic: 'user_7' });
      expect(payloads).toEqual([
        {
          type: 'status_change',
          tramite_id: 41,
          message: expect.any(String),
          product_name: 'Yeso Agrícola Fino',
          tipo_tramite: 'Registro de producto',
          estado_nombre: 'Firma del acuerdo',
        },
        expect.objectContaining({
          type: 'new_message',
          tramite_id: 41,
          message: 'Ya podés firmar el convenio.',
          sender_name: 'Martina Gómez',
        }),
      ]);

      // The change itself is visible to the app: phase 2 with an agreement to sign.
      const { access } = await sb.login();
      const detail = await (await sb.api('tramites/41/', { token: access })).json();
      expect(detail).toMatchObject({
        estado: { number: 2 },
        agreement: { agreement_status_name: 'Pendiente de firma del solicitante' },
      });
    } finally {
      // Runs even when an assertion above throws, so a failed test does not leave its servers
      // listening.
      await sb.stop();
    }
  });

  it('refuses a WebSocket without the push token before upgrading', async () => {
    const sb = await startTestSandbox({ pushToken: 'tk_x' });
    try {
      // The client reports a refused handshake as unexpected-response with the HTTP status.
      // Resolving 101 on open makes a wrongly accepted socket fail the comparison instead of
      // hanging the test.
      const status = await new Promise<number | undefined>((resolve) => {
        const ws = new WebSocket(`${sb.pushUrl.replace('http', 'ws')}/user_7/ws`);
        ws.on('unexpected-response', (_req, res) => resolve(res.statusCode));
        ws.on('open', () => resolve(101));
      });
      expect(status).toBe(403);
    } finally {
      await sb.stop();
    }
  });
});

describe('push server with a poll token', () => {
  it('answers a poll 401 without that token, and leaves the socket and the stream open', async () => {
    const sb = await startTestSandbox({ pushPollToken: 'tk_poll' });
    try {
      await fetch(`${sb.pushUrl}/user_7`, { method: 'POST', body: 'hola' });
      const statusOf = async (headers: Record<string, string>) =>
        (await fetch(`${sb.pushUrl}/user_7/json?poll=1&since=all`, { headers })).status;
      // Without any header a poll gets 401 here, unlike the 403 that the general token gives for a
      // missing credential.
      expect(await statusOf({})).toBe(401);
      expect(await statusOf({ Authorization: 'Bearer otro' })).toBe(401);
      expect(await statusOf({ Authorization: 'Bearer tk_poll' })).toBe(200);
      const opened = await new Promise<boolean>((resolve) => {
        const ws = new WebSocket(`${sb.pushUrl.replace('http', 'ws')}/user_7/ws`);
        // close() returns undefined, so the comparison is true and one expression both closes the
        // socket and resolves.
        ws.on('open', () => resolve(ws.close() === undefined));
        ws.on('unexpected-response', () => resolve(false));
      });
      expect(opened).toBe(true);
    } finally {
      await sb.stop();
    }
  });
});
