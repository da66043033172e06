// Large text and narrow screens: at 160 % page zoom on a 412 px wide phone, and on a 320 px wide
// one, sign-in, home, the procedures list, a detail, the profile, a company's sheet, the products
// list with a delete dialog and the notifications show every label of theirs whole, inside its
// card, and no two texts over each other.
import { button, openTramite, openTramitesTab, signIn, tab } from '../harness/app';
import { test } from '../harness/fixtures';
import { dontSee, expectPath, see } from '../harness/journey';
import { expectControlsInside, expectLaidOut } from '../harness/layout';
import { headerCaption, timelineStanding } from '../harness/registry';

/**
 * Each entry becomes a describe block with one test. The viewport takes whole pixels, so 257.5 is
 * rounded up to 258, and 258 at a scale of 1.6 covers about 412.8 device pixels. The second entry
 * narrows the window without enlarging anything.
 */
const SCREENS = [
  // Page zoom shrinks the window in CSS pixels and enlarges every pixel: 412 / 1.6 = 257.5.
  { name: '160 % zoom on 412 px', viewport: { width: 258, height: 572 }, deviceScaleFactor: 1.6 },
  { name: '320 px wide', viewport: { width: 320, height: 640 }, deviceScaleFactor: 1 },
];

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    // Viewport and scale are fixed when the browser context is created, before the test body runs.
    // They therefore have to be set for a describe group, which is why each screen has its own.
    test.use({ viewport: screen.viewport, deviceScaleFactor: screen.deviceScaleFactor });

    test(`11 large text layout, ${screen.name}`, async ({ page, registry, sandbox, snap }) => {
      test.setTimeout(150_000);
      const rows = await registry.tramites();
      // A procedure still under way is preferred; if every one is cancelled, the first row serves.
      // The list, detail and notification steps all use this same one.
      const target = rows.find((r) => !r.cancelado) ?? rows[0]!;
      const detail = await registry.detail(target.id);

      await test.step('registration', async () => {
        // Registration and the login labels are looked at before signIn, while the page has no
        // session yet.
        await page.goto('/register');
        await see(page, 'Crear cuenta');
        await expectLaidOut(page, [
          'Nombre',
          'Apellido',
          'Usuario *',
          'Correo electrónico *',
          'Contraseña *',
          'Repetir contraseña *',
        ]);
        await snap('registration');
      });

      await test.step('sign-in', async () => {
        await page.goto('/login');
        await see(page, 'KIV');
        // The labels are measured before signIn, which takes the page away from the form.
        await expectLaidOut(page, ['KIV', 'Tavena', 'Usuario', 'Contraseña', 'Ingresar']);
        await signIn(page);
      });

      await test.step('home', async () => {
        await see(page, 'Resumen de trámites');
        await expectLaidOut(page, [
          'Resumen de trámites',
          'En proceso',
          'Certificados',
          'Cancelados',
          'Último trámite',
          'Acciones rápidas',
          'Mis trámites',
          'Mis productos',
          'Nuevo producto',
          'Notificaciones',
        ]);
        await snap('home');
      });

      await test.step('the procedures list', async () => {
        await openTramitesTab(page);
        await see(page, 'Todos los trámites');
        await expectLaidOut(page, ['Mis trámites', 'Todos los trámites', target.estado.name]);
        await snap('procedures');
      });

      await test.step('a detail', async () => {
        await openTramite(page, target.id);
        // The caption and the timeline text are worked out from the registry's detail, so the
        // expected labels follow the procedure's actual state instead of being fixed here.
        await expectLaidOut(page, [
          `REF #${target.id}`,
          headerCaption(detail),
          'Progreso del trámite',
          timelineStanding(detail),
          target.estado.name,
        ]);
        await snap('detail');
      });

      await test.step('the profile', async () => {
        await (await see(page, tab(page, 'Perfil'))).click();
        await expectPath(page, '/profile');
        await see(page, 'Mi Perfil');
        await expectLaidOut(page, ['Mi Perfil', 'Perfil completado', 'Cerrar sesión']);
        await snap('profile');
      });

      await test.step("a company's sheet: document names wrap, its buttons stay on the card", async () => {
        const [company] = await registry.companies();
        await (await see(page, button(page, company!.name))).click();
        await see(page, 'DOCUMENTOS DE ACREDITACIÓN');
        const files = page.getByRole('button', { name: /^Ver / }).filter({ visible: true });
        // evaluateAll does not wait: on a sheet still loading it would return an empty list, and
        // the checks below would then pass without having looked at a single document.
        await see(page, files.first());
        // The names are read from the buttons themselves: "Ver estatuto.pdf" gives "estatuto.pdf".
        // That bare name is then expected as text and reused to find both buttons of the document.
        const names = await files.evaluateAll((els) =>
          els.map((el) => (el.getAttribute('aria-label') ?? '').replace(/^Ver /, '')),
        );
        await expectLaidOut(page, ['DOCUMENTOS DE ACREDITACIÓN', ...names]);
        // Each document contributes two controls, so three documents give six to measure against
        // their card.
        await expectControlsInside(
          page,
          names.flatMap((n) => [
            { name: `Ver ${n}`, locator: button(page, `Ver ${n}`) },
            { name: `Compartir ${n}`, locator: button(page, `Compartir ${n}`) },
          ]),
        );
        await snap('company sheet');
        await page.keyboard.press('Escape');
      });

      // Read outside the steps because both the list and the delete dialog use it.
      const products = await registry.productos();
      await test.step('the products list: names whole', async () => {
        await page.goto('/productos');
        await see(page, 'Todos los productos');
        // At most three names are measured; slice returns fewer without failing when the list is
        // shorter.
        await expectLaidOut(page, [
          'Mis productos',
          ...products.slice(0, 3).map((p) => p.product_trade_name),
        ]);
        await snap('products');
      });

      await test.step('the delete dialog keeps "Cancelar" inside', async () => {
        const product = products[0]!;
        await page
          .getByTestId(`productos.list.card.${product.id}`)
          .filter({ visible: true })
          .click();
        await expectPath(page, `/productos/${product.id}`);
        await button(page, 'Más opciones', 'productos.detail.menu').click();
        await (await see(page, page.getByRole('menuitem', { name: 'Eliminar' }))).click();
        await see(page, 'Eliminar producto');
        await expectLaidOut(page, ['Eliminar producto', 'Cancelar']);
        // The dialog's text was measured just above; here the two buttons are passed as locators,
        // so their own boxes are checked and not only their words.
        await expectControlsInside(page, [
          { name: 'Cancelar', locator: button(page, 'Cancelar') },
          { name: 'Eliminar', locator: button(page, 'Eliminar') },
        ]);
        await snap('delete dialog');
        // The dialog is opened only for its layout. Cancelling leaves the product in the registry.
        await button(page, 'Cancelar').click();
        await dontSee(page, 'Eliminar producto');
      });

      await test.step('the notifications: names whole', async () => {
        // The message is sent before the page opens, so that there is a notification about this
        // procedure to show. The card gets up to 20 seconds to appear.
        await sandbox.reviewer(target.id, 'chat', { message: 'Revisé la etiqueta.' });
        await page.goto('/notifications');
        const card = await see(
          page,
          page.locator('[data-testid^="notifications.card."]').filter({ visible: true }).first(),
          20_000,
        );
        // The title is the first element marked dir="auto" inside the card, read as rendered text;
        // if there is none, it comes out empty.
        const title = await card.evaluate(
          (el) => (el.querySelector('[dir="auto"]') as HTMLElement | null)?.innerText ?? '',
        );
        // The product leads the card's second line, before the kind of procedure.
        const product = target.producto.product_trade_name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        // The name goes into a pattern, so its special characters were escaped: "Zinc (5+)"
        // becomes "Zinc \(5\+\)". Only the start is anchored, because the kind of procedure
        // follows the name on the same line.
        await expectLaidOut(page, [title, new RegExp(`^${product}`)]);
        await snap('notifications');
      });
    });
  });
}
