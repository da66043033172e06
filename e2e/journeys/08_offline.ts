// With the registry unreachable, reloading the procedure list shows the stored rows under the
// offline banner; once it is back, the next reload removes the banner.
import {
  allTramiteCards,
  DEMO,
  leaveAndReturn,
  openTramitesTab,
  signIn,
  tramiteCard,
} from '../harness/app';
import { check, dontSee, see, type Journey } from '../harness/journey';
import { RegistryClient } from '../harness/registry';

const BANNER = 'Sin conexión — mostrando datos guardados';

const journey: Journey = {
  name: '08_offline',
  async run({ page, sandbox, step, snap }) {
    const registry = new RegistryClient(sandbox.apiUrl);
    await registry.login(DEMO.username, DEMO.password);
    const rows = await registry.tramites();

    await step('the list loads while online', async () => {
      await signIn(page);
      await openTramitesTab(page);
      for (const row of rows) await see(page, tramiteCard(page, row.id));
      await dontSee(page, BANNER, 1_000);
    });

    await step('the registry goes away and the list reloads', async () => {
      await sandbox.stop();
      // The list reloads whenever the app comes back to the foreground.
      await leaveAndReturn(page);
      await see(page, BANNER, 15_000);
      await snap('offline');
      for (const row of rows) await see(page, tramiteCard(page, row.id));
      const shown = await allTramiteCards(page).count();
      check(
        shown === rows.length,
        `expected the ${rows.length} stored rows, the list shows ${shown}`,
      );
    });

    await step('the registry is back and the banner goes', async () => {
      await sandbox.start();
      await leaveAndReturn(page);
      await dontSee(page, BANNER, 15_000);
      for (const row of rows) await see(page, tramiteCard(page, row.id));
    });
  },
};

export default journey;
