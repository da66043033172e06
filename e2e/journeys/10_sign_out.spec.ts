// Signing out from the profile returns to the login page, and the app's pages stay closed.
import { button, signIn, tab } from '../harness/app';
import { test } from '../harness/fixtures';
import { expectPath, see } from '../harness/journey';

test('10 sign out: back to /login and the pages stay closed', async ({ page }) => {
  await test.step('sign in', () => signIn(page));

  await test.step('sign out from the profile', async () => {
    await (await see(page, tab(page, 'Perfil'))).click();
    await expectPath(page, '/profile');
    await (await see(page, button(page, 'Cerrar sesión', 'profile.logout'))).click();
    await expectPath(page, '/login');
    await see(page, 'KIV');
  });

  await test.step('the dashboard now sends back to /login', async () => {
    await page.goto('/home');
    await expectPath(page, '/login');
  });
});
