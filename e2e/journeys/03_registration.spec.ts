// Registering a new account: the onboarding tour walks the four tabs and ends on the profile,
// which has nothing filled in yet.
import { button, expectHighlightedTab, fillField } from '../harness/app';
import { test } from '../harness/fixtures';
import { expectPath, see } from '../harness/journey';

/**
 * One entry per tour step: the tab's label, the card's text and the caption of its button. The
 * order is the order of the tour, and the last step's button says "Continuar" instead of
 * "Siguiente".
 */
const TOUR = [
  [
    'Inicio',
    'Tu panel principal. Desde acá vas a ver un resumen de toda tu actividad.',
    'Siguiente',
  ],
  ['Trámites', 'Consultá el estado de tus expedientes y registros en tiempo real.', 'Siguiente'],
  [
    'Productos',
    'Registrá los productos que querés tramitar antes de iniciar un expediente.',
    'Siguiente',
  ],
  ['Perfil', 'Gestioná tu cuenta, datos personales y las empresas que representás.', 'Continuar'],
] as const;

test('03 registration: the onboarding tour ends on an empty profile', async ({ page }) => {
  // The last five digits of the clock in milliseconds: 1700000012345 gives "nueva12345". The same
  // value is reused for the e-mail and for the profile check at the end.
  const username = `nueva${Date.now() % 100000}`;

  await test.step('the registration page opens from the login page', async () => {
    await page.goto('/login');
    await button(page, 'Regístrate', 'login.register').click();
    await expectPath(page, '/register');
    await see(page, 'Crear cuenta');
  });

  await test.step('the form is filled and sent', async () => {
    await fillField(page, 'Nombre', 'Lucía', 'register.firstName');
    await fillField(page, 'Apellido', 'Benítez', 'register.lastName');
    await fillField(page, 'Usuario *', username, 'register.username');
    await fillField(page, 'Correo electrónico *', `${username}@example.com`, 'register.email');
    await fillField(page, 'Contraseña *', 'clave-segura-1', 'register.password');
    await fillField(page, 'Repetir contraseña *', 'clave-segura-1', 'register.passwordConfirm');
    await button(page, 'Crear cuenta', 'register.submit').click();
    // Registering also signs the user in: the app goes straight to the dashboard without passing
    // through the login page.
    await expectPath(page, '/home', 15_000);
  });

  // Each click brings up the next card, so the steps cannot be reordered or run alone. The button
  // keeps the id `onboarding.next` throughout, though its caption changes on the last step.
  for (const [label, description, next] of TOUR) {
    await test.step(`the tour shows "${label}"`, async () => {
      await see(page, description);
      // The bar highlights the tab the step is about.
      await expectHighlightedTab(page, label);
      await button(page, next, 'onboarding.next').click();
    });
  }

  // The tour only moves the highlight and leaves the user on the dashboard; it is the button on
  // this card that navigates to the profile.
  await test.step('the final card leads to the profile', async () => {
    await see(page, '¡Ya estás adentro!');
    await see(
      page,
      'Para iniciar un trámite necesitás asociar una empresa a tu cuenta. Podés hacerlo desde la sección Perfil.',
    );
    // Past the tab steps, the bar shows the real current tab again.
    await expectHighlightedTab(page, 'Inicio');
    await button(page, '¡Empezar!', 'onboarding.done').click();
    await expectPath(page, '/profile');
    await expectHighlightedTab(page, 'Perfil');
  });

  // The name and e-mail given at registration do not count towards completion: the profile still
  // stands at 0% and lists address, phone and company as missing.
  await test.step('the new profile is 0 % complete', async () => {
    await see(page, 'Mi Perfil');
    await see(page, 'Perfil completado');
    await see(page, '0%');
    await see(page, 'Completá: dirección · teléfono · empresa');
    await see(page, 'Sin empresas asociadas');
    await see(page, `@${username}`);
  });
});
