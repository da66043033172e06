// Two windows of one browser share its stored data, as two screens of one phone would: when the
// second signs in as another account, the first signs itself out and writes nothing more; the same
// account in both stays signed in in both, and signing out of one signs out of the other.
import { NO_COMPANY, button, openTramitesTab, signIn, tab, tramiteCard } from '../harness/app';
import { expect, test } from '../harness/fixtures';
import { expectPath, see } from '../harness/journey';
import { raisedNotifications, recordNotifications, socketOpened } from '../harness/push';

const TRAMITE = 42;

test('28 two windows: another account in the second signs the first out; one sign-out ends both', async ({
  page,
  sandbox,
}) => {
  test.setTimeout(150_000);
  await recordNotifications(page, { show: true });
  const second = await page.context().newPage();

  await test.step('demo signs in in the first window and opens the procedures', async () => {
    const opened = socketOpened(page);
    await signIn(page);
    await opened;
    await openTramitesTab(page);
    await see(page, tramiteCard(page, TRAMITE));
  });

  await test.step('another account signs in in the second: the first goes to the sign-in', async () => {
    await signIn(second, NO_COMPANY);
    await expectPath(page, '/login', 15_000);
    await see(page, button(page, 'Ingresar', 'login.submit'));
    // The second keeps its own session.
    await second.reload();
    await expectPath(second, '/home', 15_000);
  });

  await test.step("demo's messages reach neither window any more", async () => {
    await sandbox.reviewer(TRAMITE, 'chat', { message: 'Mensaje para demo.' });
    await second.goto('/notifications');
    await see(second, 'Sin notificaciones');
    await page.waitForTimeout(2_000);
    expect(await raisedNotifications(page)).toEqual([]);
    await second.reload();
    await see(second, 'Sin notificaciones');
  });

  await test.step('the same account in both windows: one sign-out ends both', async () => {
    await signIn(page);
    await expectPath(second, '/login', 15_000);
    await signIn(second);
    await page.reload();
    await expectPath(page, '/home', 15_000);
    await (await see(second, tab(second, 'Perfil'))).click();
    await (await see(second, button(second, 'Cerrar sesión', 'profile.logout'))).click();
    await expectPath(second, '/login');
    await expectPath(page, '/login', 15_000);
  });
});
