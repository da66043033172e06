// The product wizards: a registration through all seven steps with its three documents (through a
// file that is no image, a lost connection, a refused metal value and a refused upload), a
// registration left at step 3 and resumed from its draft, and an edit of one nutrient.
import type { Page } from '@playwright/test';

import { button, field, fillField, tab } from '../harness/app';
import { test } from '../harness/fixtures';
import type { RegistryClient } from '../harness/registry';
import { byTestId, check, dontSee, expectPath, JourneyFailure, see } from '../harness/journey';

// A 1×1 PNG and the smallest PDF a viewer opens.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * One empty page of 200 by 200 points. The text is plain ASCII, so latin1 gives exactly one byte
 * per character.
 */
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
  'latin1',
);

/**
 * The index is the step number, 0 to 6, the same number the `productos.wizard.step.N` test ids
 * carry. STEP_HEADINGS[4], 'Metales pesados', is what step 4 shows, so a reordered wizard needs
 * this list and the indexes below changed together.
 */
const STEP_HEADINGS = [
  'Empresas relacionadas',
  'Nitrógeno (N)',
  'Calcio y Magnesio',
  'Hierro, Manganeso, Zinc y Cobre',
  'Metales pesados',
  'Características',
  'Documentación requerida',
] as const;

/**
 * Needs a signed-in page with the tab bar in view. It ends on the heading of step 0, so callers
 * can fill fields straight away.
 */
async function openRegistration(page: Page) {
  await (await see(page, tab(page, 'Productos'))).click();
  await see(page, 'Mis productos');
  await (await see(page, button(page, 'Nuevo producto', 'productos.new'))).click();
  await expectPath(page, '/productos/create');
  await see(page, 'Empresas relacionadas');
}

/**
 * Names are matched exactly, so a label or an option that merely contains another one is not
 * picked by mistake.
 */
async function choose(page: Page, label: string, option: string) {
  await (await see(page, page.getByRole('combobox', { name: label, exact: true }))).click();
  await (await see(page, page.getByRole('radio', { name: option, exact: true }))).click();
  // The option list has to be gone before this returns, or the next call could look for its
  // drop-down while the old list still covers the form.
  await dontSee(page, page.getByRole('radio', { name: option, exact: true }));
}

/**
 * The drop-down labels and the option to pick in each come from the registry client, so the test
 * names no company or product type itself. It fills step 0 but does not leave it; the caller
 * presses next.
 */
async function fillInitialStep(page: Page, registry: RegistryClient, tradeName: string) {
  for (const [label, name] of await registry.firstFormEntries()) await choose(page, label, name);
  await fillField(page, 'Nombre comercial del producto *', tradeName);
}

/** What the browser's accessibility tree gives each combobox as its value, by its name. */
async function comboboxValues(page: Page): Promise<Map<string, string>> {
  // The DevTools protocol is a Chromium feature, so this helper, and the test that calls it,
  // cannot run in Firefox or WebKit.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: {
      role?: { value?: unknown };
      name?: { value?: unknown };
      value?: { value?: unknown };
    }[];
  };
  await cdp.detach();
  // A combobox without a name or value becomes an empty string, so the caller's comparison fails
  // with a readable message instead of throwing here. Two comboboxes of the same name would leave
  // just the later one in the map.
  return new Map(
    nodes
      .filter((n) => n.role?.value === 'combobox')
      .map((n) => [String(n.name?.value ?? ''), String(n.value?.value ?? '')]),
  );
}

/**
 * Resolves after the click, not after the step has changed, so a caller that goes on to read the
 * new step must first wait for its heading. On step 6 the button with this test id reads 'Crear
 * producto', or 'Guardar cambios' when editing, and is pressed directly there.
 */
const next = (page: Page) => button(page, 'Siguiente', 'productos.wizard.next').click();

async function attach(page: Page, slot: string, name: string, mimeType: string, buffer: Buffer) {
  // The wait starts before the click and is awaited after it; a chooser that opened before anyone
  // listened would be missed and the wait would run into its 10 seconds.
  const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
  await (await see(page, byTestId(page, `productos.wizard.tile.${slot}.pick`))).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
  // The file name on the page shows that the wizard took the file. A file that gets refused
  // therefore cannot go through this helper.
  await see(page, name);
}

