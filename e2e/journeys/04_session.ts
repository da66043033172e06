// The session outlives a reload of the page, and a deep link opened while signed out ends on the
// login page.
import { DEMO, greetingPattern, signIn } from '../harness/app';
import { expectPath, see, type Journey } from '../harness/journey';
import { RegistryClient } from '../harness/registry';

const journey: Journey = {
  name: '04_session',
  // The steps share one page and build on each other: signed out first, then signed in, then
  // reloaded.
  async run({ page, sandbox, step }) {
    const started = new Date();
    const registry = new RegistryClient(sandbox.apiUrl);
    // This client has its own login, separate from the page's, so the browser is still signed out
    // when the first step opens the deep link.
    await registry.login(DEMO.username, DEMO.password);
    const [first] = await registry.tramites();
    if (!first) throw new Error('the seed has no procedures for demo');

    await step('a deep link while signed out ends on /login', async () => {
      await page.goto(`/tramites/${first.id}`);
      await expectPath(page, '/login');
      await see(page, 'KIV');
    });

    await step('sign in', () => signIn(page));

    // A reload lands on the dashboard rather than the login page, which is how a resumed session
    // shows.
    await step('a reload resumes the session', async () => {
      await page.reload();
      await expectPath(page, '/home', 15_000);
      await see(page, greetingPattern(started));
      await see(page, 'Resumen de trámites');
    });

    // The same address that ended on the login page before must now stay put and show the
    // procedure.
    await step('a deep link while signed in opens the procedure', async () => {
      await page.goto(`/tramites/${first.id}`);
      await expectPath(page, `/tramites/${first.id}`, 15_000);
      await see(page, `REF #${first.id}`, 15_000);
    });
  },
};

export default journey;
