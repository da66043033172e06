// The procedures tab: searching, the "Certificado" filter and the results count; a card opens
// the procedure's detail.
import type { Page } from '@playwright/test';

import { allTramiteCards, button, openTramitesTab, signIn, tramiteCard } from '../harness/app';
import { test } from '../harness/fixtures';
import { check, dontSee, expectPath, see, seeTextIn } from '../harness/journey';
import { headerCaption, isCertified, type TramiteRow } from '../harness/registry';

/**
 * Checks the list from both sides: every expected card is there, the total matches, and every
 * other procedure's card is absent. `rows` must hold the same objects as `all`, because the
 * leftovers are found by identity with `includes`.
 */
async function expectCards(page: Page, rows: TramiteRow[], all: TramiteRow[]) {
  for (const row of rows) await see(page, tramiteCard(page, row.id));
  // `count()` reads the page at once without waiting, so it comes after the expected cards have
  // been seen.
  const shown = await allTramiteCards(page).count();
  check(shown === rows.length, `expected ${rows.length} cards, the list shows ${shown}`);
  for (const row of all.filter((r) => !rows.includes(r))) {
    await dontSee(page, tramiteCard(page, row.id), 2_000);
  }
}

async function expectCount(page: Page, header: string, count: number) {
  await see(page, header);
  await seeTextIn(page, page.getByTestId('tramites.results.count'), String(count));
}

test('05 procedures list: search, filter, count and a card', async ({ page, registry }) => {
  const rows = await registry.tramites();
  check(rows.length >= 3, `the seed should give demo several procedures, it has ${rows.length}`);
  // Mirrors the search the page is expected to do: a case-insensitive match anywhere in the
  // procedure type or the trade name. A missing type name counts as empty text.
  const matching = (word: string) =>
    rows.filter(
      (r) =>
        (r.tipo_tramite_nombre ?? '').toLowerCase().includes(word.toLowerCase()) ||
        r.producto.product_trade_name.toLowerCase().includes(word.toLowerCase()),
    );
  // The first word of a trade name, the one that finds the most rows without finding them all,
  // typed in capitals: the search ignores case.
  const word = rows
    .map((r) => r.producto.product_trade_name.split(' ')[0]!)
    .filter((w) => matching(w).length < rows.length)
    .sort((a, b) => matching(b).length - matching(a).length)[0]!;
  // The word comes from one of the rows and was kept only if it misses some, so this holds at
  // least one row but not all. Of five rows, a word finding two beats one finding one, and a word
  // finding all five is dropped.
  const matches = matching(word);
  const certified = rows.filter(isCertified);

  await test.step('sign in and open the procedures tab', async () => {
    await signIn(page);
    await openTramitesTab(page);
  });

  await test.step('every procedure is listed', async () => {
    await expectCount(page, 'Todos los trámites', rows.length);
    await expectCards(page, rows, rows);
  });

  await test.step(`searching "${word.toUpperCase()}"`, async () => {
    const search = await see(
      page,
      page.getByTestId('tramites.search').or(page.getByPlaceholder('Buscar trámites...')).first(),
    );
    await search.fill(word.toUpperCase());
    await expectCount(page, 'Resultados filtrados', matches.length);
    await expectCards(page, matches, rows);
    // Clearing the search restores the whole list, so the next step counts the filter alone and
    // not both combined.
    await search.fill('');
    await expectCount(page, 'Todos los trámites', rows.length);
  });

  await test.step('the "Certificado" filter', async () => {
    await button(page, /filtr/i, 'tramites.filter').click();
    await see(page, 'Filtrar trámites');
    await button(page, 'Certificado', 'tramites.filter.estado.certificado').click();
    await button(page, 'Aplicar filtros', 'tramites.filter.apply').click();
    await dontSee(page, 'Filtrar trámites');
    await expectCount(page, 'Resultados filtrados', certified.length);
    await expectCards(page, certified, rows);
  });

  // Nothing is picked or applied here, so the count at the end must still be that of the
  // "Certificado" filter from the step before.
  await test.step('the date range picker opens from the sheet and closes again', async () => {
    await button(page, /filtr/i, 'tramites.filter').click();
    await see(page, 'Filtrar trámites');
    await button(page, 'Seleccionar rango de fechas', 'tramites.filter.range').click();
    // The toolkit's picker: its dialog is scanned like any other.
    const picker = await see(page, page.getByRole('button', { name: /^close$/i }).last());
    await picker.click();
    await dontSee(page, page.getByRole('button', { name: /^close$/i }));
    // Closing the picker must uncover the sheet, not close it as well; Escape then dismisses the
    // sheet.
    await see(page, 'Filtrar trámites');
    await page.keyboard.press('Escape');
    await dontSee(page, 'Filtrar trámites');
    await expectCount(page, 'Resultados filtrados', certified.length);
  });

  // The "Certificado" filter is still on, so a certified procedure is one whose card is on the
  // page.
  const target = certified[0] ?? rows[0]!;
  await test.step(`opening the card of #${target.id}`, async () => {
    // The caption is built from the procedure's detail, which is fetched separately from the list
    // rows.
    const detail = await registry.detail(target.id);
    await tramiteCard(page, target.id).click();
    await expectPath(page, `/tramites/${target.id}`);
    await see(page, `REF #${target.id}`);
    await see(page, target.producto.product_trade_name);
    await see(page, headerCaption(detail));
  });
});
