/** @jest-environment <rootDir>/src/test/node_environment.js */
// The repository against the local registry stand-in: what the form sends is what a product
// reads back, under the other vocabulary.
import { startTestSandbox, type TestSandbox } from '../../../../sandbox/test_support';

import { apiClientProvider } from '@/core/api/api_client_provider';
import { createTestContainer } from '@/test/test_container';
import { ConflictException } from '@/core/exceptions/app_exception';

import { composeSolubilidad, composeUnidades, PRIMARY_NUTRIENTS } from './models/nutrient_groups';
import { productoRepositoryProvider } from './producto_repository';

/**
 * One sandbox serves both tests, so what one test leaves behind is visible to the other; the first
 * test deletes the product it creates, though not the maker.
 */
let sb: TestSandbox;
beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.stop());

/**
 * Logs in through the container's real client, then stores both tokens before the repository is
 * handed out. The storage key names must stay in step with what the client reads, or the later
 * requests would go out without a session.
 */
async function signedInRepository() {
  const c = createTestContainer({ config: { apiBaseUrl: sb.apiUrl } });
  const { data } = await apiClientProvider(c).post<{ access: string; refresh: string }>(
    'auth/login/',
    { username: 'demo', password: 'demo1234' },
  );
  const { access, refresh } = data;
  await c.platform.secureStorage.write('access_token', access);
  await c.platform.secureStorage.write('refresh_token', refresh);
  return productoRepositoryProvider(c);
}

/**
 * A picked file in its web shape: the content travels in `webFile`, and `path` is only a made-up
 * blob address.
 */
const file = (name: string, content: string) => ({
  path: `blob:http://x/${name}`,
  name,
  webFile: new Blob([content]),
});

it('creates, reads back, updates and deletes a product', async () => {
  const repo = await signedInRepository();
  // `form[0]` holds the product types and `form[1]` the presentation forms, in the order of the
  // calls.
  const form = await Promise.all([repo.getProductTypes(), repo.getPresentationForms()]);
  const [makers, suppliers, representatives] = await Promise.all([
    repo.getMakers(),
    repo.getSuppliers(),
    repo.getRepresentatives(),
  ]);
  // Created here so that the product can point at a maker that was in none of the lists read
  // above.
  const maker = await repo.createMaker('Fábrica Nueva', { phone: '123' });
  expect((await repo.getMakers()).map((m) => m.id)).toContain(maker.id);

  // Counted before creating, because the sandbox already holds products of its own; the check
  // below is relative to this number.
  const before = (await repo.getProductos()).length;
  await repo.createProducto({
    productTradeName: 'Prueba Ñ 10-10-10',
    productTypeId: form[0][0]!.id,
    presentationFormId: form[1][0]!.id,
    makerId: maker.id,
    supplierId: suppliers[0]!.id,
    representativeId: representatives[0]!.id,
    tieneEstudiosTox: false,
    texts: {
      color: 'Ámbar',
      metal_pb: '5.0',
      mn_prim_solubilidad: composeSolubilidad(PRIMARY_NUTRIENTS, {
        Nitrógeno: '95',
        Potasio: '80',
      }),
      mn_micro_um: composeUnidades({ Hierro: 'ppm', Zinc: '%' }),
    },
    labelMarketed: file('etiqueta.png', 'png'),
    photoProductInPackaging: file('foto.jpg', 'jpg'),
    safetySheet: file('seguridad.pdf', '%PDF-1.4'),
    estudiosTox: file('tox.pdf', '%PDF-1.4'),
    technicalSheet: null,
  });
  const list = await repo.getProductos();
  expect(list).toHaveLength(before + 1);
  // Creation returns no id, so the product is found by its trade name, which must therefore be
  // unique in the sandbox.
  const created = list.find((p) => p.productTradeName === 'Prueba Ñ 10-10-10')!;

  const p = await repo.getProducto(created.id);
  expect(p.makerName).toBe('Fábrica Nueva');
  expect(p.texts.color).toBe('Ámbar');
  // Sent as the text '5.0' under `metal_pb`, read back as the number 5 under another name.
  expect(p.numbers.metales_pesados_plomo).toBe(5);
  // The two solubilities travel as one text, a line per nutrient, with the percent sign added on
  // the way.
  expect(p.texts.macronutrientes_solubilidad).toBe('Nitrógeno: 95%\nPotasio: 80%');
  // The units went out as one composed value too, yet come back as a separate field for each
  // nutrient.
  expect([p.texts.unidad_de_medida_hierro, p.texts.unidad_de_medida_zinc]).toEqual(['ppm', '%']);
  expect(p.tieneEstudiosToxicologicos).toBe(false);
  expect(
    ['label_marketed', 'photo_product_in_packaging', 'safety_sheet'].map((k) =>
      p.hasDocument(k as 'label_marketed'),
    ),
  ).toEqual([true, true, true]);
  // The study was attached above but the flag was false, so it must not arrive; the technical
  // sheet was null from the start.
  expect([p.hasDocument('estudios_toxicologicos'), p.hasDocument('technical_sheet')]).toEqual([
    false,
    false,
  ]);

  // Null documents here mean "leave as it is", not "remove": the label's stored value is compared
  // with the earlier one below. Turning the flag on lets the study through this time.
  await repo.updateProducto(created.id, {
    productTradeName: p.productTradeName,
    productTypeId: p.productType,
    presentationFormId: p.presentationForm,
    makerId: makers[0]!.id,
    supplierId: p.supplier,
    representativeId: p.representative,
    tieneEstudiosTox: true,
    texts: { color: 'Verde' },
    labelMarketed: null,
    photoProductInPackaging: null,
    safetySheet: null,
    estudiosTox: file('tox.pdf', '%PDF-1.4'),
    technicalSheet: file('ficha.pdf', '%PDF-1.4'),
  });
  const after = await repo.getProducto(created.id);
  expect(after.texts.color).toBe('Verde');
  expect(after.makerName).toBe(makers[0]!.name);
  expect(after.documents.label_marketed).toBe(p.documents.label_marketed);
  expect([
    after.hasDocument('estudios_toxicologicos'),
    after.hasDocument('technical_sheet'),
  ]).toEqual([true, true]);

  await repo.deleteProducto(created.id);
  expect((await repo.getProductos()).map((x) => x.id)).not.toContain(created.id);
});

// Product 101 comes with the sandbox and is in use there. Catching the rejection as a value lets
// both its class and its message be checked.
it('refuses to delete a product that a procedure uses, with the registry reason', async () => {
  const repo = await signedInRepository();
  const failure = await repo.deleteProducto(101).catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(ConflictException);
  expect((failure as Error).message).toMatch(/^No se puede eliminar el producto porque/);
});
