// Large text and narrow screens: at 160 % page zoom on a 412 px wide phone, and on a 320 px wide
// one, sign-in, home, the procedures list, a detail and the profile show every label of theirs
// whole, inside its card, and no two texts over each other.
import { openTramite, openTramitesTab, signIn, tab } from '../harness/app';
import { test } from '../harness/fixtures';
import { expectPath, see } from '../harness/journey';
import { expectLaidOut } from '../harness/layout';
import { headerCaption, timelineStanding } from '../harness/registry';

const SCREENS = [
  // Page zoom shrinks the window in CSS pixels and enlarges every pixel: 412 / 1.6 = 257.5.
  { name: '160 % zoom on 412 px', viewport: { width: 258, height: 572 }, deviceScaleFactor: 1.6 },
  { name: '320 px wide', viewport: { width: 320, height: 640 }, deviceScaleFactor: 1 },
];

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    test.use({ viewport: screen.viewport, deviceScaleFactor: screen.deviceScaleFactor });

    test(`11 large text layout, ${screen.name}`, async ({ page, registry, snap }) => {
      const rows = await registry.tramites();
      const target = rows.find((r) => !r.cancelado) ?? rows[0]!;
      const detail = await registry.detail(target.id);

      await test.step('registration', async () => {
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
    });
  });
}
