// Two accounts in one tab: demo reads a chat, gets notifications, starts a product draft and loads
// both lists, then signs out; sinempresa signs in and finds none of it, online or offline, while
// nothing of demo's leaves the page any more. Demo signs in again and finds the draft.
import type { Page } from '@playwright/test';

import {
  NO_COMPANY,
  button,
  field,
  fillField,
  leaveAndReturn,
  openTramite,
  openTramitesTab,
  signIn,
  tab,
  tramiteCard,
} from '../harness/app';
import { expect, test } from '../harness/fixtures';
import { byTestId, check, dontSee, expectPath, see } from '../harness/journey';
import { raisedNotifications, recordNotifications, socketOpened } from '../harness/push';

const TRAMITE = 42;
const DRAFT_BANNER = 'Tenés un borrador guardado. ¿Querés restaurarlo?';
const OFFLINE_BANNER = 'Sin conexión — mostrando datos guardados';
// Longer than the chat's 30-second poll, so a poll left running would have asked by then.
const QUIET_AFTER_SIGN_OUT_MS = 35_000;

/**
 * One request or socket the page opened. `authorization` is empty when no such header was sent,
 * and `at` is compared with the moment of the sign-out.
 */
interface Sent {
  url: string;
  authorization: string;
  at: number;
}

async function openRegistration(page: Page): Promise<void> {
  await (await see(page, tab(page, 'Productos'))).click();
  await see(page, 'Mis productos');
  await (await see(page, button(page, 'Nuevo producto', 'productos.new'))).click();
  await expectPath(page, '/productos/create');
  await see(page, 'Empresas relacionadas');
}

/**
 * Returns once the login page is reached, so a following signIn can start at once.
 */
async function signOut(page: Page): Promise<void> {
  await (await see(page, tab(page, 'Perfil'))).click();
  await expectPath(page, '/profile');
  await (await see(page, button(page, 'Cerrar sesión', 'profile.logout'))).click();
  await expectPath(page, '/login');
}

