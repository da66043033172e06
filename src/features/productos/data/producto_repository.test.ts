/** @jest-environment <rootDir>/src/test/node_environment.js */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  ConflictException,
  NetworkException,
  NotFoundException,
  ServerException,
} from '@/core/exceptions/app_exception';
import type { PickedFile } from '@/core/platform/file_picker/types';
import { DecodingError } from '@/core/state/query_client';
import { multipartParts } from '@/test/multipart_parts';
import { createTestContainer, type TestContainer } from '@/test/test_container';

import {
  loadProductoFormData,
  loadProductos,
  productosProvider,
} from '../providers/producto_provider';
import type { CreateProductoParams } from './models/create_producto_params';
import { productoJson } from './models/producto_fixtures';
import { productoRepositoryProvider, type ProductoRepository } from './producto_repository';

/**
 * One request as it reached the server, with the path already cut to what follows /api/v1/.
 */
interface Seen {
  method: string;
  path: string;
  contentType: string;
  body: string;
}

/**
 * Shared by every case in the file and filled by the server callback; it is emptied in place
 * before each test.
 */
const seen: Seen[] = [];
// By "METHOD /path" under /api/v1/; anything unlisted answers 404.
let answers: Record<string, [number, unknown]> = {};
const server = http.createServer((req, res) => {
  let body = '';
  // Decoding on the stream keeps an accented letter whole when its bytes fall into two chunks;
  // joining separately decoded chunks could garble it.
  req.setEncoding('utf8');
  req.on('data', (chunk: string) => (body += chunk));
  req.on('end', () => {
    const path = (req.url ?? '').replace('/api/v1/', '');
    const s = {
      method: req.method ?? '',
      path,
      contentType: req.headers['content-type'] ?? '',
      body,
    };
    // Recorded before the answer is looked up, so requests that end in a 404 are counted too.
    seen.push(s);
    const [status, json] = answers[`${s.method} ${path}`] ?? [404, { detail: 'No encontrado.' }];
    res.writeHead(status, { 'Content-Type': 'application/json' });
    // An undefined body is sent as nothing at all, which is what a 204 needs;
    // JSON.stringify(undefined) would give undefined rather than a text.
    res.end(json === undefined ? '' : JSON.stringify(json));
  });
});

let base = '';
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
// Requests and answers must not carry over: several cases compare the whole of seen or its length,
// and a leftover answer could hide an unlisted endpoint.
beforeEach(() => {
  seen.length = 0;
  answers = {};
});

/**
 * The default is evaluated at each call, so it picks up the base set in beforeAll. Each call
 * builds its own container, and a test that needs shared storage has to hand it over explicitly.
 */
function setUp(apiBaseUrl = base): { c: TestContainer; repo: ProductoRepository } {
  const c = createTestContainer({ config: { apiBaseUrl } });
  return { c, repo: productoRepositoryProvider(c) };
}

/**
 * A picked file in its browser shape, whose bytes come from the Blob. The content defaults to the
 * name, so a test has to set it just where it inspects the bytes.
 */
const webFile = (name: string, content = name): PickedFile => ({
  path: `blob:http://x/${name}`,
  name,
  webFile: new Blob([content]),
});

/**
 * The ids run downwards so that any sorting by id would show up. Neither row has
 * presentation_form_name, which the offline case relies on to see the null filled in.
 */
const rows = [
  { id: 108, product_trade_name: 'CalMag Plus', product_type_name: null },
  { id: 101, product_trade_name: 'NitroMax 46', product_type_name: 'Fertilizante mineral' },
];

