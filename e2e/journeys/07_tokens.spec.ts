// An access token that expires while the app is in use is renewed without the person noticing;
// once the refresh token is revoked as well, the next request ends the session on /login.
import { DEMO, openTramite, signIn } from '../harness/app';
import { test } from '../harness/fixtures';
import { check, expectPath, see } from '../harness/journey';

test('07 tokens: renewed unnoticed, and the session ends once revoked', async ({
  page,
  sandbox,
  registry,
}) => {
  const [first, second] = await registry.tramites();
  if (!first || !second) throw new Error('the seed should give demo two procedures');

  await test.step('sign in', () => signIn(page));
  // Renewals happen behind the screen; count them to know they really did.
  let renewals = 0;
  page.on('response', (res) => {
    if (res.url().endsWith('/auth/refresh/') && res.ok()) renewals += 1;
  });

  await test.step('the access token expires', () => sandbox.expireAccess(DEMO.username));

  await test.step('opening a procedure still works', async () => {
    await openTramite(page, first.id);
    await see(page, first.producto.product_trade_name);
    check(renewals >= 1, 'the app opened the procedure without renewing its expired token');
  });

  await test.step('it expires again and the detail keeps polling', async () => {
    await sandbox.expireAccess(DEMO.username);
    // One poll period of the detail and a little more: its request needs a renewal.
    await page.waitForTimeout(10_000);
    await expectPath(page, `/tramites/${first.id}`);
    await see(page, `REF #${first.id}`);
    check(renewals >= 2, `expected a second renewal while polling, saw ${renewals} in all`);
  });

  await test.step('with the refresh token revoked too, the session ends', async () => {
    await sandbox.revokeRefresh(DEMO.username);
    await sandbox.expireAccess(DEMO.username);
    await expectPath(page, '/login', 15_000);
    await see(page, 'KIV');
  });
});
