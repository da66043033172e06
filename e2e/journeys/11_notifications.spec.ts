// Push notifications on the web build: a reviewer's state change made while the app was closed,
// before the account's first message, raises a browser notification once the app opens again and
// lands in the notifications page; a chat message raises the unread badge on the procedure card;
// after the push server goes down and comes back, the next message still arrives over the
// reopened socket.
import type { Page } from '@playwright/test';

import { signIn, tramiteCard } from '../harness/app';
import { expect, test } from '../harness/fixtures';
import { byTestId, expectPath, see } from '../harness/journey';
import {
  clickLastNotification,
  raisedNotifications as raisedIn,
  recordNotifications,
  type Raised,
  socketOpened,
} from '../harness/push';

interface ActionResult {
  push: { message: string };
}

async function expectRaised(page: Page, expected: Raised): Promise<void> {
  await expect
    .poll(() => raisedIn(page), { timeout: 10_000, message: 'the notification was raised' })
    .toContainEqual(expected);
}

test('11 notifications: state change, notifications page, chat badge, push server restart', async ({
  page,
  sandbox,
  registry,
}) => {
  test.setTimeout(120_000);
  const rows = await registry.tramites();
  // Phases 3 and 4 move forward without any document from the applicant.
  const row = rows.find((r) => !r.cancelado && [3, 4].includes(r.estado.number));
  if (!row) throw new Error('the seed has no procedure of demo in phase 3 or 4');
  await recordNotifications(page, { show: true });

  await test.step('sign in: the socket on the user topic opens', async () => {
    const opened = socketOpened(page);
    await signIn(page);
    await opened;
  });

  await test.step('the app is closed before the account has had any message', async () => {
    // The topic is followed from the socket's opening once that is on the device.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('kiv:ntfy_last_seen') ?? ''), {
        message: 'the push mark was kept',
      })
      .toContain('"since":');
    await page.goto('about:blank');
  });

  const payload = await test.step('meanwhile the reviewer advances the procedure', async () => {
    const result = (await sandbox.reviewer(row.id, 'advance')) as ActionResult;
    return JSON.parse(result.push.message) as {
      product_name: string;
      tipo_tramite: string;
      estado_nombre: string;
    };
  });

  await test.step('the app opens again: its socket asks for what came meanwhile', async () => {
    const opened = socketOpened(page);
    await page.goto('/home');
    await see(page, 'Resumen de trámites');
    expect((await opened).url()).toMatch(/\/ws\?since=\d+$/);
  });

  await test.step('a browser notification says the new state', async () => {
    await expectRaised(page, {
      title: payload.product_name,
      body: `Estado: ${payload.estado_nombre}`,
    });
  });

  await test.step('the notifications page shows it as a card', async () => {
    await (await see(page, byTestId(page, 'notifications.button'))).click();
    await see(page, byTestId(page, 'notifications.list'));
    const card = await see(
      page,
      page.getByRole('button', {
        name: `${payload.product_name}. ${payload.tipo_tramite}. ${payload.estado_nombre}`,
        exact: false,
      }),
    );
    await expect(card).toContainText(payload.product_name);
    await expect(card).toContainText(payload.tipo_tramite);
    await expect(card).toContainText(payload.estado_nombre);
    await see(page, 'Limpiar');
  });

  await test.step('a click on the notification opens the procedure', async () => {
    await clickLastNotification(page);
    await expectPath(page, `/tramites/${row.id}`);
    await see(page, `REF #${row.id}`);
  });

  await test.step('a chat message from the reviewer raises the badge on the card', async () => {
    // A fresh load of the list: the resumed session opens the socket again.
    const opened = socketOpened(page);
    await page.goto('/tramites');
    await opened;
    await see(page, tramiteCard(page, row.id));
    await sandbox.reviewer(row.id, 'chat', { message: 'Revisé la etiqueta, todo en orden.' });
    await expectRaised(page, {
      title: 'Nuevo mensaje — Martina Gómez',
      body: 'Revisé la etiqueta, todo en orden.',
    });
    await expect(byTestId(page, `tramites.list.card.${row.id}.unread`)).toHaveText('1');
  });

  await test.step('the push server stops and comes back: the socket reopens', async () => {
    const reopened = socketOpened(page);
    await sandbox.stop();
    await page.waitForTimeout(1_000);
    await sandbox.start();
    await reopened;
  });

  await test.step('the next message still arrives', async () => {
    await sandbox.reviewer(row.id, 'chat', { message: 'Ya quedó aprobado el rótulo.' });
    await expectRaised(page, {
      title: 'Nuevo mensaje — Martina Gómez',
      body: 'Ya quedó aprobado el rótulo.',
    });
    await expect(byTestId(page, `tramites.list.card.${row.id}.unread`)).toHaveText('2');
  });

  await test.step('a click on the chat notification opens the chat', async () => {
    await clickLastNotification(page);
    await expectPath(page, `/tramites/${row.id}/chat`);
  });
});
