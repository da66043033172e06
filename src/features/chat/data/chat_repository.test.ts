/** @jest-environment <rootDir>/src/test/node_environment.js */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { NotFoundException, ServerException } from '@/core/exceptions/app_exception';
import { DecodingError } from '@/core/state/query_client';
import { createTestContainer } from '@/test/test_container';

import { chatRepositoryProvider, type ChatRepository } from './chat_repository';
import { Message } from './models/message';

interface Seen {
  method: string;
  path: string;
  body: string;
}

const seen: Seen[] = [];
/**
 * Replaced by each test that sends a request and not reset between them, so a new test must set
 * its own answer.
 */
let answer: (req: Seen) => [number, unknown] = () => [200, {}];
const server = http.createServer((req, res) => {
  let body = '';
  // Decodes across chunk borders, so a character of several bytes such as 'í' is not broken when
  // its bytes arrive apart.
  req.setEncoding('utf8');
  req.on('data', (chunk: string) => (body += chunk));
  req.on('end', () => {
    const s = { method: req.method ?? '', path: req.url ?? '', body };
    // Recorded before the response goes out, so a test that has awaited its call can already read
    // the request.
    seen.push(s);
    const [status, json] = answer(s);
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(json));
  });
});

let repo: ChatRepository;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // base address is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`;
  repo = chatRepositoryProvider(createTestContainer({ config: { apiBaseUrl: base } }));
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
beforeEach(() => {
  // Empties the array in place, as the server callback keeps pushing into this same one. It also
  // makes `seen[0]` the first request of the current test.
  seen.length = 0;
});

const reviewer = {
  id: 3,
  message: 'Falta la ficha',
  date: '2025-03-07T12:30:00Z',
  is_own: false,
  sender_initial: 'M',
  sender_name: 'Martina Gómez',
  read: true,
};

describe('ChatRepository', () => {
  it('reads the channel and the messages in the server order, with the defaults', async () => {
    // The ids come as 3 and then 1, so any sorting by id would show. The second message has a null
    // name and lacks the initial and the read flag, to bring out the defaults.
    answer = () => [
      200,
      {
        channel_id: 42,
        mensajes: [
          reviewer,
          { id: 1, message: 'Hola', date: '2025-03-07T09:05:00', is_own: true, sender_name: null },
        ],
      },
    ];
    const chat = await repo.getChat(42);
    expect(seen[0]).toMatchObject({ method: 'GET', path: '/api/v1/tramites/42/chat/' });
    expect(chat.channelId).toBe(42);
    expect(chat.messages.map((m) => m.id)).toEqual([3, 1]);
    expect(chat.messages[0]).toMatchObject({
      senderName: 'Martina Gómez',
      senderInitial: 'M',
      read: true,
      isOwn: false,
      failed: false,
    });
    // The trailing Z fixes the instant, so this holds in whatever time zone the test runs.
    expect(chat.messages[0]!.date.toISOString()).toBe('2025-03-07T12:30:00.000Z');
    // Absent or null optional keys.
    expect(chat.messages[1]).toMatchObject({ senderName: '?', senderInitial: '?', read: false });
  });

  it('keeps a null channel id', async () => {
    answer = () => [200, { channel_id: null, mensajes: [] }];
    expect(await repo.getChat(5)).toEqual({ channelId: null, messages: [] });
  });

  // `JSON.stringify` drops keys set to undefined, so those rows send a message that lacks the key
  // altogether. The other fields stay valid, which ties the failure to the one named.
  it.each<[string, unknown]>([
    ['a message without date', { channel_id: 1, mensajes: [{ ...reviewer, date: undefined }] }],
    [
      'a message with an unreadable date',
      { channel_id: 1, mensajes: [{ ...reviewer, date: 'x' }] },
    ],
    ['a message without is_own', { channel_id: 1, mensajes: [{ ...reviewer, is_own: undefined }] }],
    ['no "mensajes"', { channel_id: 1 }],
  ])('makes the whole chat unreadable for %s', async (_, body) => {
    answer = () => [200, body];
    await expect(repo.getChat(1)).rejects.toBeInstanceOf(DecodingError);
  });

  it('posts the text as JSON and answers the stored message', async () => {
    // The id 9 exists only in the answer, so finding it in the result proves the message was built
    // from the response and not from the text sent.
    answer = () => [201, { ...reviewer, id: 9, message: 'Ya la subí', is_own: true }];
    const stored = await repo.sendMessage(42, 'Ya la subí');
    expect(seen[0]).toMatchObject({ method: 'POST', path: '/api/v1/tramites/42/chat/mensajes/' });
    // Parsed before comparing, so spacing in the JSON does not matter, while an extra key would
    // fail.
    expect(JSON.parse(seen[0]!.body)).toEqual({ message: 'Ya la subí' });
    expect(stored).toBeInstanceOf(Message);
    expect(stored).toMatchObject({ id: 9, message: 'Ya la subí', isOwn: true });
  });

  it.each<[number, unknown]>([
    [404, NotFoundException],
    [500, ServerException],
  ])('maps a %i answer', async (status, type) => {
    // One answer serves both calls, checking that reading and sending map the status to the same
    // exception type.
    answer = () => [status, { detail: 'x' }];
    await expect(repo.getChat(1)).rejects.toBeInstanceOf(type);
    await expect(repo.sendMessage(1, 'a')).rejects.toBeInstanceOf(type);
  });
});

describe('Message.temporary', () => {
  it('is own, unconfirmed and gets distinct negative ids even within one millisecond', () => {
    // Both messages get the same instant, so the clock alone could not tell their ids apart.
    const now = new Date(1_700_000_000_000);
    const a = Message.temporary('uno', now);
    const b = Message.temporary('dos', now);
    expect(a).toMatchObject({ message: 'uno', isOwn: true, senderName: '', read: false });
    // The id lies at or below the negated time, here -1700000000000, and the next one must be
    // strictly lower.
    expect(a.id).toBeLessThanOrEqual(-now.getTime());
    expect(b.id).toBeLessThan(a.id);
    // Marking a message as failed keeps its id, so it can still be matched to the original.
    expect(a.copyWith({ failed: true })).toMatchObject({ id: a.id, message: 'uno', failed: true });
  });
});
