// Companies and procedure requests: a user without companies registers one with a PDF (through a
// file too large, a lost connection, a refused name and a refused upload), finds it on the profile
// and in its sheet, opens the document and edits the company, clearing its countries; the demo
// user requests a procedure.
import type { Page } from '@playwright/test';

import { button, fillField, NO_COMPANY, openTramitesTab, signIn, tab } from '../harness/app';
import { test } from '../harness/fixtures';
import { byTestId, check, dontSee, expectPath, see } from '../harness/journey';
import { RegistryClient } from '../harness/registry';

/**
 * Serves twice: alone as the document that gets accepted, and as the head of the file that is too
 * large. In latin1 each character is one byte, so the length of the text is the length of the
 * file.
 */
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
  'latin1',
);

/**
 * Takes the figure from the accessible label: "Perfil 33% completado" gives 33. The label is read
 * once, without retrying, so callers should first wait for the profile to show what they changed.
 * A missing label or one in another form throws and quotes what was found.
 */
async function completion(page: Page): Promise<number> {
  const label = (await byTestId(page, 'profile.completion').getAttribute('aria-label')) ?? '';
  const match = /Perfil (\d+)% completado/.exec(label);
  if (!match) throw new Error(`no completion figure in "${label}"`);
  return Number(match[1]);
}

