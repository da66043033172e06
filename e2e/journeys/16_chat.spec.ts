// The chat of a procedure with its reviewer: a sent message is confirmed in place, and the
// reviewer's answers arrive by themselves, by push at once and by the 30-second poll without it.
import type { Page } from '@playwright/test';

import { button, field, openTramite, signIn } from '../harness/app';
import { expect, test } from '../harness/fixtures';
import { byTestId, check, expectPath, see } from '../harness/journey';
import { raisedNotifications, recordNotifications } from '../harness/push';
import type { SandboxControl } from '../harness/sandbox_control';

/**
 * A procedure whose chat the seed fills; the first test stops with an error if it is empty.
 */
const TRAMITE = 42;

/**
 * Needs a signed-in page. The message field is awaited last, so callers can type as soon as this
 * returns.
 */
async function openChat(page: Page): Promise<void> {
  await openTramite(page, TRAMITE);
  await (await see(page, 'Contactar con el revisor')).click();
  await expectPath(page, `/tramites/${TRAMITE}/chat`);
  await see(page, field(page, 'Escribir mensaje'));
}

/**
 * Writes as the reviewer through the sandbox and not through the page, so the message can reach
 * the page only by push or by the poll.
 */
const reviewerWrites = (sandbox: SandboxControl, id: number, message: string) =>
  sandbox.reviewer(id, 'chat', { message });

test('16 chat: a sent message shows at once and is confirmed in place', async ({
  signedInPage: page,
  registry,
}) => {
  const seeded = await registry.chat(TRAMITE);
  const last = seeded.at(-1);
  if (!last) throw new Error(`the seed has no chat for procedure ${TRAMITE}`);
  // The last four digits of the clock, at most 9999, set this message apart from those of other
  // runs: a clock ending in 12345 gives 2345. The lookups below find the message by this text.
  const text = `Subo el convenio firmado hoy ${Date.now() % 10_000}`;

  await test.step('open the chat from the detail', async () => {
    await openChat(page);
    await see(page, last.message);
  });

  await test.step('write and send', async () => {
    const input = field(page, 'Escribir mensaje');
    // The spaces around the text must be trimmed before sending, since the server's copy is
    // compared with the bare text further down.
    await input.fill(`  ${text}  `);
    await button(page, 'Enviar mensaje').click();
    await see(page, text);
    await expect(input).toHaveValue('');
  });

  await test.step('the server has it and the bubble is its copy', async () => {
    let stored: number | undefined;
    // While the message is not stored yet, the callback returns undefined and the poll goes on.
    // The id it leaves in `stored` names the bubble looked for next, so the page must have swapped
    // its provisional bubble for the server's message.
    await expect
      .poll(async () => {
        const mine = (await registry.chat(TRAMITE)).find((m) => m.message === text);
        stored = mine?.id;
        return mine?.is_own;
      })
      .toBe(true);
    await see(page, byTestId(page, `chat.message.${stored}`));
    await see(page, page.getByLabel('Tu mensaje').filter({ hasText: text }));
  });

  await test.step('it is still there after a reload', async () => {
    await page.reload();
    await see(page, text, 15_000);
  });
});

test('16 chat: a send without a connection keeps its text, and a press sends it again', async ({
  signedInPage: page,
  registry,
}) => {
  const text = `Sin conexión ${Date.now() % 10_000}`;
  await test.step('open the chat', () => openChat(page));

  await test.step('the send fails: the bubble keeps the text and says so', async () => {
    // Cuts off every request to this path, whatever its method, and is therefore set up only once
    // the chat is open.
    await page.route('**/chat/mensajes/', (route) => route.abort('internetdisconnected'));
    await field(page, 'Escribir mensaje').fill(text);
    await button(page, 'Enviar mensaje').click();
    await see(page, 'Error al enviar');
    await see(page, text);
  });

  await test.step('with the connection back, a press on the bubble sends it once', async () => {
    await page.unroute('**/chat/mensajes/');
    await page.getByRole('button', { name: 'Tu mensaje' }).filter({ hasText: text }).click();
    // Counts the messages with this text instead of just finding one, so a retry that stored the
    // message twice would not pass as 1.
    await expect
      .poll(async () => (await registry.chat(TRAMITE)).filter((m) => m.message === text).length)
      .toBe(1);
    await expect(page.getByText('Error al enviar')).toHaveCount(0);
  });
});

test('16 chat: a reviewer message arrives by push while the chat is open, without a notification', async ({
  page,
  sandbox,
}) => {
  // Comes before the sign-in so that the recorder is in place before push can raise anything; this
  // test therefore takes the plain page and signs in itself.
  await recordNotifications(page);
  await signIn(page);

  await test.step('with the chat closed, a reviewer message is notified', async () => {
    // Also shows that the push socket is up before the chat opens.
    await expect
      .poll(
        async () => {
          // Each round writes another message, about every 3 seconds, until one is notified,
          // because a message written before the socket is up may raise nothing. It goes to
          // procedure 41, which leaves the chat of 42 untouched.
          await reviewerWrites(sandbox, 41, 'Revisamos la documentación.');
          return (await raisedNotifications(page)).length;
        },
        { timeout: 20_000, intervals: [3_000] },
      )
      .toBeGreaterThan(0);
    const [first] = await raisedNotifications(page);
    check(first?.title === 'Nuevo mensaje — Martina Gómez', `title was ${first?.title}`);
  });

  // The rounds above may have raised more than one notification, so the later check compares with
  // this count and not with zero.
  const before = (await raisedNotifications(page)).length;
  let opened = 0;
  await test.step('open the chat', async () => {
    await openChat(page);
    // Taken after openChat returns, when the poll may already be running. The limit of 25 seconds
    // below leaves 5 of the poll's 30 for that head start.
    opened = Date.now();
  });

  const text = `¿Pudiste firmar el convenio? ${Date.now() % 10_000}`;
  await test.step('the reviewer writes: it shows within a few seconds', async () => {
    await reviewerWrites(sandbox, TRAMITE, text);
    await see(page, page.getByLabel('Mensaje recibido').filter({ hasText: text }), 5_000);
    // Well before the first poll tick, so it came by push.
    check(Date.now() - opened < 25_000, 'the message came late enough to be the poll');
  });

  await test.step('and raised no notification', async () => {
    // That nothing appears cannot be awaited, so a late notification gets a second and a half to
    // show up before the count.
    await page.waitForTimeout(1_500);
    const after = await raisedNotifications(page);
    check(
      after.length === before,
      `notifications while the chat was open: ${JSON.stringify(after.slice(before))}`,
    );
  });
});

test('16 chat: with the push server stopped, a reviewer message arrives by the poll', async ({
  page,
  sandbox,
}) => {
  test.setTimeout(120_000);
  await recordNotifications(page);
  await signIn(page);
  await test.step('open the chat', () => openChat(page));
  // Stopped only after the chat is open, so the page has to cope with losing push in the middle of
  // a chat.
  await test.step('the push server goes away', () => sandbox.stopPush());

  const text = `Te escribo sin push ${Date.now() % 10_000}`;
  await test.step('the reviewer writes: it shows within 30 seconds', async () => {
    await reviewerWrites(sandbox, TRAMITE, text);
    // One full poll interval of 30 seconds plus 2 for the answer to arrive and be drawn.
    await see(page, page.getByLabel('Mensaje recibido').filter({ hasText: text }), 32_000);
  });

  await test.step('and raised no notification', async () => {
    check((await raisedNotifications(page)).length === 0, 'a notification was shown');
  });
});
