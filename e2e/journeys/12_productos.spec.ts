// The products tab: a product's detail, a delete the registry refuses because a procedure uses
// the product (its reason in the dialog), and one it accepts (back to a list one row shorter).
import type { Page } from '@playwright/test';

import { button, tab } from '../harness/app';
import { test } from '../harness/fixtures';
import { check, dontSee, expectPath, JourneyFailure, see, seeTextIn } from '../harness/journey';

/**
 * Keeping visible matches and taking the first leaves a single element, which Playwright requires
 * for a click.
 */
const card = (page: Page, id: number) =>
  page.getByTestId(`productos.list.card.${id}`).filter({ visible: true }).first();

/**
 * Compares two figures with the expected one: the count the page prints and the number of cards in
 * the document. count() reads once without waiting, so the waits for the heading and the printed
 * count have to come first.
 */
async function expectListed(page: Page, count: number) {
  await see(page, 'Todos los productos');
  await seeTextIn(page, page.getByTestId('productos.results.count'), String(count));
  const shown = await page.locator('[data-testid^="productos.list.card."]').count();
  check(shown === count, `expected ${count} product cards, the list shows ${shown}`);
}

/**
 * Starts from a product's detail with the menu closed and leaves the dialog open; the caller
 * confirms or cancels. The entry may be found by role or by test id, and first() keeps one element
 * if both match.
 */
async function openDeleteDialog(page: Page) {
  await button(page, 'Más opciones', 'productos.detail.menu').click();
  const item = page
    .getByRole('menuitem', { name: 'Eliminar' })
    .or(page.getByTestId('productos.detail.delete'))
    .filter({ visible: true })
    .first();
  await (await see(page, item)).click();
  await see(page, 'Eliminar producto');
}

test('12 products: detail, a refused delete and a delete', async ({
  signedInPage: page,
  registry,
  snap,
}) => {
  const products = await registry.productos();
  // Products that some procedure refers to. The registry refuses to delete those, so one product
  // is picked from inside the set and one from outside it.
  const used = new Set((await registry.tramites()).map((t) => t.producto.id));
  const inUse = products.find((p) => used.has(p.id));
  const unused = products.find((p) => !used.has(p.id));
  if (!inUse || !unused) throw new JourneyFailure('the seed should have used and unused products');
  // Fetched beforehand so that the dialog can be compared with the registry's own words.
  const refusal = await registry.deleteRefusal(inUse.id);

  await test.step('the products tab lists every product', async () => {
    await (await see(page, tab(page, 'Productos'))).click();
    await expectPath(page, '/productos');
    await see(page, 'Mis productos');
    await see(page, card(page, inUse.id));
    await expectListed(page, products.length);
    await snap('list');
  });

  await test.step(`the detail of ${inUse.product_trade_name}`, async () => {
    await card(page, inUse.id).click();
    await expectPath(page, `/productos/${inUse.id}`);
    await see(page, `ID: ${inUse.id}`);
    await see(page, /^Creado: \d{4}-\d{2}-\d{2}$/);
    await see(page, 'Documentación');
    await see(page, 'Disponible');
    await snap('detail');
  });

  await test.step('deleting it is refused with the registry reason', async () => {
    await button(page, 'Más opciones', 'productos.detail.menu').click();
    await see(page, 'Editar');
    await snap('menu');
    // The menu has to be closed again, since openDeleteDialog begins by opening it.
    await page.getByTestId('productos.detail.menu.backdrop').click();
    await dontSee(page, 'Editar');
    await openDeleteDialog(page);
    await button(page, 'Eliminar', 'productos.delete.confirm').click();
    await see(page, refusal);
    await snap('refused');
    // After a refusal the dialog stays open with the reason, so it is closed by hand and the
    // detail must still be there.
    await button(page, 'Cancelar', 'productos.delete.cancel').click();
    await dontSee(page, 'Eliminar producto');
    await see(page, `ID: ${inUse.id}`);
    // A refused delete does not leave the detail; going back gives the next step the list it
    // starts from.
    await page.goBack();
    await expectPath(page, '/productos');
  });

  await test.step(`deleting ${unused.product_trade_name} returns to a shorter list`, async () => {
    await (await see(page, card(page, unused.id))).click();
    await see(page, `ID: ${unused.id}`);
    await openDeleteDialog(page);
    await button(page, 'Eliminar', 'productos.delete.confirm').click();
    await expectPath(page, '/productos');
    // The card must disappear before the count: with 8 products at the start, the list should now
    // show 7.
    await dontSee(page, card(page, unused.id));
    await expectListed(page, products.length - 1);
    // Read afresh, so the product is known to be gone from the registry and not merely from the
    // screen.
    const left = (await registry.productos()).map((p) => p.id);
    check(!left.includes(unused.id), `the registry still lists product ${unused.id}`);
  });
});