describe('ProductoRepository reads', () => {
  it('lists products and reads one, in server order', async () => {
    const { repo } = setUp();
    answers = {
      'GET products/': [200, rows],
      'GET products/101/': [200, productoJson({ color: 'Blanco' })],
    };
    expect((await repo.getProductos()).map((p) => p.id)).toEqual([108, 101]);
    expect((await repo.getProducto(101)).texts.color).toBe('Blanco');
    // The full request list pins the trailing slashes and shows that each read costs one request.
    expect(seen.map((s) => `${s.method} ${s.path}`)).toEqual([
      'GET products/',
      'GET products/101/',
    ]);
  });

  it('reads the five reference lists from their endpoints', async () => {
    const { repo } = setUp();
    // Each endpoint answers with a different name, so two methods swapped between endpoints would
    // be caught.
    const list = (name: string) => [200, [{ id: 1, name }]] as [number, unknown];
    answers = {
      'GET nomenclators/product-types/': list('Fertilizante'),
      'GET nomenclators/presentation-forms/': list('Líquido'),
      'GET companies/makers/': list('Fab'),
      'GET companies/suppliers/': list('Dist'),
      'GET companies/representatives/': list('Rep'),
    };
    // Promise.all keeps the order of the calls whichever answer arrives first, so the names can be
    // compared by position.
    const names = await Promise.all([
      repo.getProductTypes(),
      repo.getPresentationForms(),
      repo.getMakers(),
      repo.getSuppliers(),
      repo.getRepresentatives(),
    ]);
    expect(names.map(([first]) => first?.name)).toEqual([
      'Fertilizante',
      'Líquido',
      'Fab',
      'Dist',
      'Rep',
    ]);
  });

  // The last two answers have status 200 and fail in decoding instead: the list must be a bare
  // array, and one bad row fails the whole load rather than being skipped.
  it.each<[string, [number, unknown], unknown]>([
    ['a 404', [404, {}], NotFoundException],
    ['a 500', [500, {}], ServerException],
    ['a paged envelope', [200, { results: rows }], DecodingError],
    ['a row without a name', [200, [{ id: 1 }]], DecodingError],
  ])('fails the list on %s', async (_, answer, type) => {
    const { repo } = setUp();
    answers = { 'GET products/': answer };
    await expect(repo.getProductos()).rejects.toBeInstanceOf(type);
  });
});