test('13 register a product through the seven steps and find it in the list', async ({
  signedInPage: page,
  registry,
  sandbox,
  snap,
}) => {
  const tradeName = 'Fertilizante del recorrido 12';
  await test.step('step 0: the companies and the product', async () => {
    await openRegistration(page);
    // Pressed on the empty form on purpose: the wizard has to stay on step 0 and ask for the maker
    // before anything is filled in.
    await next(page);
    await see(page, 'Selecciona el fabricante');
    await fillInitialStep(page, registry, tradeName);
    // A screen reader hears each drop-down's choice as its value.
    const values = await comboboxValues(page);
    // Asks the registry for the same entries that fillInitialStep chose from, so expected and
    // shown values are compared label by label.
    for (const [label, name] of await registry.firstFormEntries()) {
      check(
        values.get(label) === name,
        `"${label}" should say "${name}", it says "${values.get(label)}"`,
      );
    }
    // Each drop-down reads as a choice: its own icon in front, the arrow behind.
    for (const name of ['makerId', 'supplierId', 'productTypeId', 'presentationFormId']) {
      for (const end of ['leading', 'trailing']) {
        await see(page, byTestId(page, `productos.wizard.field.${name}.icon.${end}`));
      }
    }
    await snap('initial');
    await next(page);
  });

  await test.step('steps 1 to 5: composition and application, nothing required', async () => {
    await see(page, STEP_HEADINGS[1]);
    // The comma and the letter are dropped and nothing is put in their place: '4,6a.2' becomes
    // '46.2', not '4.6.2'. A comma is thus not read as a decimal point.
    await fillField(page, '% de N-nítrico', '4,6a.2', 'productos.wizard.field.mnPrimNNitrico');
    check(
      (await field(
        page,
        '% de N-nítrico',
        'productos.wizard.field.mnPrimNNitrico',
      ).inputValue()) === '46.2',
      'the value field should keep only digits and dots',
    );
    // The slice holds the headings of steps 2 to 5. Waiting for each one before the next press
    // keeps two quick presses from skipping a step unseen, and the loop ends on step 5, where the
    // switch is.
    for (const heading of STEP_HEADINGS.slice(2, 6)) {
      await next(page);
      await see(page, heading);
    }
    // This answer decides what step 6 asks for: after the press, the toxicological study must not
    // be among its documents.
    await (
      await see(page, page.getByRole('switch', { name: '¿Tiene estudios toxicológicos?' }))
    ).click();
    await next(page);
  });

  await test.step('step 6: the label, the packaging photo and the safety sheet', async () => {
    await see(page, STEP_HEADINGS[6]);
    await dontSee(page, 'Estudio toxicológico *');
    // Sent with no file attached, so the missing label has to be reported on this step and no
    // product may be created yet.
    await button(page, 'Crear producto', 'productos.wizard.next').click();
    await see(page, 'Adjunta la etiqueta comercial del producto.');
    // Opens the chooser by hand because attach() waits for the file's name to appear, and here the
    // name must stay away.
    const notAnImage = page.waitForEvent('filechooser', { timeout: 10_000 });
    await byTestId(page, 'productos.wizard.tile.photoProductInPackaging.pick').click();
    await (
      await notAnImage
    ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hola') });
    await see(page, /^Tipo de archivo no permitido\. Elegí un archivo JPG/);
    await dontSee(page, 'notes.txt', 500);
    await attach(page, 'labelMarketed', 'etiqueta.png', 'image/png', PNG);
    // The same tile that just refused the text file now has to accept a picture, so a refusal must
    // not block its slot.
    await attach(page, 'photoProductInPackaging', 'empaque.png', 'image/png', PNG);
    await attach(page, 'safetySheet', 'seguridad.pdf', 'application/pdf', PDF);
    await see(page, byTestId(page, 'productos.wizard.tile.labelMarketed.preview'));
    await snap('documents');
  });

  await test.step('without a connection the sending fails and keeps every file; the retry sends it', async () => {
    // Only the POST is cut off. Reads of the same address still go through, so the failure belongs
    // to the sending alone.
    await page.route('**/api/v1/products/', (route) =>
      route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.continue(),
    );
    await button(page, 'Crear producto', 'productos.wizard.next').click();
    await see(page, byTestId(page, 'productos.wizard.error'));
    await see(page, 'seguridad.pdf');
    await see(page, byTestId(page, 'productos.wizard.tile.labelMarketed.preview'));
    // Has to come before the next step, whose refusal is given by the registry and would not be
    // reached while the route still aborts the POST.
    await page.unroute('**/api/v1/products/');
  });

  await test.step('a refused metal value is shown at its field, on its step', async () => {
    // Two fields on different steps are refused at once: `metal_pb` sits on step 4 and
    // `label_marketed` on step 6. The wizard has to leave step 6 for step 4, and the other message
    // has to be waiting when step 6 is opened again. The registry's `metal_pb` is the wizard's
    // `metalPb`.
    await sandbox.refuseFields('products/', {
      metal_pb: 'Ingresá un número válido.',
      label_marketed: 'Este archivo es obligatorio.',
    });
    await button(page, 'Crear producto', 'productos.wizard.next').click();
    await see(page, STEP_HEADINGS[4]);
    await see(page, byTestId(page, 'productos.wizard.field.metalPb.error'));
    check(
      (await byTestId(page, 'productos.wizard.field.metalPb.error').textContent()) ===
        'Ingresá un número válido.',
      'the registry’s reason should stand under "Plomo (Pb)"',
    );
    await see(page, 'Error HTTP 400');
    await snap('refused-metal');
    // Also brings back the 'Crear producto' button, which the next step presses.
    await byTestId(page, 'productos.wizard.step.6').click();
    await see(page, 'Este archivo es obligatorio.');
  });

  await test.step('a sending refused as too large is said in Spanish; the retry sends it', async () => {
    await sandbox.refuseAsTooLarge('products/');
    await button(page, 'Crear producto', 'productos.wizard.next').click();
    await see(
      page,
      'El archivo es demasiado grande: el registro no lo aceptó. Elegí uno más liviano.',
    );
    // No file is attached again and no field refilled: the form must still hold everything. This
    // sending has to succeed, so the refusals above may not outlast the sending they were set for.
    await button(page, 'Crear producto', 'productos.wizard.next').click();
  });

  await test.step('back in the list, with the new product', async () => {
    // Fifteen seconds, since the path changes only once the registry has taken the product with
    // its three files.
    await expectPath(page, '/productos', 15_000);
    await see(page, 'Producto creado exitosamente');
    await see(page, tradeName);
    // Asked of the registry as well, because a row in the list alone would not prove that the
    // product was stored.
    const stored = (await registry.productos()).find((p) => p.product_trade_name === tradeName);
    if (!stored) throw new JourneyFailure(`the registry has no product "${tradeName}"`);
    await snap('listed');
  });
});

test('13 leave the registration at step 3 and restore its draft', async ({
  signedInPage: page,
  registry,
  snap,
}) => {
  const tradeName = 'Borrador del recorrido 12';
  await test.step('fill step 0 and step 1, stop at step 3', async () => {
    await openRegistration(page);
    await fillInitialStep(page, registry, tradeName);
    await next(page);
    await fillField(page, '% Nitrógeno total', '18', 'productos.wizard.field.mnPrimNitrogen');
    // Two presses in a row lead from step 1 over step 2, left empty, to step 3. The heading
    // awaited below confirms where they ended.
    await next(page);
    await next(page);
    await see(page, STEP_HEADINGS[3]);
    await see(page, 'Micronutr.');
  });

  await test.step('leave the wizard and come back', async () => {
    await button(page, 'Volver', 'page.back').click();
    await expectPath(page, '/productos');
    // Opening the wizard again must offer the draft and not silently fill the form, so the banner
    // is awaited before anything is pressed.
    await (await see(page, button(page, 'Nuevo producto', 'productos.new'))).click();
    await see(page, 'Tenés un borrador guardado. ¿Querés restaurarlo?');
    await snap('banner');
  });

  await test.step('"Restaurar" returns to step 3 with the entries', async () => {
    await button(page, 'Restaurar', 'productos.draft.restore').click();
    await dontSee(page, 'Tenés un borrador guardado. ¿Querés restaurarlo?');
    await see(page, STEP_HEADINGS[3]);
    // The restored values are read on their own steps, 1 and 0, which also shows that the step bar
    // leads backwards from step 3.
    await byTestId(page, 'productos.wizard.step.1').click();
    await see(page, STEP_HEADINGS[1]);
    const nitrogen = field(page, '% Nitrógeno total', 'productos.wizard.field.mnPrimNitrogen');
    check((await nitrogen.inputValue()) === '18', 'the restored nitrogen should read 18');
    await byTestId(page, 'productos.wizard.step.0').click();
    const name = field(page, 'Nombre comercial del producto *', 'productos.wizard.field.tradeName');
    check((await name.inputValue()) === tradeName, 'the restored trade name is missing');
    await snap('restored');
  });
});

test('13 edit a product, change one nutrient and see it in the detail', async ({
  signedInPage: page,
  registry,
  snap,
}) => {
  // Any seeded product will do; the first one supplies the id for the paths and the trade name the
  // wizard must show.
  const [product] = await registry.productos();
  if (!product) throw new JourneyFailure('the seed has no product');

  await test.step('open the editing wizard from the detail', async () => {
    await page.goto(`/productos/${product.id}`);
    await see(page, `ID: ${product.id}`);
    // The edit action may be a menu item or an element with its own test id. Hidden matches are
    // dropped and the first visible one is taken, because Playwright refuses to click a locator
    // that matches several elements.
    const edit = page
      .getByRole('menuitem', { name: 'Editar' })
      .or(page.getByTestId('productos.detail.edit'))
      .filter({ visible: true })
      .first();
    // The menu anchors itself once the bar is laid out; a press before that opens nothing.
    for (let attempt = 0; attempt < 3 && !(await edit.isVisible()); attempt++) {
      await (await see(page, button(page, 'Más opciones', 'productos.detail.menu'))).click();
      // A menu that did not open within 3 seconds is no failure yet, so the timeout is swallowed
      // and the loop presses again, at most three times. If the entry never shows, the `see` after
      // the loop fails the test.
      await edit.waitFor({ state: 'visible', timeout: 3_000 }).catch(() => undefined);
    }
    await (await see(page, edit)).click();
    await expectPath(page, `/productos/${product.id}/edit`);
    await see(page, 'Editar producto');
    const name = field(page, 'Nombre comercial del producto *', 'productos.wizard.field.tradeName');
    // The value below is read once, without retrying, so the field has to be on the page first.
    await see(page, name);
    check(
      (await name.inputValue()) === product.product_trade_name,
      'the wizard should open filled with the stored trade name',
    );
  });

  await test.step('change N-nítrico and save', async () => {
    await byTestId(page, 'productos.wizard.step.1').click();
    await fillField(page, 'N-nítrico (%)', '7.7', 'productos.wizard.field.mnPrimNNitrico');
    // Jumps from step 1 straight to the last step, where the save button is. No file is replaced,
    // so the stored documents have to be announced as kept.
    await byTestId(page, 'productos.wizard.step.6').click();
    await see(page, 'Los archivos actuales se conservan si no reemplazás ninguno.');
    await see(page, 'Archivo actual');
    await snap('documents');
    await button(page, 'Guardar cambios', 'productos.wizard.next').click();
  });

  await test.step('the detail shows the new value', async () => {
    await expectPath(page, `/productos/${product.id}`, 15_000);
    await see(page, 'Producto actualizado exitosamente');
    // The exact label ties the number to its nutrient; a 7.7 elsewhere on the page would not
    // satisfy it.
    await see(page, page.getByLabel('N-nítrico (%): 7.7', { exact: true }).first());
    await snap('detail');
  });
});
