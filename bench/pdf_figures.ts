// The viewer on a long document, in headless chromium on the web export built by the browser
// figures: a 500-page agreement made by the sandbox, opened from the procedure like a person would.
import { chromium, type Browser } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../e2e/harness/chromium';
import type { StaticServer } from '../e2e/harness/static_server';

import { signInAsDemo, startBenchSite, type BenchSite } from './bench_site';
import { median, type Figure } from './harness';

const PAGES = 500;
const MB = 1024 * 1024;
// A phone's window and density: the density cap is part of what is measured.
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 };

interface PdfSample {
  open: number;
  canvasMb: number;
}

async function viewerRun(browser: Browser, web: StaticServer, tramite: number): Promise<PdfSample> {
  const context = await browser.newContext({ ...PHONE, locale: 'es-AR' });
  // tsx wraps named functions in a `__name` helper, which the page's own scope lacks.
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = await context.newPage();
  try {
    await signInAsDemo(page, web.url);
    // Within the app, as a person goes: a reload would sign the web build out.
    await page
      .getByRole('tab', { name: 'Trámites', exact: true })
      .or(page.getByRole('link', { name: 'Trámites', exact: true }))
      .first()
      .click();
    await page
      .getByTestId(`tramites.list.card.${tramite}`)
      .filter({ visible: true })
      .first()
      .click();
    const download = page
      .getByRole('button', { name: 'Descargar acuerdo', exact: true })
      .filter({ visible: true })
      .first();
    await download.waitFor({ timeout: 30_000 });
    // From the tap to the frame whose first page holds dark (text) pixels.
    await page.evaluate(() => {
      const w = window as unknown as { __opened: Promise<number> };
      w.__opened = new Promise<number>((resolve) => {
        let tapped = -1;
        document.addEventListener('click', (e) => (tapped = e.timeStamp), {
          once: true,
          capture: true,
        });
        const look = () => {
          const c = document.querySelector<HTMLCanvasElement>(
            'canvas[data-testid="documentos.pdf.page.1"]',
          );
          const ctx = tapped >= 0 && c && c.width > 0 ? c.getContext('2d') : null;
          if (ctx) {
            const { data } = ctx.getImageData(0, 0, c!.width, c!.height);
            for (let i = 0; i < data.length; i += 16) {
              if (data[i]! < 128 && data[i + 3]! > 0) return resolve(performance.now() - tapped);
            }
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
        setTimeout(() => resolve(Number.NaN), 30_000);
      });
    });
    await download.click();
    const open = await page.evaluate(
      () => (window as unknown as { __opened: Promise<number> }).__opened,
    );
    // Down to the last page in screen-sized swipes, the canvases' pixels summed at each stop.
    const scroller = page.getByTestId('documentos.pdf.scroll').filter({ visible: true }).first();
    const most = await scroller.evaluate(async (el) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
      const bytes = () =>
        Array.from(document.querySelectorAll('canvas')).reduce(
          (n, c) => n + c.width * c.height * 4,
          0,
        );
      let peak = bytes();
      for (let i = 0; i < 2000 && el.scrollTop + el.clientHeight < el.scrollHeight - 1; i++) {
        el.scrollTop += el.clientHeight;
        await frame();
        await frame();
        peak = Math.max(peak, bytes());
      }
      await new Promise((r) => setTimeout(r, 500));
      return Math.max(peak, bytes());
    });
    await page
      .locator('canvas[data-testid="documentos.pdf.page.500"]')
      .waitFor({ state: 'attached', timeout: 10_000 });
    return { open, canvasMb: most / MB };
  } finally {
    await context.close();
  }
}

export async function pdfFigures(o: {
  portBase: number;
  runs: number;
  webDir: string;
}): Promise<Figure[]> {
  let site: BenchSite | null = null;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    // Download addresses on the host the app talks to, so the bearer goes with them.
    site = await startBenchSite(o.webDir, o.portBase, { name: 'pdf', publicUrl: true });
    const { web } = site;
    const admin = `${site.api}/admin/`;
    const rows = (await (await fetch(`${admin}tramites`)).json()) as {
      id: number;
      user: string;
      etapa: number;
      cancelado: boolean;
    }[];
    const row = rows.find((t) => t.user === 'demo' && t.etapa === 2 && !t.cancelado);
    if (!row) throw new Error('the seed has no procedure of demo in phase 2');
    const published = await fetch(`${admin}tramites/${row.id}/publish-agreement`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ pages: PAGES }),
    });
    if (!published.ok) throw new Error(`publish-agreement answered ${published.status}`);
    const samples: PdfSample[] = [];
    for (let r = 0; r < o.runs + 1; r++) {
      const s = await viewerRun(browser, web, row.id);
      if (r > 0) samples.push(s);
    }
    const open = median(samples.map((s) => s.open));
    const canvas = Math.max(...samples.map((s) => s.canvasMb));
    return [
      {
        what: `PDF viewer, tap → first page drawn, ${PAGES} pages`,
        value: open,
        unit: 'ms',
        target: '≤ 1000 ms',
        met: open <= 1000,
      },
      {
        what: `PDF viewer, canvas memory scrolling to page ${PAGES} (most)`,
        value: canvas,
        unit: 'MB',
        reference: 'density 2.625 capped at 2',
        target: '< 100 MB',
        met: canvas < 100,
      },
    ];
  } finally {
    await browser.close();
    await site?.stop();
  }
}
