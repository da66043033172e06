// Signing in: a wrong password is refused with the registry's message; the right one lands on the
// dashboard, which greets the user and counts the procedures.
import { button, DEMO, fillField, greetingPattern } from '../harness/app';
import { test } from '../harness/fixtures';
import { expectPath, see } from '../harness/journey';
import { isCertified, isInProgress, RegistryClient } from '../harness/registry';

test('02 sign in: a wrong password is refused, the right one greets and counts', async ({
  page,
  sandbox,
}) => {
  // Taken before anything else, so the greeting is judged against the time the test began.
  const started = new Date();
  const registry = new RegistryClient(sandbox.apiUrl);
  // The expected name and counts come from the API under the same account the page will use; the
  // login has to precede the `tramites` call.
  const user = await registry.login(DEMO.username, DEMO.password);
  const rows = await registry.tramites();
  // An empty full name falls back to the username; otherwise the first word is used, so "Ana
  // Pérez" gives "Ana".
  const firstName = (user.full_name || user.username).split(' ')[0]!;

  await test.step('the login page opens', async () => {
    await page.goto('/');
    await expectPath(page, '/login');
    await see(page, 'KIV');
    await see(page, 'Tavena');
  });

  await test.step('a wrong password is refused', async () => {
    await fillField(page, 'Usuario', DEMO.username, 'login.username');
    await fillField(page, 'Contraseña', 'no-es-esta', 'login.password');
    await button(page, 'Ingresar', 'login.submit').click();
    await see(page, 'Usuario o contraseña incorrectos');
    // The refusal must also leave the user where they were, not just show a message.
    await expectPath(page, '/login');
  });

  // Only the password is typed again: the step relies on the form keeping the username from the
  // refused attempt.
  await test.step('the right password lands on the dashboard', async () => {
    await fillField(page, 'Contraseña', DEMO.password, 'login.password');
    await button(page, 'Ingresar', 'login.submit').click();
    await expectPath(page, '/home', 15_000);
    await see(page, greetingPattern(started));
    await see(page, `Hola, ${firstName}`);
  });

  await test.step('the counters match the procedures', async () => {
    await see(page, 'Resumen de trámites');
    const counters: [string, number][] = [
      ['En proceso', rows.filter(isInProgress).length],
      ['Certificados', rows.filter(isCertified).length],
      ['Cancelados', rows.filter((t) => t.cancelado).length],
    ];
    // The number is part of the button's text, so three procedures in progress must read "3 En
    // proceso. Tap para ver la lista."
    for (const [label, count] of counters) {
      await see(page, button(page, `${count} ${label}. Tap para ver la lista.`));
    }
  });
});