test('13 a user without companies registers one with a PDF, opens it from its sheet and edits it', async ({
  page,
  sandbox,
  snap,
}) => {
  test.setTimeout(120_000);
  // This client logs in as the same user as the page, so that the company stored at the end can be
  // read back from that user's own list.
  const registry = new RegistryClient(sandbox.apiUrl);
  await registry.login(NO_COMPANY.username, NO_COMPANY.password);
  // The choices come from the registry, so the names clicked in the form are ones it really
  // offers.
  const [condition] = await registry.nomenclator('requester-types');
  const [country] = await registry.nomenclator('countries');
  if (!condition || !country) throw new Error('the sandbox lists no requester types or countries');
  const name = 'Semillas del Litoral SRL';
  const fileName = 'estatuto-social.pdf';

  await test.step('the profile offers to add the first company', async () => {
    await signIn(page, NO_COMPANY);
    await tab(page, 'Perfil').click();
    await see(page, 'Sin empresas asociadas');
    await button(page, 'Agregar empresa', 'profile.emptyCompanies.add').click();
    await see(page, 'Crear empresa');
    await see(page, 'Datos de la empresa');
  });

  await test.step('fill the form, choose a country and the condition, attach a PDF', async () => {
    await fillField(page, 'Nombre *', name, 'company.name');
    await fillField(page, 'Teléfono', '+54 343 456-7890', 'company.phone');
    await fillField(page, 'Correo', 'info@semillas.ar', 'company.email');
    await button(page, 'País', 'company.countries').click();
    await see(page, button(page, 'Confirmar'));
    await page.getByRole('checkbox', { name: country.name }).click();
    await snap('countries');
    await button(page, 'Confirmar').click();
    // The drop-down's accessible name carries its value, so finding it under this name shows that
    // the choice was kept.
    await see(page, button(page, `País: ${country.name}`));
    await button(page, 'Condición', 'company.condition').click();
    await see(page, button(page, condition.name));
    await snap('conditions');
    // The condition is a single choice and is taken on the click; the countries are checkboxes and
    // need "Confirmar".
    await button(page, condition.name).click();
    await see(page, button(page, `Condición: ${condition.name}`));
    // Over the 1 MB the required documents allow: refused at once, nothing listed.
    const tooLarge = page.waitForEvent('filechooser', { timeout: 10_000 });
    await button(page, 'Adjuntar documento').click();
    // One megabyte is 1,048,576 bytes; that many zeros after the small PDF exceed the limit by
    // just the PDF's own length.
    await (
      await tooLarge
    ).setFiles({
      name: 'escaneo.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.concat([PDF, Buffer.alloc(1024 * 1024)]),
    });
    await see(page, 'El archivo escaneo.pdf es demasiado grande: el máximo es 1 MB.');
    // The button to remove the file would exist only for an attached one, so its absence shows
    // that the file was not kept.
    await dontSee(page, button(page, 'Quitar escaneo.pdf'), 500);
    // A wait for an event resolves once, so the second chooser needs a new one, again started
    // before the click.
    const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
    await button(page, 'Adjuntar documento').click();
    await (await chooser).setFiles({ name: fileName, mimeType: 'application/pdf', buffer: PDF });
    await see(page, fileName);
    await snap('form');
  });

  await test.step('without a connection the save fails and keeps the form; the retry saves', async () => {
    // Only the POST that creates the company is cut off; other requests to the address go through.
    // Aborting gives the app a network failure and not an HTTP answer, which is what leads to the
    // connection message.
    await page.route('**/api/v1/entities/', (route) =>
      route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.continue(),
    );
    await button(page, 'Guardar').click();
    await see(page, 'Error de conexión. Verificá tu internet.');
    await see(page, fileName);
    check(
      (await page.getByTestId('company.name').inputValue()) === name,
      'the typed name should stay in the form',
    );
    // The same form stays open for the steps that follow, and their saves need the route removed
    // to reach the registry.
    await page.unroute('**/api/v1/entities/');
  });

  await test.step('a refused name is said under the field, with the general message kept', async () => {
    // No later line lifts this refusal, so the journey relies on it having ended by the next
    // step's save.
    await sandbox.refuseFields('entities/', { name: 'Ya existe una empresa con ese nombre.' });
    await button(page, 'Guardar').click();
    await see(page, byTestId(page, 'company.name.error'));
    check(
      (await byTestId(page, 'company.name.error').textContent()) ===
        'Ya existe una empresa con ese nombre.',
      'the registry’s reason should stand under "Nombre *"',
    );
    // The general message has to remain beside the one under the field.
    await see(page, 'Error HTTP 400');
    await snap('refused-name');
  });

  await test.step('an upload refused as too large is said in Spanish; the retry registers once', async () => {
    // Entities the registry created: a POST refused with 401 (an expired token) is sent again.
    const entityPosts: string[] = [];
    page.on('response', (r) => {
      const request = r.request();
      if (request.method() === 'POST' && request.url().endsWith('/api/v1/entities/')) {
        // Counting only 201 answers leaves out attempts that were refused, so the list holds
        // companies actually created.
        if (r.status() === 201) entityPosts.push(request.url());
      }
    });
    // The company and its profile document are separate requests. If the first save creates the
    // company and only the upload is refused, the second save must send the upload alone: the
    // count stays at 1, where repeating both would make it 2.
    await sandbox.refuseAsTooLarge('profiles/');
    await button(page, 'Guardar').click();
    await see(
      page,
      'El archivo es demasiado grande: el registro no lo aceptó. Elegí uno más liviano.',
    );
    await dontSee(page, 'Error HTTP 413', 500);
    await button(page, 'Guardar').click();
    // The success message is awaited before counting, so that the retry has finished by then.
    await see(page, 'Empresa creada exitosamente', 15_000);
    check(
      entityPosts.length === 1,
      `the entity should be registered once, it was sent ${entityPosts.length} times`,
    );
  });

  await test.step('the profile lists the company and counts it', async () => {
    await expectPath(page, '/profile');
    await see(page, button(page, name));
    // The figure is read after the company is on screen, because completion does not wait for it
    // to change.
    const percent = await completion(page);
    check(percent >= 33, `the profile should be at 33 % or more, it shows ${percent} %`);
    await dontSee(page, 'Sin empresas asociadas', 500);
  });

  await test.step('its sheet shows the data and opens the document in the viewer', async () => {
    await button(page, name).click();
    await see(page, 'DOCUMENTOS DE ACREDITACIÓN');
    await see(page, page.getByRole('group', { name: `Condición: ${condition.name}` }));
    await see(page, country.name);
    await see(page, fileName);
    await snap('sheet');
    await button(page, `Ver ${fileName}`).click();
    await see(page, page.getByLabel(`Visor de PDF: ${fileName}`, { exact: true }), 15_000);
    await dontSee(page, /^Error al (cargar PDF|descargar): /, 500);
    await snap('viewer');
  });

  await test.step('back from the viewer the sheet is there; "Editar empresa" edits it', async () => {
    // The app's own back button is used, and the sheet must still be open beneath the viewer.
    await button(page, 'Volver', 'page.back').click();
    await see(page, 'DOCUMENTOS DE ACREDITACIÓN');
    await button(page, 'Editar empresa').click();
    await see(page, 'Editar empresa');
    // "Editar empresa" is both the sheet's button and the form's title, so seeing it does not
    // prove that the form opened; the sheet's heading being gone does.
    await dontSee(page, 'DOCUMENTOS DE ACREDITACIÓN', 500);
    // What editing does not change is shown as it stays, not offered.
    await dontSee(page, button(page, 'Adjuntar documento'), 500);
    await fillField(page, 'Dirección', 'Ruta 11 km 4', 'company.address');
    // The drop-down is now named after the stored country, and clicking the ticked box clears it.
    // With no country left the name falls back to "Seleccionar países".
    await button(page, `País: ${country.name}`, 'company.countries').click();
    await page.getByRole('checkbox', { name: country.name }).click();
    await button(page, 'Confirmar').click();
    await see(page, button(page, 'País: Seleccionar países'));
    await button(page, 'Guardar').click();
    await see(page, 'Empresa actualizada exitosamente', 15_000);
    await expectPath(page, '/profile');
    // The sheet is opened again to show the saved data instead of what was typed in the form.
    await button(page, name).click();
    await see(page, page.getByRole('group', { name: 'Dirección: Ruta 11 km 4' }));
    // Every country unticked is saved as none.
    await dontSee(page, country.name, 1_000);
    // If the company is not found, the optional chain gives undefined, which is not 0, so the
    // check fails in that case too.
    const stored = (await registry.companies()).find((c) => c.name === name);
    check(stored?.country.length === 0, 'the registry should keep no country for the company');
  });
});

