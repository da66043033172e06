// The session outlives a reload of the page, and a deep link opened while signed out ends on the
// login page.
import { greetingPattern, signIn } from '../harness/app';
import { test } from '../harness/fixtures';
import { expectPath, see } from '../harness/journey';

test('04 session: deep links and a reload', async ({ page, registry }) => {
  const started = new Date();
  // Any procedure of the account will do; its id feeds the deep links both before and after
  // signing in.
  const [first] = await registry.tramites();
  if (!first) throw new Error('the seed has no procedures for demo');

  // Must run before the sign-in step, since all the steps share one page and its session.
  await test.step('a deep link while signed out ends on /login', async () => {
    await page.goto(`/tramites/${first.id}`);
    await expectPath(page, '/login');
    await see(page, 'KIV');
  });

  await test.step('sign in', () => signIn(page));

  await test.step('a reload resumes the session', async () => {
    await page.reload();
    await expectPath(page, '/home', 15_000);
    await see(page, greetingPattern(started));
    await see(page, 'Resumen de trámites');
  });

  // `goto` loads the app afresh, so the session has to be picked up again here, this time without
  // losing the requested address.
  await test.step('a deep link while signed in opens the procedure', async () => {
    await page.goto(`/tramites/${first.id}`);
    await expectPath(page, `/tramites/${first.id}`, 15_000);
    await see(page, `REF #${first.id}`, 15_000);
  });

  // The two addresses fail differently, one matching no page and the other carrying "abc" as its
  // id. The heading is the same, so the reason text is what tells them apart.
  await test.step('an address with no page, and an id that is not a number, show the error page', async () => {
    for (const [address, reason] of [
      ['/no-existe', 'La dirección que abriste no corresponde a ninguna página.'],
      ['/tramites/abc', 'El identificador de la dirección no es un número válido.'],
    ] as const) {
      await page.goto(address);
      await see(page, 'No pudimos abrir esta página', 15_000);
      await see(page, reason);
    }
    // Pressed once, after the second address; reaching the dashboard shows the session survived
    // both error pages.
    await page.getByRole('button', { name: 'Ir al inicio' }).click();
    await expectPath(page, '/home', 15_000);
  });
});
