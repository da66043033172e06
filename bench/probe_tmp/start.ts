/*
 * Compares the start of two web exports by loading each twice in Chromium and printing one JSON
 * line per load. Observers installed ahead of the page's own scripts collect times on window, and
 * once the "Ingresar" button is visible a second script reads them back with the script downloads
 * and navigation times.
 */
import path from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/harness/chromium';
import { startStaticServer } from '../../e2e/harness/static_server';

async function main() {
  const out = path.resolve(__dirname, '../../dist-bench');
  const kiv = await startStaticServer(path.join(out, 'kiv-web'), 33511);
  const bare = await startStaticServer(path.join(out, 'bare-web'), 33512);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  // The sites take turns (kiv, bare, kiv, bare), each load in a new context, so none starts with a
  // cache filled by an earlier one.
  for (let i = 0; i < 2; i++)
  for (const [name, url] of [['kiv', `${kiv.url}/login`], ['bare', `${bare.url}/`]] as const) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript(() => {
      const w = window as any;
      w.__t = {};
      w.__lt = [];
      // An entry such as 120+80 is a long task that began at 120 ms and took 80.
      new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__lt.push(`${e.startTime.toFixed(0)}+${e.duration.toFixed(0)}`))).observe({ type: 'longtask', buffered: true });
      w.__m = [];
      let last = 0;
      // Logs time and record count, skipping batches within 5 ms of the last one logged: of
      // batches at 100, 103 and 106, the first and third are kept.
      new MutationObserver((recs) => { const n = performance.now(); if (n - last > 5) { w.__m.push(n.toFixed(0) + ':' + recs.length); last = n; } }).observe(document, { childList: true, subtree: true, attributes: true });
      new MutationObserver(() => {
        const root = document.getElementById('root');
        // Each mark is set once, at the first mutation batch where its condition holds, in
        // milliseconds since the navigation began.
        if (root && root.childElementCount && !w.__t.root) w.__t.root = performance.now();
        if (!w.__t.btn && Array.from(document.querySelectorAll('[role="button"]')).some((e) => e.textContent?.trim() === 'Ingresar')) w.__t.btn = performance.now();
        if (!w.__t.input && document.querySelector('input')) w.__t.input = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: 'Ingresar', exact: true }).first().waitFor();
    const r = await page.evaluate(() => {
      const w = window as any;
      // Each script shows as the start of its name, then request start and response end.
      const res = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.endsWith('.js')).map((e) => `${e.name.split('/').pop()!.slice(0, 12)} ${e.startTime.toFixed(0)}-${e.responseEnd.toFixed(0)}`);
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return { t: w.__t, lt: w.__lt, m: w.__m.join(' '), res, dcl: nav.domContentLoadedEventEnd.toFixed(0), load: nav.loadEventEnd.toFixed(0) };
    });
    console.log(name, JSON.stringify(r));
    await context.close();
  }
  await browser.close();
  await kiv.stop();
  await bare.stop();
}
main();