describe('ProductoRepository writes', () => {
  // The flag is off although a study is given, so estudios_tox must be absent from the request.
  // The accented values test the encoding, and the odd extensions test how the file types are
  // derived.
  const params: CreateProductoParams = {
    productTradeName: 'Fósforo Ñandú',
    productTypeId: 1,
    presentationFormId: 2,
    makerId: 201,
    supplierId: 211,
    representativeId: 221,
    tieneEstudiosTox: false,
    texts: { color: 'Ámbar', mn_prim_solubilidad: 'Nitrógeno: 95%\n' },
    labelMarketed: webFile('etiqueta.PNG'),
    photoProductInPackaging: webFile('foto.jpg'),
    safetySheet: webFile('hoja.pdf', '%PDF-1.4'),
    estudiosTox: webFile('tox.pdf'),
    technicalSheet: webFile('ficha.raro'),
  };

  it('creates with a multipart form: fields, then files with their names and types', async () => {
    const { repo } = setUp();
    answers = { 'POST products/': [201, { anything: true }] };
    await repo.createProducto(params);
    expect(seen[0]).toMatchObject({ method: 'POST', path: 'products/' });
    expect(seen[0]!.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Text parts have no content type and file parts do. The type follows the extension without
    // regard to case, so .PNG gives image/png, and an unknown one falls back to
    // application/octet-stream. The newline in the solubility text arrives as \r\n, the line
    // ending that multipart encoding uses for field values.
    expect(multipartParts(seen[0]!).map((p) => [p.name, p.filename ?? p.content, p.type])).toEqual([
      ['product_trade_name', 'Fósforo Ñandú', undefined],
      ['product_type', '1', undefined],
      ['presentation_form', '2', undefined],
      ['maker_id', '201', undefined],
      ['supplier_id', '211', undefined],
      ['representative_id', '221', undefined],
      ['color', 'Ámbar', undefined],
      ['mn_prim_solubilidad', 'Nitrógeno: 95%\r\n', undefined],
      ['tiene_estudios_tox', 'false', undefined],
      ['label_marketed', 'etiqueta.PNG', 'image/png'],
      ['photo_product_in_packaging', 'foto.jpg', 'image/jpeg'],
      ['safety_sheet', 'hoja.pdf', 'application/pdf'],
      ['technical_sheet', 'ficha.raro', 'application/octet-stream'],
    ]);
    // Nine text fields and two files come before it, so index 11 is the safety sheet.
    expect(multipartParts(seen[0]!)[11]!.content).toBe('%PDF-1.4');
  });

  it('updates with PATCH and sends nothing when a picked file is gone', async () => {
    const { repo } = setUp();
    answers = { 'PATCH products/105/': [200, {}] };
    // All five slots are set to null so that spreading this after params cancels every file there.
    const none = {
      labelMarketed: null,
      photoProductInPackaging: null,
      safetySheet: null,
      estudiosTox: null,
      technicalSheet: null,
    };
    await repo.updateProducto(105, { ...params, ...none });
    expect(seen.map((s) => `${s.method} ${s.path}`)).toEqual(['PATCH products/105/']);
    expect(multipartParts(seen[0]!).every((p) => p.filename === undefined)).toBe(true);

    // This file has a path but no webFile, so it has to be read from disk, where the path does not
    // exist.
    const gone = { path: '/cache/gone.pdf', name: 'gone.pdf' };
    // Catching the error as a value allows a check of its text. An update that wrongly succeeded
    // would yield something else and fail the comparison.
    const failure = await repo
      .updateProducto(105, { ...params, ...none, safetySheet: gone })
      .catch((e: unknown) => e);
    expect(String(failure)).toBe('No se pudo leer el archivo gone.pdf.');
    // Still the one request from the first update: the unreadable file stops the second before
    // anything reaches the server.
    expect(seen).toHaveLength(1);
  });

  it('deletes, and turns a refusal into the server reason or the fixed text', async () => {
    const { repo } = setUp();
    // Three outcomes by id: 108 is deleted with an empty answer, 101 is refused with a reason, and
    // 102 is refused without one, so the fixed text takes over.
    answers = {
      'DELETE products/108/': [204, undefined],
      'DELETE products/101/': [409, { detail: 'Tiene trámites asociados (#49).' }],
      'DELETE products/102/': [409, {}],
    };
    await expect(repo.deleteProducto(108)).resolves.toBeUndefined();
    const used = await repo.deleteProducto(101).catch((e: unknown) => e);
    expect(used).toBeInstanceOf(ConflictException);
    expect((used as Error).message).toBe('Tiene trámites asociados (#49).');
    await expect(repo.deleteProducto(102)).rejects.toMatchObject({
      message: 'No se puede realizar esta acción.',
    });
  });

  // The bodies are compared as raw text, which pins the key order and shows that an ungiven key is
  // left out rather than sent as null. An empty address counts as not given, so the maker is sent
  // as its name alone. The result keeps just id and name even though the answer also holds an
  // address.
  it('registers makers, suppliers and representatives with only the given keys', async () => {
    const { repo } = setUp();
    answers = {
      'POST companies/makers/': [201, { id: 301, name: 'Nuevo', address: null }],
      'POST companies/suppliers/': [201, { id: 302, name: 'Dist' }],
      'POST companies/representatives/': [201, { id: 303, name: 'Rep' }],
    };
    expect(await repo.createMaker('Nuevo', { address: '' })).toEqual({ id: 301, name: 'Nuevo' });
    await repo.createSupplier('Dist', { address: 'Ruta 5', phone: '123', email: 'a@b.c' });
    await repo.createRepresentative('Rep', { email: 'r@b.c' });
    expect(seen.map((s) => [s.path, s.body])).toEqual([
      ['companies/makers/', '{"name":"Nuevo"}'],
      ['companies/suppliers/', '{"name":"Dist","address":"Ruta 5","phone":"123","email":"a@b.c"}'],
      ['companies/representatives/', '{"name":"Rep","email":"r@b.c"}'],
    ]);
  });
});

describe('product list with its offline copy', () => {
  // Reads the raw text from the container's in-memory bulk store, bypassing the code that writes
  // it.
  const stored = (c: TestContainer) => c.platform.bulkStore.values.get('offline_productos');

  it('stores a successful load, serves it offline, and leaves it on a server error', async () => {
    const { c } = setUp();
    answers = { 'GET products/': [200, rows] };
    await loadProductos(c);
    // The copy holds the decoded items written out again, not the server's bytes, hence the null
    // added for the form name that rows leaves out.
    expect(JSON.parse(stored(c)!)).toEqual([
      { ...rows[0], presentation_form_name: null },
      { ...rows[1], presentation_form_name: null },
    ]);

    // A second container stands for a later start of the app: it shares the stores of the first
    // but points at a port where nothing listens, so the load can succeed from the copy alone.
    const offline = createTestContainer({
      config: { apiBaseUrl: 'http://127.0.0.1:1/api/v1/' },
      platform: { preferences: c.platform.preferences, bulkStore: c.platform.bulkStore },
    });
    const items = await loadProductos(offline);
    expect(items.map((p) => p.productTradeName)).toEqual(['CalMag Plus', 'NitroMax 46']);
    expect(items[0]!.productTypeName).toBeNull();

    // The fallback is for an unreachable server only. A 500 is a real answer, so it is passed on
    // to the caller even though a copy exists, and the two stored rows stay in place.
    answers = { 'GET products/': [500, {}] };
    await expect(loadProductos(c)).rejects.toBeInstanceOf(ServerException);
    expect(JSON.parse(stored(c)!)).toHaveLength(2);
  });

  // With no copy to fall back on, the original connection error must surface, not an empty list
  // that would look like a server without products.
  it('fails with the NetworkException when nothing is stored', async () => {
    const { c } = setUp('http://127.0.0.1:1/api/v1/');
    await expect(loadProductos(c)).rejects.toBeInstanceOf(NetworkException);
  });

  // An infinite gcTime stops the query cache from dropping the list once no screen uses it. The
  // key is pinned because other code must use the same one to reach this entry.
  it('is kept under one key for the life of the app', () => {
    const { c } = setUp();
    expect(productosProvider(c)).toMatchObject({
      queryKey: ['productos', 'list'],
      gcTime: Infinity,
    });
  });
});

describe('product form data', () => {
  // A full set of successful answers; the failure cases spread it and replace single endpoints.
  // The empty supplier list is deliberate input: it must load as [] and not count as a failure.
  const ok: Record<string, [number, unknown]> = {
    'GET nomenclators/product-types/': [200, [{ id: 1, name: 'Fertilizante' }]],
    'GET nomenclators/presentation-forms/': [200, [{ id: 2, name: 'Líquido' }]],
    'GET companies/makers/': [200, [{ id: 201, name: 'Fab' }]],
    'GET companies/suppliers/': [200, []],
    'GET companies/representatives/': [
      200,
      [
        { id: 221, name: 'Rep' },
        { id: 222, name: 'Otro' },
      ],
    ],
  };

  it('asks for the five lists at once and keeps each in server order', async () => {
    const { c } = setUp();
    answers = ok;
    const data = await loadProductoFormData(c);
    expect(data.representatives.map((r) => r.id)).toEqual([221, 222]);
    expect(data.suppliers).toEqual([]);
    // One request for each list, with none repeated.
    expect(seen).toHaveLength(5);
  });

  // The different statuses tell which failure won: the makers' 404 gives NotFoundException, while
  // the suppliers' 500 would give ServerException. The second part fails the last list alone,
  // showing that one failure is enough to reject the whole load.
  it('fails with the first failure in list order, not in time order', async () => {
    const { c } = setUp();
    // Makers and suppliers both fail; the makers come first in the list.
    answers = { ...ok, 'GET companies/makers/': [404, {}], 'GET companies/suppliers/': [500, {}] };
    await expect(loadProductoFormData(c)).rejects.toBeInstanceOf(NotFoundException);
    answers = { ...ok, 'GET companies/representatives/': [500, {}] };
    await expect(loadProductoFormData(c)).rejects.toBeInstanceOf(ServerException);
  });
});
