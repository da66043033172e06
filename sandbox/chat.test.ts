/** @jest-environment node */
// The chat endpoints as the app reads them, and the reviewer's side of the conversation.
import WebSocket from 'ws';
import { startTestSandbox, type TestSandbox } from './test_support';

let sb: TestSandbox;
let token = '';

beforeAll(async () => {
  sb = await startTestSandbox({ accessTtlSeconds: 3600 });
});
afterAll(() => sb.stop());
// The reset restores the seeded conversations, so tests can rely on ids 41 and 42 whatever earlier
// ones posted. The login comes after it, so the token belongs to the fresh data.
beforeEach(async () => {
  await sb.reset();
  token = (await sb.login()).access;
});

/**
 * The ownership flag is relative to the applicant who asks: true for their own messages, false for
 * the reviewer's. The read flag tells whether the other side has seen the message.
 */
interface Mensaje {
  id: number;
  message: string;
  date: string;
  is_own: boolean;
  sender_initial: string | null;
  sender_name: string | null;
  read: boolean;
}

/**
 * Fetching is not neutral: it marks the reviewer's messages as read, so the number and order of
 * calls matter in tests about that flag. The default token is evaluated at each call and so
 * follows the login made before each test.
 */
async function chat(id: number, access = token) {
  const res = await sb.api(`tramites/${id}/chat/`, { token: access });
  return {
    status: res.status,
    body: (await res.json()) as { channel_id: number; mensajes: Mensaje[] },
  };
}

/**
 * The body is untyped so that the refusal cases can send missing, numeric or overlong texts
 * through the same path as valid ones.
 */
const post = (id: number, body: unknown, access = token) =>
  sb.api(`tramites/${id}/chat/mensajes/`, {
    method: 'POST',
    token: access,
    body: JSON.stringify(body),
  });

describe('chat endpoints', () => {
  it('lists a conversation oldest first with the keys the app reads', async () => {
    const { status, body } = await chat(42);
    expect(status).toBe(200);
    expect(body.channel_id).toBe(42);
    expect(body.mensajes.map((m) => m.is_own)).toEqual([false, true, false]);
    for (const m of body.mensajes) {
      // The comparison covers the whole object, so an extra key fails as much as a missing one.
      expect(m).toEqual({
        id: expect.any(Number),
        message: expect.any(String),
        date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/),
        is_own: expect.any(Boolean),
        sender_initial: expect.any(String),
        sender_name: expect.any(String),
        read: expect.any(Boolean),
      });
    }
    const dates = body.mensajes.map((m) => Date.parse(m.date));
    // The copy is needed because sort works in place: sorting the array itself would compare it
    // with itself and always pass.
    expect([...dates].sort((a, b) => a - b)).toEqual(dates);
    expect(body.mensajes[0]).toMatchObject({ sender_name: 'Martina Gómez', sender_initial: 'M' });
  });

  it('stores a trimmed message of the applicant and answers it with 201', async () => {
    const res = await post(42, { message: '  Ya lo subo  ' });
    expect(res.status).toBe(201);
    const stored = (await res.json()) as Mensaje;
    expect(stored).toMatchObject({ message: 'Ya lo subo', is_own: true, read: false });
    // Reading the chat back shows that the 201 body is what was stored, id and date included, and
    // that a new message goes last.
    expect((await chat(42)).body.mensajes.at(-1)).toEqual(stored);
  });

  // The spaces become empty once trimmed, and 4001 characters is one over the limit of 4000.
  it.each<[string, unknown]>([
    ['an empty text', { message: '   ' }],
    ['no text', {}],
    ['a text that is not a string', { message: 42 }],
    ['a text over 4000 characters', { message: 'a'.repeat(4001) }],
  ])('refuses %s with 400', async (_, body) => {
    // The count before and after shows that a refused message leaves no row behind.
    const before = (await chat(42)).body.mensajes.length;
    expect((await post(42, body)).status).toBe(400);
    expect((await chat(42)).body.mensajes).toHaveLength(before);
  });

  it("answers 404 for another user's procedure, and 401 without a session", async () => {
    // This user has a valid session, so the 404 comes from who owns the procedure and not from a
    // failed sign-in.
    const other = (await sb.login('sinempresa')).access;
    expect((await chat(42, other)).status).toBe(404);
    expect((await post(42, { message: 'hola' }, other)).status).toBe(404);
    expect((await sb.api('tramites/42/chat/')).status).toBe(401);
  });

  it("reading marks the reviewer's messages read; the reviewer's answer marks the applicant's", async () => {
    // The first fetch still reports the messages as unread, because the answer shows their state
    // before that fetch marks them. The second one finds none left.
    const reviewerUnread = (await chat(41)).body.mensajes.filter((m) => !m.is_own && !m.read);
    expect(reviewerUnread.length).toBeGreaterThan(0);
    expect((await chat(41)).body.mensajes.filter((m) => !m.is_own && !m.read)).toEqual([]);

    await post(41, { message: 'Gracias' });
    // The applicant fetching the chat does not mark their own message as read; the flag changes
    // once the reviewer answers below.
    expect((await chat(41)).body.mensajes.at(-1)).toMatchObject({ is_own: true, read: false });
    const res = await fetch(`${sb.adminUrl}tramites/41/chat`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ message: 'De nada' }),
    });
    expect(res.status).toBe(200);
    const mensajes = (await chat(41)).body.mensajes;
    // The reviewer's answer is now last, which moves the applicant's message to the position
    // before it.
    expect(mensajes.at(-2)).toMatchObject({ message: 'Gracias', is_own: true, read: true });
    expect(mensajes.at(-1)).toMatchObject({
      message: 'De nada',
      is_own: false,
      sender_name: 'Martina Gómez',
    });
  });
});

describe('the push server stopped alone', () => {
  it('refuses sockets while the chat goes on, and takes them again once started', async () => {
    // Success means a first message arrived, not just that the socket connected. Replacing "http"
    // turns the address into ws, or https into wss. A promise settles once, so an error after the
    // close changes nothing.
    const open = () =>
      new Promise<string>((resolve) => {
        const ws = new WebSocket(`${sb.pushUrl.replace('http', 'ws')}/user_7/ws`);
        ws.on('message', () => {
          ws.close();
          resolve('open');
        });
        ws.on('error', () => resolve('refused'));
      });
    // The restart sits in a finally block so that a failed assertion does not leave the shared
    // push server down for later tests.
    await sb.stopPush();
    try {
      expect(await open()).toBe('refused');
      const res = await fetch(`${sb.adminUrl}tramites/42/chat`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ message: 'Sin push' }),
      });
      expect(res.status).toBe(200);
      expect((await chat(42)).body.mensajes.at(-1)).toMatchObject({ message: 'Sin push' });
    } finally {
      await sb.startPush();
    }
    // The same probe that was refused now succeeds, which shows the restarted server answers at
    // the same address.
    expect(await open()).toBe('open');
  });
});