test('13 requesting a procedure lands on its detail, and back skips the form', async ({
  signedInPage: page,
  registry,
  snap,
}) => {
  const companies = await registry.companies();
  const [tipo] = await registry.nomenclator('tipos-tramite');
  // The product to request is one without a procedure, so its name on the new detail cannot come
  // from an earlier procedure.
  const used = new Set((await registry.tramites()).map((t) => t.producto.id));
  const product = (await registry.productos()).find((p) => !used.has(p.id));
  const company = companies[0];
  if (!company || !tipo || !product) {
    throw new Error('the seed gives demo no company, procedure type or unused product');
  }
  // The ids known beforehand serve twice: after the failed request no other id may exist, and
  // after the retry the one outside the set is the new procedure.
  const before = new Set((await registry.tramites()).map((t) => t.id));

  await test.step('open the request form from the procedure list', async () => {
    await openTramitesTab(page);
    await button(page, 'Solicitar').click();
    await expectPath(page, '/tramites/solicitar');
    await see(page, 'Tipo de Trámite');
  });

  await test.step('a submit with nothing chosen names the missing choices', async () => {
    await button(page, 'Solicitar Trámite', 'solicitar.submit').click();
    await see(page, byTestId(page, 'solicitar.tipo.error'));
    check(
      (await byTestId(page, 'solicitar.tipo.error').textContent()) ===
        'Selecciona el tipo de trámite',
      'the type drop-down should ask for its choice',
    );
  });

  await test.step('choose company, type and product and submit', async () => {
    // Until a choice is made, each drop-down is found by its placeholder text.
    await button(page, 'Selecciona una empresa', 'solicitar.empresa').click();
    await button(page, company.name).click();
    await button(page, 'Selecciona el tipo de trámite', 'solicitar.tipo').click();
    await button(page, tipo.name).click();
    await button(page, 'Selecciona un producto', 'solicitar.producto').click();
    await button(page, product.product_trade_name).click();
    await snap('form');
  });

  await test.step('without a connection the request fails and keeps the choices; the retry sends it', async () => {
    // The route affects only requests made by the page, so the registry client can still ask,
    // during the outage, whether anything was created.
    await page.route('**/api/v1/tramites/', (route) =>
      route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.continue(),
    );
    await button(page, 'Solicitar Trámite', 'solicitar.submit').click();
    await see(page, 'Error de conexión. Verificá tu internet.');
    // Only part of the text is compared, since the control may hold more than the product's name.
    check(
      ((await byTestId(page, 'solicitar.producto').textContent()) ?? '').includes(
        product.product_trade_name,
      ),
      'the chosen product should stay chosen',
    );
    check(
      (await registry.tramites()).every((t) => before.has(t.id)),
      'a failed request should create nothing',
    );
    // Removed before the second submit, which would otherwise be cut off like the first.
    await page.unroute('**/api/v1/tramites/');
    await button(page, 'Solicitar Trámite', 'solicitar.submit').click();
  });

  await test.step('the new procedure opens in place of the form', async () => {
    // The new id is not known yet, so any number is accepted; requiring digits keeps
    // "/tramites/solicitar", where the form stands, from matching. The exact id is compared once
    // the registry has given it.
    await page.waitForURL(/\/tramites\/\d+$/, { timeout: 15_000 });
    const created = (await registry.tramites()).find((t) => !before.has(t.id));
    if (!created) throw new Error('the registry lists no new procedure');
    await expectPath(page, `/tramites/${created.id}`);
    await see(page, product.product_trade_name);
    await snap('detail');
    // One step back must reach the list. Were the form still in the history, this would return to
    // it.
    await button(page, 'Volver', 'page.back').click();
    await expectPath(page, '/tramites');
    await dontSee(page, 'Tipo de Trámite', 1_000);
  });
});
