// With the registry unreachable, reloading the procedure list shows the stored rows under the
// offline banner; once it is back, the next reload removes the banner.
import {
  allTramiteCards,
  leaveAndReturn,
  openTramitesTab,
  signIn,
  tramiteCard,
} from '../harness/app';
import { test } from '../harness/fixtures';
import { check, dontSee, see } from '../harness/journey';

const BANNER = 'Sin conexión — mostrando datos guardados';

test('08 offline: the stored rows under the banner, and the banner goes', async ({
  page,
  sandbox,
  registry,
  snap,
}) => {
  const rows = await registry.tramites();

  await test.step('the list loads while online', async () => {
    await signIn(page);
    await openTramitesTab(page);
    for (const row of rows) await see(page, tramiteCard(page, row.id));
    await dontSee(page, BANNER, 1_000);
  });

  await test.step('the registry goes away and the list reloads', async () => {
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

  await test.step('the registry is back and the banner goes', async () => {
    await sandbox.start();
    await leaveAndReturn(page);
    await dontSee(page, BANNER, 15_000);
    for (const row of rows) await see(page, tramiteCard(page, row.id));
  });
});
