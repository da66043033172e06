// An account with 10,000 procedures and 10,000 products: the dashboard shows them after one load
// of the list, both lists load and keep their offline copies, and the procedures' copy is served
// when the registry goes away.
import { leaveAndReturn, openTramitesTab, signIn, tab } from '../harness/app';
import { test } from '../harness/fixtures';
import { check, expectPath, see, seeTextIn } from '../harness/journey';

const TOTAL = 10_000;
const BANNER = 'Sin conexión — mostrando datos guardados';

test('20 large account: 10,000 procedures on the dashboard and offline', async ({
  page,
  sandbox,
  snap,
}) => {
  test.setTimeout(120_000);
  // The account is filled before the sign-in, so the very first load already has to carry all the
  // rows.
  const filled = await sandbox.fillAccount('demo', TOTAL);
  check(
    filled.tramites === TOTAL && filled.productos === TOTAL,
    `demo should have ${TOTAL} of each: ${JSON.stringify(filled)}`,
  );
  const listLoads: number[] = [];
  page.on('response', (r) => {
    // Matches the list with or without a closing slash or a query, as in
    // `/api/v1/tramites/?page=1`, but not a single procedure such as `/api/v1/tramites/42/`.
    // Listening starts before the sign-in, so the first load counts too.
    if (/\/api\/v1\/tramites\/?(\?|$)/.test(r.url())) listLoads.push(r.status());
  });

  await test.step('the dashboard sums up all of them after one load', async () => {
    await signIn(page);
    const counters = ['En proceso', 'Certificados', 'Cancelados'];
    let sum = 0;
    for (const name of counters) {
      const label = await (
        await see(
          page,
          page.getByLabel(new RegExp(`^\\d+ ${name}\\. Tap para ver la lista\\.$`)),
          30_000,
        )
      ).getAttribute('aria-label');
      // A label starting with '6000 En proceso' adds 6000. A label without a leading number gives
      // NaN, which makes the whole sum NaN and fails the check.
      sum += Number(/^\d+/.exec(label ?? '')?.[0]);
    }
    check(sum === TOTAL, `the counters add up to ${sum}, not ${TOTAL}`);
    check(
      listLoads.length === 1 && listLoads[0] === 200,
      `the list should load once, loads: ${JSON.stringify(listLoads)}`,
    );
    await snap('dashboard');
  });

  await test.step('the products list loads all of them beside the procedures', async () => {
    await (await see(page, tab(page, 'Productos'))).click();
    await expectPath(page, '/productos');
    await seeTextIn(page, page.getByTestId('productos.results.count'), String(TOTAL), 30_000);
  });

  await test.step('without the registry the list comes from the stored copy', async () => {
    await openTramitesTab(page);
    // The full count has to be on screen before the registry stops; otherwise there might be no
    // complete copy to serve afterwards.
    await see(page, String(TOTAL), 30_000);
    await sandbox.stop();
    await leaveAndReturn(page);
    await see(page, BANNER, 30_000);
    await see(page, String(TOTAL));
  });
});
