// Signing out from the profile returns to the login page, and the app's pages stay closed.
import { button, signIn, tab } from '../harness/app';
import { expectPath, see, type Journey } from '../harness/journey';

const journey: Journey = {
  name: '10_sign_out',
  async run({ page, step }) {
    await step('sign in', () => signIn(page));

    await step('sign out from the profile', async () => {
      await (await see(page, tab(page, 'Perfil'))).click();
      await expectPath(page, '/profile');
      await (await see(page, button(page, 'Cerrar sesión', 'profile.logout'))).click();
      await expectPath(page, '/login');
      await see(page, 'KIV');
    });

    await step('the dashboard now sends back to /login', async () => {
      await page.goto('/home');
      await expectPath(page, '/login');
    });
  },
};

export default journey;
