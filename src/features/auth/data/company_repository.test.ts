/** @jest-environment <rootDir>/src/test/node_environment.js */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { multipartParts } from '@/test/multipart_parts';
import { createTestContainer } from '@/test/test_container';

import { companyRepositoryProvider } from './company_repository';

/**
 * One server serves the whole file: a test sets answer before it calls the repository and reads
 * requests afterwards.
 */
let server: Server;
let answer: { status: number; body?: unknown };
let requests: { method?: string; url?: string; contentType?: string; raw: string }[];

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    let raw = '';
    // latin1 gives one character per byte, so binary parts survive as text and a chunk boundary
    // cannot split a character.
    req.setEncoding('latin1');
    req.on('data', (chunk: string) => (raw += chunk));
    req.on('end', () => {
      // Recorded once the body is complete and before the answer goes out, so a test that has
      // awaited its call finds the request here.
      requests.push({
        method: req.method,
        url: req.url,
        contentType: req.headers['content-type'],
        raw,
      });
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      // An undefined body sends an empty response, as the 503 case does.
      res.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free port. Waiting for the callback matters because setUp reads
  // the port from server.address(), which is null until the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
// Both are reset so that no test sees another's requests. The default empty object suits calls
// whose answer is not read, such as updateEntity and createProfile.
beforeEach(() => {
  requests = [];
  answer = { status: 200, body: {} };
});

/**
 * Builds a new container for each call, pointed at the running server. The /api/v1/ in the base
 * address is the prefix the expected URLs carry.
 */
function setUp() {
  const port = (server.address() as AddressInfo).port;
  const container = createTestContainer({
    config: { apiBaseUrl: `http://127.0.0.1:${port}/api/v1/` },
  });
  return { container, repository: companyRepositoryProvider(container) };
}

describe('reference lists', () => {
  it('reads countries and requester types in the server order', async () => {
    const { repository } = setUp();
    answer = {
      status: 200,
      body: [
        { id: 2, name: 'Uruguay' },
        { id: 1, name: 'Argentina' },
      ],
    };
    // Id 2 comes before id 1 and Uruguay before Argentina, so sorting by id or by name would fail
    // here.
    expect((await repository.getCountries()).map((c) => c.name)).toEqual(['Uruguay', 'Argentina']);
    answer = { status: 200, body: [{ id: 4, name: 'Fabricante' }] };
    expect(await repository.getRequesterTypes()).toEqual([{ id: 4, name: 'Fabricante' }]);
    expect(requests.map((r) => r.url)).toEqual([
      '/api/v1/nomenclators/countries/',
      '/api/v1/nomenclators/requester-types/',
    ]);
  });

  it('maps a failure and lets a wrong shape through unchanged', async () => {
    const { repository } = setUp();
    answer = { status: 503 };
    await expect(repository.getCountries()).rejects.toMatchObject({
      message: 'Error del servidor. Intentá más tarde.',
    });
    // The request itself succeeds here. The error arises in asArray, after the repository's run
    // wrapper has returned, and so keeps its own name.
    answer = { status: 200, body: { results: [] } };
    await expect(repository.getCountries()).rejects.toMatchObject({ name: 'DecodingError' });
  });
});

describe('entities', () => {
  it('creates with only the given fields, in order, and returns the new id', async () => {
    const { repository } = setUp();
    answer = { status: 201, body: { id: 41, name: 'Agro' } };
    // The empty address and the empty country list both drop out of the body on creation.
    expect(
      await repository.createEntity({ name: 'Agro', address: '', email: 'a@b.c', countryIds: [] }),
    ).toBe(41);
    await repository.createEntity({
      name: 'Agro',
      address: 'Ruta 5',
      phone: '123',
      email: 'a@b.c',
      countryIds: [3, 1],
    });
    expect(requests[0]).toMatchObject({ method: 'POST', url: '/api/v1/entities/' });
    // Comparing the raw text checks the key order and the absence of extra keys, which comparing
    // parsed objects would not fully do.
    expect(requests[0]!.raw).toBe('{"name":"Agro","email":"a@b.c"}');
    expect(requests[1]!.raw).toBe(
      '{"name":"Agro","address":"Ruta 5","phone":"123","email":"a@b.c","country_ids":[3,1]}',
    );
  });

  // On an update an empty list and an absent one differ: the first sends country_ids as [], the
  // second leaves the key out.
  it('sends an empty country list on update', async () => {
    const { repository } = setUp();
    await repository.updateEntity(41, { name: 'Agro', countryIds: [] });
    await repository.updateEntity(41, { name: 'Agro' });
    expect(requests.map((r) => [r.method, r.url, r.raw])).toEqual([
      ['PATCH', '/api/v1/entities/41/', '{"name":"Agro","country_ids":[]}'],
      ['PATCH', '/api/v1/entities/41/', '{"name":"Agro"}'],
    ]);
  });
});

describe('profile upload', () => {
  // The media type follows the extension of the file's name, whatever its case. foto.PNG becomes
  // image/png although its blob says text/plain, and its empty name is replaced by the last
  // segment of the path. An unknown extension gives application/octet-stream.
  it('sends the ids and then each file, in order, with its name and media type', async () => {
    const { repository } = setUp();
    await repository.createProfile(
      41,
      [
        { path: 'blob:http://x/1', name: 'acta.pdf', webFile: new Blob(['PDF!']) },
        {
          path: 'C:\\docs\\foto.PNG',
          name: '',
          webFile: new Blob(['img'], { type: 'text/plain' }),
        },
        { path: 'blob:http://x/3', name: 'notas.qqq', webFile: new Blob(['?']) },
        { path: 'blob:http://x/4', name: 'estatuto.docx', webFile: new Blob(['W']) },
        // A name without a dot has no extension, whatever it reads like.
        { path: 'blob:http://x/5', name: 'pdf', webFile: new Blob(['P']) },
      ],
      7,
    );
    expect(requests[0]).toMatchObject({ method: 'POST', url: '/api/v1/profiles/' });
    // The list fixes the order of the parts too: the two ids first, then the files as they were
    // chosen.
    expect(multipartParts({ ...requests[0]!, body: requests[0]!.raw })).toEqual([
      { name: 'entity_id', filename: undefined, type: undefined, content: '41' },
      { name: 'requester_type_id', filename: undefined, type: undefined, content: '7' },
      { name: 'files', filename: 'acta.pdf', type: 'application/pdf', content: 'PDF!' },
      { name: 'files', filename: 'foto.PNG', type: 'image/png', content: 'img' },
      { name: 'files', filename: 'notas.qqq', type: 'application/octet-stream', content: '?' },
      {
        name: 'files',
        filename: 'estatuto.docx',
        type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        content: 'W',
      },
      { name: 'files', filename: 'pdf', type: 'application/octet-stream', content: 'P' },
    ]);
  });

  it('sends nothing when a chosen file cannot be read', async () => {
    const { container, repository } = setUp();
    // Of the two files chosen below this one exists, so the first part can be built and the
    // failure comes from the second.
    await container.platform.files.writeBytes('/cache/ok.pdf', new Uint8Array([1]));
    // Catching the rejection as a value allows checks on both its text and the absence of
    // requests.
    const failure = await repository
      .createProfile(
        41,
        [
          { path: '/cache/ok.pdf', name: 'ok.pdf' },
          { path: '/cache/gone.pdf', name: 'gone.pdf' },
        ],
        7,
      )
      .catch((e: unknown) => e);
    // Its text form, which a screen shows, is the Spanish message alone.
    expect(String(failure)).toBe('No se pudo leer el archivo gone.pdf.');
    expect(requests).toEqual([]);
  });
});
