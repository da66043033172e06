// While a procedure's detail is open, the reviewer moves it to the next phase on the server:
// the timeline follows within 10 seconds without anything being done in the page.
import { openTramite, signIn } from '../harness/app';
import { test } from '../harness/fixtures';
import { byTestId, see } from '../harness/journey';
import { displayedPhase } from '../harness/registry';

test('06 live timeline: a reviewer advance shows on the open detail', async ({
  page,
  sandbox,
  registry,
}) => {
  const rows = await registry.tramites();
  // Phases 3 and 4 move forward without any document from the applicant.
  const row = rows.find((r) => !r.cancelado && [3, 4].includes(r.estado.number));
  if (!row) throw new Error('the seed has no procedure of demo in phase 3 or 4');
  const phase = displayedPhase(row);

  await test.step('open the procedure', async () => {
    await signIn(page);
    await openTramite(page, row.id);
    await see(page, `Etapa ${phase} de 6`);
    await see(page, `ETAPA ${phase} DE 6`);
    await see(page, byTestId(page, `tramites.detail.phase.${phase}.active`));
  });

  await test.step('the reviewer advances it', () => sandbox.reviewer(row.id, 'advance'));

  await test.step('the timeline shows the next phase by itself', async () => {
    await see(page, `Etapa ${phase + 1} de 6`, 10_000);
    await see(page, `ETAPA ${phase + 1} DE 6`, 1_000);
    await see(page, byTestId(page, `tramites.detail.phase.${phase}.completed`), 1_000);
    await see(page, byTestId(page, `tramites.detail.phase.${phase + 1}.active`), 1_000);
  });
});
