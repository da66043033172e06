/** @jest-environment <rootDir>/src/test/node_environment.js */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { DecodingError } from '@/core/state/query_client';

import {
  NtfyMessage,
  NtfyRepository,
  parseTramiteId,
  readPushPayload,
  type PushPayload,
} from './ntfy_repository';

const seen: { url: string; auth: string | undefined }[] = [];
let answer: [number, string] = [200, ''];
const server = http.createServer((req, res) => {
  seen.push({ url: req.url ?? '', auth: req.headers.authorization });
  res.statusCode = answer[0];
  res.setHeader('Content-Type', 'application/x-ndjson; charset=utf-8');
  res.end(answer[1]);
});
let base = '';

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  seen.length = 0;
});

const line = (event: Record<string, unknown>) => JSON.stringify(event);
const payload = JSON.stringify({ type: 'estado', tramite_id: 42, estado_nombre: 'Aprobado' });

describe('poll', () => {
  it.each<[string, [number, string], string[]]>([
    ['an empty body', [200, ''], []],
    ['blank lines only', [200, '\n  \n\n'], []],
    [
      'a message between blank lines with CRLF endings',
      [200, `\r\n${line({ id: 'b', event: 'message', message: payload })}\r\n \r\n`],
      ['message'],
    ],
    [
      'an open event and a message',
      [
        200,
        `${line({ id: 'a', event: 'open', topic: 'user_7' })}\n${line({ id: 'b', time: 1, event: 'message', topic: 'user_7', message: payload })}\n`,
      ],
      ['message'],
    ],
    ['a line without "event" (a message)', [200, line({ id: 'c', message: payload })], ['message']],
    [
      'a line with a key of the wrong type (the whole poll is empty)',
      [200, `${line({ id: 'b', event: 'message', message: payload })}\n${line({ id: 5 })}\n`],
      [],
    ],
    ['a line that is not JSON', [200, `${line({ event: 'message' })}\nnot json\n`], []],
    ['an error status', [403, '{"code":40301,"http":403,"error":"forbidden"}'], []],
  ])('reads %s', async (_, body, events) => {
    answer = body;
    const messages = await new NtfyRepository(null, base).poll(7, 1700000000);
    expect(messages.map((m) => m.event)).toEqual(events);
    expect(seen[0]!.url).toBe('/user_7/json?since=1700000000&poll=1');
  });

  it('decodes the payload of a polled message', async () => {
    answer = [
      200,
      line({ id: 'b', event: 'message', topic: 'user_7', title: 'T', message: payload }),
    ];
    const [message] = await new NtfyRepository(null, base).poll(7, 0);
    expect(message).toEqual(
      new NtfyMessage(
        'message',
        'T',
        {
          type: 'estado',
          tramite_id: 42,
          estado_nombre: 'Aprobado',
        },
        'b',
      ),
    );
  });

  it('never fails when the server cannot be reached', async () => {
    await expect(new NtfyRepository(null, 'http://127.0.0.1:1').poll(7, 0)).resolves.toEqual([]);
  });

  it.each<[string, string | null | undefined, string | undefined]>([
    ['no token', undefined, undefined],
    ['an empty token', '', undefined],
    ['a token', 'tk_abc', 'Bearer tk_abc'],
  ])('sends the bearer header only with a token: %s', async (_, token, header) => {
    answer = [200, ''];
    await new NtfyRepository(token, base).poll(7, 0);
    expect(seen[0]!.auth).toBe(header);
  });
});

describe('NtfyMessage.fromJson', () => {
  it.each<[string, Record<string, unknown>, NtfyMessage]>([
    ['no "message"', { event: 'message' }, new NtfyMessage('message', '', {})],
    ['a plain text', { message: 'hola' }, new NtfyMessage('message', '', { message: 'hola' })],
    [
      'JSON that is not an object',
      { message: '[1]' },
      new NtfyMessage('message', '', { message: '[1]' }),
    ],
    ['a keep-alive', { event: 'keepalive', time: 3 }, new NtfyMessage('keepalive', '', {})],
  ])('reads an event with %s', (_, json, expected) => {
    expect(NtfyMessage.fromJson(json)).toEqual(expected);
  });

  it.each(['id', 'event', 'topic', 'title', 'message'])('refuses a number under "%s"', (key) => {
    expect(() => NtfyMessage.fromJson({ [key]: 1 })).toThrow(DecodingError);
  });
});

describe('payload', () => {
  it.each<[string, Record<string, unknown>, PushPayload]>([
    [
      'a change of status without text',
      {
        type: 'estado',
        tramite_id: 42,
        product_name: 'Fertil',
        tipo_tramite: 'Inscripción',
        estado_nombre: 'Aprobado',
      },
      {
        type: 'estado',
        tramiteId: 42,
        message: '',
        productName: 'Fertil',
        tipoTramite: 'Inscripción',
        estadoNombre: 'Aprobado',
      },
    ],
    [
      'a chat message whose fields have the wrong type',
      { type: 'new_message', tramite_id: 9, message: 5, sender_name: {}, tipo_tramite: ['x'] },
      { type: 'new_message', tramiteId: 9, message: '' },
    ],
  ])('reads the payload of %s', (_, data, expected) => {
    expect(readPushPayload(new NtfyMessage('message', '', data))).toEqual(expected);
  });

  it.each<[unknown, number | null]>([
    [42, 42],
    ['42', 42],
    ['4x', null],
    ['../42', null],
    ['', null],
    [' 42', null],
    [4.5, null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('reads the procedure id %p as %p', (value, expected) => {
    expect(parseTramiteId(value)).toBe(expected);
  });

  it('is ignored without a type or a usable procedure id', () => {
    const read = (data: Record<string, unknown>) =>
      readPushPayload(new NtfyMessage('message', '', data));
    expect(read({ message: 'texto suelto' })).toBeNull();
    expect(read({ type: 'new_message', tramite_id: '/etc' })).toBeNull();
    expect(
      read({ type: 'new_message', tramite_id: '9', message: 'Hola', sender_name: 'Ana' }),
    ).toEqual({
      type: 'new_message',
      tramiteId: 9,
      message: 'Hola',
      senderName: 'Ana',
    });
  });
});

it('gives the socket address with the scheme swapped once', () => {
  expect(`${new NtfyRepository(null, 'https://push.example.org').wsUrl}/user_7/ws`).toBe(
    'wss://push.example.org/user_7/ws',
  );
  expect(new NtfyRepository(null, 'http://localhost:8788/http').wsUrl).toBe(
    'ws://localhost:8788/http',
  );
});
