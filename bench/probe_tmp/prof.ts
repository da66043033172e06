/*
 * Profiles the script work of one page start in Chromium and prints the 30 call sites with the
 * most self time, in milliseconds. The first argument picks the export under dist-bench and the
 * second the path to open. Sampling starts before the navigation and stops once the "Ingresar"
 * button is visible.
 */
import path from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/harness/chromium';
import { startStaticServer } from '../../e2e/harness/static_server';

async function main() {
  const out = path.resolve(__dirname, '../../dist-bench');
  const kiv = await startStaticServer(path.join(out, process.argv[2] ?? 'kiv-web'), 33511);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  // In microseconds, so a sample every 0.2 ms; it has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(`${kiv.url}${process.argv[3] ?? '/login'}`);
  await page.getByRole('button', { name: 'Ingresar', exact: true }).first().waitFor();
  const { profile } = (await cdp.send('Profiler.stop')) as any;
  const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
  const self = new Map<string, number>();
  const dt = profile.timeDeltas as number[];
  profile.samples.forEach((id: number, i: number) => {
    const n = byId.get(id)!;
    const cf = n.callFrame;
    // One function reached by several call paths has several nodes; this key adds them up.
    const key = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}:${cf.columnNumber}`;
    // A delta is the time since the previous sample, so sample i lasts for delta i + 1. With
    // deltas 500, 200 and 300, the samples get 0.2, 0.3 and 0 ms.
    self.set(key, (self.get(key) ?? 0) + (dt[i + 1] ?? 0) / 1000);
  });
  const rows = [...self].sort((a, b) => b[1] - a[1]).slice(0, 30);
  for (const [k, v] of rows) console.log(v.toFixed(1).padStart(7), k);
  await browser.close();
  await kiv.stop();
}
main();
