/** @jest-environment <rootDir>/src/test/node_environment.js */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  NetworkException,
  NotFoundException,
  ServerException,
} from '@/core/exceptions/app_exception';
import { DecodingError } from '@/core/state/query_client';
import { createTestContainer } from '@/test/test_container';

import { rowJson } from './models/tramite_fixtures';
import { TramitesRepository, tramitesRepositoryProvider } from './tramites_repository';

/**
 * One request as the server received it, recorded once its body is complete. `path` is the raw
 * request target, so it includes the `/api/v1/` prefix of the base address.
 */
interface Seen {
  method: string;
  path: string;
  contentType: string;
  body: string;
}

const seen: Seen[] = [];
/**
 * Read again for each request, so a test only assigns it before calling the repository. It is not
 * reset between tests: a test that sets nothing gets the answer of the one before.
 */
let answer: (req: Seen) => [number, unknown] = () => [200, {}];
const server = http.createServer((req, res) => {
  let body = '';
  // latin1 turns each byte into exactly one character, so chunks can be joined wherever they split
  // and a multipart body stays searchable as text.
  req.setEncoding('latin1');
  req.on('data', (chunk: string) => (body += chunk));
  req.on('end', () => {
    const s = {
      method: req.method ?? '',
      path: req.url ?? '',
      contentType: req.headers['content-type'] ?? '',
      body,
    };
    seen.push(s);
    const [status, json] = answer(s);
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(json));
  });
});

let repo: TramitesRepository;
let base = '';
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only after listening has begun; the
  // address must therefore be read after this promise.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`;
  repo = tramitesRepositoryProvider(createTestContainer({ config: { apiBaseUrl: base } }));
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
beforeEach(() => {
  // Empties the array in place, because the server's handler keeps pushing into this same one.
  seen.length = 0;
});

describe('TramitesRepository', () => {
  it('lists the rows of the envelope in order, ignoring its other keys', async () => {
    // The ids arrive as 2, 1, so sorting them anywhere on the way would fail the comparison.
    answer = () => [
      200,
      { count: 2, next: 'x', results: [rowJson({ id: 2 }), rowJson({ id: 1 })] },
    ];
    expect((await repo.list()).map((t) => t.id)).toEqual([2, 1]);
    expect(seen.map((s) => `${s.method} ${s.path}`)).toEqual(['GET /api/v1/tramites/']);
  });

  // The bare array has no object to read `results` from; the second body has a proper envelope,
  // but the id 1.5 inside its row is refused.
  it.each<[string, unknown]>([
    ['a bare array', [rowJson()]],
    ['a row with a fractional id', { results: [rowJson({ id: 1.5 })] }],
  ])('fails to decode %s', async (_, body) => {
    answer = () => [200, body];
    await expect(repo.list()).rejects.toBeInstanceOf(DecodingError);
  });

  it('posts exactly the three integers when filing a procedure', async () => {
    answer = () => [201, rowJson({ id: 77 })];
    // The arguments are product 5, company profile 9 and type 3. Being distinct, they show up any
    // swap, and the body is compared as text, so an extra key or another key order fails as well.
    const detail = await repo.create(5, 9, 3);
    expect(detail.id).toBe(77);
    expect(seen[0]).toMatchObject({
      method: 'POST',
      path: '/api/v1/tramites/',
      body: '{"requester_entity_profile_id":9,"tipo_tramite_id":3,"producto_id":5}',
    });
  });

  it('reads one procedure, cancels it and lists types and documents at their paths', async () => {
    // Detail and cancel share the last return: `cancelado` is true only when the path ends in
    // `/cancelar/`, which tells the two answers apart.
    answer = ({ path }) => {
      if (path.endsWith('/tipos-tramite/')) return [200, [{ id: 1, name: 'Registro' }]];
      if (path.endsWith('/documentos/')) {
        return [
          200,
          { documentos: [{ tipo: 'dictamen', id: 4, descripcion: 'D', url_descarga: 'u' }] },
        ];
      }
      return [200, rowJson({ id: 42, cancelado: path.endsWith('/cancelar/') })];
    };
    expect((await repo.detail(42)).cancelado).toBe(false);
    expect((await repo.cancelar(42)).cancelado).toBe(true);
    expect((await repo.listTiposTramite())[0]?.name).toBe('Registro');
    expect((await repo.documentos(42))[0]?.urlDescarga).toBe('u');
    // Each entry ends in a space followed by the body, so the bare trailing space proves that
    // cancelling posts no body.
    expect(seen.map((s) => `${s.method} ${s.path} ${s.body}`)).toEqual([
      'GET /api/v1/tramites/42/ ',
      'POST /api/v1/tramites/42/cancelar/ ',
      'GET /api/v1/nomenclators/tipos-tramite/ ',
      'GET /api/v1/tramites/42/documentos/ ',
    ]);
  });

  it('uploads the picked file as the part "pdf" named acuerdo_firmado.pdf', async () => {
    answer = () => [200, { detail: 'ok' }];
    const webFile = new Blob(['%PDF-1.4 signed'], { type: 'application/pdf' });
    // `webFile` is set, so the upload takes the Blob branch and `path` is not used. The picked
    // name and type are given on purpose: neither may reach the server.
    await repo.uploadAcuerdoFirmado(42, { path: 'blob:x', name: 'signed.pdf', webFile });
    const [req] = seen;
    expect(req?.path).toBe('/api/v1/tramites/42/acuerdo/firmar/');
    // The repository sets the header without a boundary. The layers below must add it, or the
    // server could not split the body into parts.
    expect(req?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(req?.body).toContain('name="pdf"; filename="acuerdo_firmado.pdf"');
    expect(req?.body).toContain('%PDF-1.4 signed');
    expect(req?.body).not.toContain('signed.pdf');
    expect(req?.body).not.toContain('application/pdf');
  });

  it.each<[number, unknown]>([
    [500, ServerException],
    [404, NotFoundException],
  ])('maps a %d to its AppException', async (status, type) => {
    answer = () => [status, { detail: 'x' }];
    await expect(repo.detail(1)).rejects.toBeInstanceOf(type);
  });

  it('reports an unreachable server as a NetworkException', async () => {
    const closed = http.createServer();
    // Opening and closing a second server yields a port on which nothing listens, while the shared
    // server stays up.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const offline = tramitesRepositoryProvider(
      createTestContainer({ config: { apiBaseUrl: `http://127.0.0.1:${port}/api/v1/` } }),
    );
    await expect(offline.list()).rejects.toBeInstanceOf(NetworkException);
  });
});
