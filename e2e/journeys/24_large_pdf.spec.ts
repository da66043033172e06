// A 500-page agreement in the viewer: the first page shows at once, the last one is reached by
// scrolling, and only the pages near the view ever hold a canvas.
import type { Page } from '@playwright/test';

import { button, openTramite, signIn } from '../harness/app';
import { test } from '../harness/fixtures';
import { check, JourneyFailure, see, visibleText } from '../harness/journey';

const PAGES = 500;
const MB = 1024 * 1024;

// Whether the page's canvas holds dark (text) pixels: pdf.js has drawn it.
async function drawn(page: Page, n: number, timeout = 15_000): Promise<void> {
  // The callback runs inside the browser and cannot see `n`, so the test ID is built here and
  // passed as its argument.
  await page
    .waitForFunction(
      (id) => {
        const c = document.querySelector<HTMLCanvasElement>(`canvas[data-testid="${id}"]`);
        // `getImageData` throws on a zero width or height, so a canvas not yet sized counts as not
        // drawn and is tried again 250 ms later.
        const ctx = c && c.width > 0 && c.height > 0 ? c.getContext('2d') : null;
        if (!ctx) return false;
        const { data } = ctx.getImageData(0, 0, c!.width, c!.height);
        // Four bytes per pixel: red at i, alpha at i + 3. An untouched canvas is 0,0,0,0, which is
        // dark by its red alone, so the alpha test rules it out; white paper has red 255 and fails
        // the first test.
        for (let i = 0; i < data.length; i += 4)
          if (data[i]! < 128 && data[i + 3]! > 0) return true;
        return false;
      },
      `documentos.pdf.page.${n}`,
      { timeout, polling: 250 },
    )
    .catch(async () => {
      // Replaces the bare timeout error with the text on screen, which tells a failed load from a
      // slow one.
      throw new JourneyFailure(
        `page ${n} was never drawn; the page shows: ${await visibleText(page)}`,
      );
    });
}

/**
 * Estimates memory from the canvas's own pixel size, not its size on screen: 800 × 1000 counts as
 * 3,200,000 bytes.
 */
async function canvases(page: Page): Promise<{ count: number; bytes: number }> {
  return page.evaluate(() => {
    const all = Array.from(document.querySelectorAll('canvas'));
    return { count: all.length, bytes: all.reduce((n, c) => n + c.width * c.height * 4, 0) };
  });
}

test('24 a 500-page document opens at once and scrolls to its end on a few canvases', async ({
  page,
  registry,
  sandbox,
  snap,
}) => {
  test.setTimeout(120_000);
  const row = (await registry.tramites()).find((t) => !t.cancelado && t.estado.number === 2);
  if (!row) throw new Error('the seed has no procedure of demo in phase 2');
  // Published before the sign-in, so the agreement is already there when the app first loads the
  // procedure.
  await sandbox.reviewer(row.id, 'publish-agreement', { pages: PAGES });
  const title = `Acuerdo de registro - Trámite #${row.id}`;

  await test.step('open the long agreement: its first page is drawn', async () => {
    await signIn(page);
    await openTramite(page, row.id);
    await button(page, 'Descargar acuerdo').click();
    await see(page, page.getByLabel(`Visor de PDF: ${title}`, { exact: true }), 15_000);
    await drawn(page, 1);
    const { count } = await canvases(page);
    check(count < 10, `${count} canvases for the first screen of ${PAGES} pages`);
    await snap('first page');
  });

  await test.step('scroll to the end: the last page is drawn, far pages let go', async () => {
    const scroller = page.getByTestId('documentos.pdf.scroll');
    let most = 0;
    for (let step = 0; step < 12; step += 1) {
      await scroller.evaluate((el, s) => {
        // The furthest scroll position is the full height less the visible part. Step 0 goes to
        // 1/12 of it and step 11 to the very end; the heights are read again at each step in case
        // the layout has changed.
        el.scrollTop = ((s + 1) / 12) * (el.scrollHeight - el.clientHeight);
      }, step);
      // Gives the pages now in view time to get their canvases before they are measured. `most`
      // keeps the largest of the twelve samples, as the final position alone would hide a build-up
      // on the way.
      await page.waitForTimeout(250);
      most = Math.max(most, (await canvases(page)).bytes);
    }
    await drawn(page, PAGES);
    const end = await canvases(page);
    // This test ID is the one `drawn` finds on the canvas itself, so a count of zero means page 1
    // has given its canvas up.
    check(
      (await page.getByTestId('documentos.pdf.page.1').count()) === 0,
      'the first page still holds a canvas at the end of the document',
    );
    check(end.count < 10, `${end.count} canvases at the end of ${PAGES} pages`);
    check(most < 100 * MB, `canvases took ${(most / MB).toFixed(0)} MB while scrolling`);
    await snap('last page');
  });
});
