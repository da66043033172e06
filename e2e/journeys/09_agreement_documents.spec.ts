// Phase 2 of a procedure: the applicant downloads the agreement, uploads the signed PDF, and
// finds both on the documents page, in the reviewer's group and in their own.
import type { Page } from '@playwright/test';

import { button, openTramite, signIn } from '../harness/app';
import { test } from '../harness/fixtures';
import { check, dontSee, JourneyFailure, see, textOf, visibleText } from '../harness/journey';

// A minimal one-page PDF, enough for the registry to accept it as the signed agreement.
const SIGNED_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
  'latin1',
);

/**
 * Waits through see for the text, then returns the y of its bounding box so that callers can
 * compare vertical order: a smaller y is higher on the page. Playwright measures from the
 * viewport, so two results compare only while the page has not scrolled between the calls. An
 * element without a box throws instead of yielding a number.
 */
async function top(page: Page, text: string | RegExp): Promise<number> {
  const box = await (await see(page, textOf(page, text))).boundingBox();
  if (!box) throw new Error(`"${String(text)}" has no position on screen`);
  return box.y;
}

/**
 * The pattern is anchored at both ends, so it takes "Volver" but not "Volver a subir", the button
 * this journey meets on the same procedure after the upload.
 */
async function goBack(page: Page) {
  await button(page, /^(volver|atrás|back|go back)$/i, 'appbar.back').click();
}

test('09 agreement and documents: download, upload the signed PDF, both groups listed', async ({
  page,
  registry,
  snap,
}) => {
  test.setTimeout(120_000);
  let target: { id: number; agreementTitle: string } | null = null;
  for (const row of await registry.tramites()) {
    // The phase and the cancelled flag come with the list, so they are tested before the two
    // further requests that each remaining row costs.
    if (row.cancelado || row.estado.number !== 2) continue;
    const detail = await registry.detail(row.id);
    // A procedure without an agreement gives an empty status here, which fails the test below and
    // lets the search go on to the next row.
    const status = (detail.agreement?.agreement_status_name ?? '').toLowerCase();
    const agreement = (await registry.documentos(row.id)).find((d) => d.tipo === 'agreement');
    if (status.includes('solicitante') && agreement) {
      target = { id: row.id, agreementTitle: agreement.descripcion };
      break;
    }
  }
  if (!target)
    throw new Error('the seed has no procedure of demo waiting for the signed agreement');
  // Copied into constants because TypeScript forgets inside the step callbacks that the
  // reassignable target was checked for null.
  const { id, agreementTitle } = target;

  await test.step('open the procedure waiting for the signed agreement', async () => {
    await signIn(page);
    await openTramite(page, id);
    await see(page, 'ACCIÓN REQUERIDA');
    await see(page, 'El convenio está listo para descargar.');
    await see(page, 'Firmalo y subí el PDF firmado.');
  });

  await test.step('download the agreement: the viewer opens it', async () => {
    await button(page, 'Descargar acuerdo').click();
    await see(page, page.getByLabel(`Visor de PDF: ${agreementTitle}`, { exact: true }), 15_000);
    await see(page, agreementTitle);
    // pdf.js drew the page: some canvas of the viewer holds dark (text) pixels.
    await page
      .waitForFunction(
        () =>
          Array.from(document.querySelectorAll('canvas')).some((c) => {
            // getImageData throws on a canvas with no width or height, so an unsized canvas counts
            // as not drawn yet and the next poll looks again.
            const ctx = c.width > 0 && c.height > 0 ? c.getContext('2d') : null;
            if (!ctx) return false;
            const { data } = ctx.getImageData(0, 0, c.width, c.height);
            // Each pixel takes four bytes: red, green, blue, alpha. An untouched canvas is
            // 0,0,0,0, whose red is also below 128, so alpha must be above 0 as well; a white page
            // has red 255 and does not count.
            for (let i = 0; i < data.length; i += 4) {
              if (data[i]! < 128 && data[i + 3]! > 0) return true;
            }
            return false;
          }),
        undefined,
        { timeout: 15_000, polling: 500 },
      )
      .catch(async () => {
        throw new JourneyFailure(
          `the PDF viewer drew no page of "${agreementTitle}"; the page shows: ${await visibleText(page)}`,
        );
      });
    await dontSee(page, /^Error al cargar PDF: /, 500);
    await snap('viewer');
    await goBack(page);
    await see(page, 'ACCIÓN REQUERIDA');
  });

  await test.step('upload the signed agreement', async () => {
    // The wait starts before the click, since a chooser opened before anyone listens would be
    // missed; it is awaited only after the click.
    const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
    await button(page, 'Subir convenio firmado').click();
    await (
      await chooser
    ).setFiles({
      name: 'convenio firmado.pdf',
      mimeType: 'application/pdf',
      buffer: SIGNED_PDF,
    });
    await see(page, 'Convenio firmado enviado correctamente', 15_000);
    await see(page, 'Convenio firmado enviado');
    await see(page, 'TU CONVENIO FIRMADO');
    await see(page, button(page, 'Volver a subir'));
    await snap('uploaded');
  });

  await test.step('the documents page lists both groups', async () => {
    const docs = await registry.documentos(id);
    // "agreement_firmado" matches and goes to the applicant's group; plain "agreement" does not
    // and is left to the reviewer's.
    const mine = docs.filter((d) => /firmado|solicitante/.test(d.tipo.toLowerCase()));
    // Taking the complement puts each document in exactly one group, so the two loops below cover
    // the registry's whole list.
    const theirs = docs.filter((d) => !mine.includes(d));
    check(
      mine.some((d) => d.tipo === 'agreement_firmado'),
      'the registry lists no signed agreement',
    );
    await textOf(page, 'Documentos').click();
    await see(page, /^del revisor$/i);
    const revisor = await top(page, /^del revisor$/i);
    const vos = await top(page, /^subidos por vos$/i);
    check(revisor < vos, '"Del revisor" should come before "Subidos por vos"');
    for (const d of theirs) {
      const y = await top(page, d.descripcion);
      // The reviewer's rows must lie strictly between the two headings. With headings at 100 and
      // 400, a row at 250 passes and one at 450 fails. The applicant's group comes last, so its
      // rows need only be below the second heading.
      check(revisor < y && y < vos, `"${d.descripcion}" should be listed under "Del revisor"`);
    }
    for (const d of mine) {
      const y = await top(page, d.descripcion);
      check(vos < y, `"${d.descripcion}" should be listed under "Subidos por vos"`);
    }
  });
});
