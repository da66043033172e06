// Landscape and tablet windows: Android 16 ignores a portrait lock on screens of 600 dp and more,
// so every screen must also hold on a phone turned sideways (915×412) and on a tablet (840×1200):
// its labels whole and inside their cards, nothing wider than the window. E2E_SCREENSHOTS=1 also
// writes each screen's picture beside the test's results.
import type { Page } from '@playwright/test';

import { signIn } from '../harness/app';
import { test } from '../harness/fixtures';
import { check, expectPath, see } from '../harness/journey';
import { expectLaidOut } from '../harness/layout';

const WINDOWS = [
  { name: 'phone in landscape', viewport: { width: 915, height: 412 } },
  { name: 'tablet', viewport: { width: 840, height: 1200 } },
];

async function nothingWiderThanTheWindow(page: Page): Promise<void> {
  // `scrollWidth` grows with content that overflows sideways. One pixel is allowed for rounding:
  // in a 915 px window 916 passes and 917 fails.
  const { scroll, width } = await page.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    width: window.innerWidth,
  }));
  check(scroll <= width + 1, `the page is ${scroll} px wide in a ${width} px window`);
}

// The viewport is set through `test.use`, which applies to a whole describe block, so each window
// gets a block and a test of its own.
for (const win of WINDOWS) {
  test.describe(win.name, () => {
    test.use({ viewport: win.viewport });

    test(`21 landscape, ${win.name}`, async ({ page, registry, snap }, testInfo) => {
      const rows = await registry.tramites();
      // Prefers a procedure that is not cancelled and otherwise takes the first; with an empty
      // list, reading its `id` below would throw.
      const tramite = rows.find((r) => !r.cancelado) ?? rows[0]!;
      const producto = (await registry.productos())[0]!;
      // The width is checked before any picture is taken, so it covers every screen, including
      // those given no labels.
      const shot = async (label: string) => {
        await nothingWiderThanTheWindow(page);
        await snap(label);
        // Any non-empty value turns the pictures on, even "0". The label becomes the file name, so
        // it must be unique within the test.
        if (process.env.E2E_SCREENSHOTS) {
          await page.screenshot({ path: testInfo.outputPath(`${label}.png`) });
        }
      };
      // Each visit is a full page load. The path check catches a redirect, and the landmark shows
      // that the screen has rendered before it is measured.
      const visit = async (path: string, landmark: string, labels: string[], label: string) => {
        await page.goto(path);
        await expectPath(page, path);
        await see(page, landmark);
        if (labels.length > 0) await expectLaidOut(page, labels);
        await shot(label);
      };

      // These two screens come before the sign-in, while there is no session that could send them
      // elsewhere.
      await visit('/register', 'Crear cuenta', ['Nombre', 'Usuario *', 'Contraseña *'], 'register');
      await visit('/login', 'Ingresar', ['KIV', 'Usuario', 'Contraseña', 'Ingresar'], 'login');
      // The visits after this reload the app each time, so they depend on the session outliving a
      // page load.
      await signIn(page);
      await see(page, 'Resumen de trámites');
      // Home is reached by signing in, not through `visit`, so its landmark, layout and picture
      // steps are written out here.
      await expectLaidOut(page, ['Resumen de trámites', 'En proceso', 'Acciones rápidas']);
      await shot('home');

      await visit('/tramites', 'Mis trámites', ['Mis trámites', 'Todos los trámites'], 'tramites');
      await visit(
        `/tramites/${tramite.id}`,
        `REF #${tramite.id}`,
        [`REF #${tramite.id}`],
        'detail',
      );
      await visit(`/tramites/${tramite.id}/documentos`, 'Documentos', [], 'documentos');
      await visit(`/tramites/${tramite.id}/chat`, 'Chat', [], 'chat');
      await visit('/tramites/solicitar', 'Solicitar Trámite', [], 'solicitar');
      await visit('/productos', 'Mis productos', [], 'productos');
      // The landmark is the product's name from the registry, so the screen must have loaded that
      // product's data.
      await visit(`/productos/${producto.id}`, producto.product_trade_name, [], 'producto');
      await visit('/productos/create', 'Crear producto', [], 'producto-create');
      await visit(`/productos/${producto.id}/edit`, 'Editar producto', [], 'producto-edit');
      await visit('/profile', 'Mi Perfil', ['Mi Perfil', 'Cerrar sesión'], 'profile');
      await visit('/profile/edit', 'Editar Perfil', [], 'profile-edit');
      await visit('/profile/create-company', 'Crear empresa', [], 'company');
      await visit('/notifications', 'Notificaciones', [], 'notifications');
    });
  });
}