test('21 two accounts: nothing of the first reaches the second, and the draft waits for its owner', async ({
  page,
  sandbox,
  registry,
}) => {
  test.setTimeout(180_000);
  // Read from the registry before the browser does anything; these ids and names are what the
  // second account must not see.
  const rows = await registry.tramites();
  const productos = await registry.productos();
  const chat = await registry.chat(TRAMITE);
  const lastChat = chat.at(-1)?.message;
  if (!lastChat || rows.length === 0 || productos.length === 0) {
    throw new Error('the seed should give demo procedures, products and a chat of 42');
  }
  const tradeName = `Fórmula de demo ${Date.now() % 10_000}`;
  const reviewerText = 'Falta la ficha de seguridad del lote.';

  const sent: Sent[] = [];
  // Attached before the first sign-in, so that every token demo uses ends up in the list.
  page.on('request', (request) =>
    sent.push({
      url: request.url(),
      authorization: request.headers().authorization ?? '',
      at: Date.now(),
    }),
  );
  // Sockets are reported by an event of their own and are recorded without a token, so only their
  // address can tie them to demo.
  page.on('websocket', (ws) => sent.push({ url: ws.url(), authorization: '', at: Date.now() }));
  await recordNotifications(page, { show: true });

  const topic = await test.step('demo signs in and the push topic opens', async () => {
    // Listening starts before the sign-in because the socket may open while signIn is still
    // running. An address holding `/user_7/ws` gives the topic `user_7`.
    const opened = socketOpened(page);
    await signIn(page);
    return /\/(user_\d+)\/ws/.exec((await opened).url())?.[1] ?? '';
  });

  await test.step('demo reads the chat of procedure 42', async () => {
    await openTramite(page, TRAMITE);
    await (await see(page, 'Contactar con el revisor')).click();
    await expectPath(page, `/tramites/${TRAMITE}/chat`);
    await see(page, lastChat);
  });

  await test.step('demo gets a chat notification with the chat closed', async () => {
    // Leaves the chat first: the message has to arrive while the chat is closed to raise a
    // notification. The chat was read just before, so the unread count must be exactly 1.
    await openTramitesTab(page);
    await sandbox.reviewer(TRAMITE, 'chat', { message: reviewerText });
    await expect
      .poll(() => raisedNotifications(page), { timeout: 10_000 })
      .toContainEqual(expect.objectContaining({ body: reviewerText }));
    await expect(byTestId(page, `tramites.list.card.${TRAMITE}.unread`)).toHaveText('1');
  });

  await test.step('demo starts a product draft', async () => {
    await openRegistration(page);
    for (const [label, name] of await registry.firstFormEntries()) {
      await (await see(page, page.getByRole('combobox', { name: label, exact: true }))).click();
      await (await see(page, page.getByRole('radio', { name, exact: true }))).click();
      // Waits for the option list to close before the next drop-down is opened.
      await dontSee(page, page.getByRole('radio', { name, exact: true }));
    }
    await fillField(page, 'Nombre comercial del producto *', tradeName);
    await button(page, 'Siguiente', 'productos.wizard.next').click();
    await see(page, 'Nitrógeno (N)');
  });

  await test.step('demo loads both lists', async () => {
    // Leaves the wizard from step 1 without finishing, which is what makes the entries a draft.
    await button(page, 'Volver', 'page.back').click();
    await expectPath(page, '/productos');
    await see(page, productos[0]!.product_trade_name);
    await openTramitesTab(page);
    // Waiting for every card makes sure demo's rows were really loaded in this tab. Without that,
    // their absence for the second account would prove nothing.
    for (const row of rows) await see(page, tramiteCard(page, row.id));
  });

  // Collected while only demo has been signed in, so none of these values can belong to the second
  // account. A set, because many requests carry the same token.
  const demoTokens = new Set(
    sent.map((s) => s.authorization).filter((a) => a.startsWith('Bearer ')),
  );
  const signedOutAt = await test.step('demo signs out', async () => {
    await signOut(page);
    // Taken after the login page has appeared, so requests sent in the course of signing out are
    // not counted as late.
    return Date.now();
  });

  await test.step('sinempresa signs in and sees no notification of demo', async () => {
    await signIn(page, NO_COMPANY);
    await (await see(page, byTestId(page, 'notifications.button'))).click();
    await see(page, 'Sin notificaciones');
    await dontSee(page, page.getByText(reviewerText), 1_000);
    await page.goBack();
    await expectPath(page, '/home');
  });

  await test.step('sinempresa sees none of demo’s procedures, counts or products', async () => {
    await openTramitesTab(page);
    await dontSee(page, tramiteCard(page, rows[0]!.id), 3_000);
    await dontSee(page, byTestId(page, `tramites.list.card.${TRAMITE}.unread`), 1_000);
    await (await see(page, tab(page, 'Productos'))).click();
    await see(page, 'Mis productos');
    await dontSee(page, page.getByText(productos[0]!.product_trade_name), 3_000);
  });

  await test.step('sinempresa finds no draft', async () => {
    await (await see(page, button(page, 'Nuevo producto', 'productos.new'))).click();
    await expectPath(page, '/productos/create');
    await see(page, 'Empresas relacionadas');
    await dontSee(page, DRAFT_BANNER, 2_000);
    await button(page, 'Volver', 'page.back').click();
    await expectPath(page, '/productos');
  });

  await test.step('offline, sinempresa’s list shows none of demo’s rows', async () => {
    await openTramitesTab(page);
    await sandbox.stop();
    await leaveAndReturn(page);
    // The banner comes first: it shows that the list is now drawn from stored data, the state in
    // which demo's rows could turn up.
    await see(page, OFFLINE_BANNER, 15_000);
    for (const row of rows) await dontSee(page, tramiteCard(page, row.id), 500);
    // The registry is needed again by the steps below, so the list is reopened until the banner
    // has gone.
    await sandbox.start();
    await leaveAndReturn(page);
    await dontSee(page, OFFLINE_BANNER, 15_000);
  });

  await test.step('no request for demo’s resources left after the sign-out', async () => {
    // Waits only for what is left of the 35 seconds: if the steps since the sign-out took 20, it
    // waits 15, and if they took longer than 35, not at all.
    await page.waitForTimeout(Math.max(0, signedOutAt + QUIET_AFTER_SIGN_OUT_MS - Date.now()));
    // Built from demo's own ids, with a slash after each, so id 42 matches `/tramites/42/chat` but
    // not `/tramites/420/`. The plain lists are left out because both accounts ask for them;
    // demo's token gives those away.
    const demoPaths = new RegExp(
      `/(tramites/(${rows.map((r) => r.id).join('|')})/|products/(${productos.map((p) => p.id).join('|')})/|${topic}/)`,
    );
    const late = sent.filter(
      (s) => s.at > signedOutAt && (demoTokens.has(s.authorization) || demoPaths.test(s.url)),
    );
    check(
      late.length === 0,
      `requests for demo after the sign-out: ${late.map((s) => s.url).join(', ')}`,
    );
  });

  await test.step('demo’s chat is not shown to sinempresa', async () => {
    // Must stay after the check above, since this address itself contains `/tramites/42/` and
    // would count as a request for demo's resources.
    await page.goto(`/tramites/${TRAMITE}/chat`);
    await dontSee(page, page.getByText(lastChat), 5_000);
    await dontSee(page, field(page, 'Escribir mensaje'), 1_000);
  });

  await test.step('demo signs in again and finds the draft', async () => {
    // The tab still belongs to sinempresa here, so it signs out before demo returns. The draft has
    // to survive both sign-outs and the other account's visit to the wizard.
    await signOut(page);
    await signIn(page);
    await openRegistration(page);
    await see(page, DRAFT_BANNER);
    await button(page, 'Restaurar', 'productos.draft.restore').click();
    // Demo left the wizard on step 1, while the trade name is on step 0.
    await byTestId(page, 'productos.wizard.step.0').click();
    const name = field(page, 'Nombre comercial del producto *', 'productos.wizard.field.tradeName');
    check((await name.inputValue()) === tradeName, 'the restored trade name is missing');
  });
});
