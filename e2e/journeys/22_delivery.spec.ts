// Every push message once: a chat left open under "Trámites" while the user is on "Inicio" still
// notifies; with the push server stopped, the chat's 30-second poll finds the reviewer's message
// and the reopened socket brings the rest of what was published meanwhile, each shown once; a
// reload asks from the last message seen and shows nothing again.
import type { Page } from '@playwright/test';

import { openTramite, signIn, tab } from '../harness/app';
import { expect, test } from '../harness/fixtures';
import { byTestId, check, expectPath, see } from '../harness/journey';
import {
  raisedNotifications as raisedIn,
  recordNotifications,
  socketOpened,
} from '../harness/push';

const CHAT = 42;

/**
 * Matches on the body alone and asks the page anew at each call, so a polled value can grow and a
 * duplicate shows up as 2.
 */
const timesRaised = async (page: Page, body: string) =>
  (await raisedIn(page)).filter((r) => r.body === body).length;

test('22 delivery: once each across socket, chat poll and an outage; the chat on another tab is not silenced', async ({
  page,
  sandbox,
  registry,
}) => {
  test.setTimeout(150_000);
  const rows = await registry.tramites();
  // Phases 3 and 4 move forward without any document from the applicant.
  const row = rows.find((r) => r.id !== CHAT && !r.cancelado && [3, 4].includes(r.estado.number));
  if (!row) throw new Error('the seed has no other procedure of demo in phase 3 or 4');
  // Recording has to be on before the sign-in, or a notification raised early would go uncounted.
  await recordNotifications(page);
  // The last four digits of the clock set this run's texts apart: 1700000012345 gives 2345. The
  // exact-text counts below rely on no older message having the same wording.
  const stamp = Date.now() % 10_000;
  const first = `Recibimos el rótulo ${stamp}.`;
  const during = `Te escribo con el push caído ${stamp}.`;

  await test.step('sign in; open the chat, then go to "Inicio", leaving it open', async () => {
    // The wait is created before the action that opens the socket and awaited after it; created
    // later, it could miss the opening.
    const opened = socketOpened(page);
    await signIn(page);
    await opened;
    await openTramite(page, CHAT);
    await (await see(page, 'Contactar con el revisor')).click();
    await expectPath(page, `/tramites/${CHAT}/chat`);
    await (await see(page, tab(page, 'Inicio'))).click();
    await expectPath(page, '/home');
  });

  await test.step('a reviewer message for that chat raises its notification', async () => {
    await sandbox.reviewer(CHAT, 'chat', { message: first });
    await expect
      .poll(() => raisedIn(page), { timeout: 10_000 })
      .toContainEqual({ title: 'Nuevo mensaje — Martina Gómez', body: first });
  });

  const state =
    await test.step('the push server stops; the registry publishes meanwhile', async () => {
      // The server stops before either publication, so neither can arrive through the socket. Only
      // the chat has a poll to fall back on; the state change has to wait for the reconnection.
      await sandbox.stopPush();
      const result = (await sandbox.reviewer(row.id, 'advance')) as { push: { message: string } };
      await sandbox.reviewer(CHAT, 'chat', { message: during });
      // The answer carries the push payload as JSON text; the names parsed from it give later
      // steps the title and body to expect.
      return JSON.parse(result.push.message) as { product_name: string; estado_nombre: string };
    });

  await test.step("the chat's 30-second poll finds the reviewer's message first", async () => {
    // 40 seconds leaves room for one whole 30-second period and a margin. The poll ends at the
    // first count of 1, so a duplicate arriving later is left to the counting step.
    await expect
      .poll(() => timesRaised(page, during), { timeout: 40_000, intervals: [1_000] })
      .toBe(1);
  });

  await test.step('the push server comes back: the socket brings what it missed', async () => {
    const reopened = socketOpened(page);
    await sandbox.startPush();
    const ws = await reopened;
    check(ws.url().includes('?since='), `the socket reopened at ${ws.url()}`);
    await expect
      .poll(() => raisedIn(page), { timeout: 10_000 })
      .toContainEqual({ title: state.product_name, body: `Estado: ${state.estado_nombre}` });
  });

  await test.step('each was raised once and is listed once', async () => {
    // The socket may bring again the message the poll already raised; the pause gives such a
    // second notification time to appear before counting.
    await page.waitForTimeout(1_500);
    for (const body of [first, during, `Estado: ${state.estado_nombre}`]) {
      check(
        (await timesRaised(page, body)) === 1,
        `"${body}" raised ${await timesRaised(page, body)} times`,
      );
    }
    await (await see(page, byTestId(page, 'notifications.button'))).click();
    await see(page, byTestId(page, 'notifications.list'));
    for (const text of [first, during]) {
      // Counting only visible matches keeps a copy of the text in a hidden screen from making the
      // count 2.
      await expect(page.getByText(text, { exact: true }).filter({ visible: true })).toHaveCount(1);
    }
    // The list shows the state's name without the "Estado: " prefix of the notification, so the
    // exact match uses the bare name.
    await expect(
      page.getByText(state.estado_nombre, { exact: true }).filter({ visible: true }),
    ).toHaveCount(1);
  });

  await test.step('a reload asks from the last message seen: nothing is raised again', async () => {
    const opened = socketOpened(page);
    await page.goto('/home');
    const ws = await opened;
    check(ws.url().includes('?since='), `the socket opened at ${ws.url()}`);
    // An absence can only be judged after a wait: read at once, the record would be empty even if
    // repeats were on their way.
    await page.waitForTimeout(2_000);
    // Zero is expected although three were raised earlier, because the record covers the new page
    // load alone.
    const again = await raisedIn(page);
    check(again.length === 0, `raised again after the reload: ${JSON.stringify(again)}`);
  });
});
