// Figures measured in headless chromium on the web export: a large account's journey through the
// lists, and the start beside the bare reference app (bench/bare), both built in this run.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../e2e/harness/chromium';
import { API_PLACEHOLDER, PUSH_PLACEHOLDER } from '../e2e/harness/settings';
import { startStaticServer, type StaticServer } from '../e2e/harness/static_server';
import { seedBulk } from '../sandbox/bulk_seed';
import { startSandbox, type Sandbox } from '../sandbox/server';

import { median, type Figure } from './harness';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'dist-bench');
/** The web export of the app that the browser figures build. */
export const WEB_EXPORT = path.join(OUT, 'kiv-web');
const BARE = path.join(__dirname, 'bare');
const SIZES = [1_000, 10_000] as const;
const VIEWPORT = { width: 412, height: 915 };
const PASSWORD = 'demo1234';

export interface BrowserOptions {
  /** First of the ten ports the run takes (static servers and sandboxes). */
  readonly portBase: number;
  readonly runs: number;
  /** Reuse the exports of an earlier run. */
  readonly skipBuild: boolean;
}

function run(cwd: string, args: string[], env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'expo'), args, {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1', ...env },
    });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo ${args.join(' ')}:\n${output.slice(-3000)}`)),
    );
  });
}

const exportTo = (cwd: string, platform: string, dir: string, env?: Record<string, string>) =>
  run(cwd, ['export', '--platform', platform, '--output-dir', path.join(OUT, dir), '--clear'], env);

async function build(): Promise<void> {
  // One after the other: the machine is shared.
  await exportTo(ROOT, 'web', 'kiv-web', {
    EXPO_PUBLIC_API_BASE_URL: `${API_PLACEHOLDER}/api/v1/`,
    EXPO_PUBLIC_PUSH_BASE_URL: PUSH_PLACEHOLDER,
  });
  await exportTo(BARE, 'web', 'bare-web');
  await exportTo(ROOT, 'android', 'kiv-android');
  await exportTo(BARE, 'android', 'bare-android');
}

function hermesBytes(dir: string): number {
  const js = path.join(OUT, dir, '_expo', 'static', 'js', 'android');
  return readdirSync(js)
    .filter((f) => f.endsWith('.hbc') || f.endsWith('.js'))
    .reduce((sum, f) => sum + statSync(path.join(js, f)).size, 0);
}

interface Account {
  readonly size: number;
  readonly sandbox: Sandbox;
  readonly web: StaticServer;
  readonly dir: string;
}

async function account(size: number, ports: [number, number, number]): Promise<Account> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kiv-bench-'));
  const sandbox = await startSandbox({
    apiPort: ports[1],
    pushPort: ports[2],
    dataDir: dir,
    demoPassword: PASSWORD,
    pushToken: '',
    // Long-lived tokens: a renewal in the middle of a timing would measure the sandbox.
    accessTtlSeconds: 3600,
  });
  seedBulk(sandbox.db, 'demo', { tramites: size, products: size });
  const web = await startStaticServer(WEB_EXPORT, ports[0], '127.0.0.1', {
    [API_PLACEHOLDER]: `http://127.0.0.1:${ports[1]}`,
    [PUSH_PLACEHOLDER]: `http://127.0.0.1:${ports[2]}`,
  });
  return { size, sandbox, web, dir };
}

// Milliseconds from the next click in the page to the frame that first shows `selector`.
async function clickToShown(page: Page, selector: string, click: () => Promise<void>) {
  await page.evaluate((sel) => {
    const w = window as unknown as { __shown: Promise<number> };
    w.__shown = new Promise<number>((resolve) => {
      let clicked = -1;
      document.addEventListener('click', (e) => (clicked = e.timeStamp), {
        once: true,
        capture: true,
      });
      // Inline callbacks only: the page cannot see helpers of this file.
      const observer = new MutationObserver(() => {
        if (clicked < 0 || !document.querySelector(sel)) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - clicked));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, selector);
  await click();
  return page.evaluate(() => (window as unknown as { __shown: Promise<number> }).__shown);
}

// Milliseconds from a keystroke in `search` to the frame that shows a new count in `count`.
async function keystrokeToCount(page: Page, search: string, count: string, key: string) {
  await page.evaluate(
    ([s, c]) => {
      const w = window as unknown as { __bench: Promise<number> };
      const input = document.querySelector(`[data-testid="${s}"]`);
      const counter = document.querySelector(`[data-testid="${c}"]`)!;
      w.__bench = new Promise<number>((resolve) => {
        let pressed = 0;
        (input ?? document).addEventListener('keydown', (e) => (pressed = e.timeStamp), {
          once: true,
        });
        const before = counter.textContent;
        const observer = new MutationObserver(() => {
          if (counter.textContent === before) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - pressed));
        });
        observer.observe(counter, { childList: true, subtree: true, characterData: true });
      });
    },
    [search, count],
  );
  await page.keyboard.press(key);
  return page.evaluate(() => (window as unknown as { __bench: Promise<number> }).__bench);
}

const CARD = (list: string) => `[data-testid^="${list}.list.card."]`;

async function cardsInPage(page: Page, list: string): Promise<number> {
  return page.evaluate(
    (prefix) =>
      Array.from(document.querySelectorAll(`[data-testid^="${prefix}"]`)).filter((e) =>
        /^\d+$/.test(e.getAttribute('data-testid')!.slice(prefix.length)),
      ).length,
    `${list}.list.card.`,
  );
}

export async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

type Sample = Record<string, number>;

async function largeAccountRun(browser: Browser, a: Account): Promise<Sample> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-AR' });
  const page = await context.newPage();
  const s: Sample = {};
  try {
    await page.goto(`${a.web.url}/login`);
    await page.getByLabel('Usuario', { exact: true }).first().fill('demo');
    await page.getByLabel('Contraseña', { exact: true }).first().fill(PASSWORD);
    const dashboard = page.getByLabel(/^\d+ En proceso\. Tap para ver la lista\.$/);
    const t = performance.now();
    await page.getByRole('button', { name: 'Ingresar', exact: true }).first().click();
    await dashboard.first().waitFor({ timeout: 60_000 });
    s.signIn = performance.now() - t;

    for (const [list, tabName] of [
      ['tramites', 'Trámites'],
      ['productos', 'Productos'],
    ] as const) {
      const tab = page
        .getByRole('tab', { name: tabName, exact: true })
        .or(page.getByRole('link', { name: tabName, exact: true }))
        .first();
      s[`${list}.tab`] = await clickToShown(page, CARD(list), () => tab.click());
      s[`${list}.cards`] = await cardsInPage(page, list);
      await page.getByTestId(`${list}.search`).first().click();
      // A digit: it narrows both lists to about a third, so new cards are drawn.
      s[`${list}.key`] = await keystrokeToCount(
        page,
        `${list}.search`,
        `${list}.results.count`,
        '7',
      );
      await page.keyboard.press('Backspace');
      if (list === 'tramites') s.heap = await heapMb(page);
    }
  } finally {
    await context.close();
  }
  return s;
}

interface StartSample {
  ms: number;
  js: number;
  fonts: number;
  all: number;
}

// Navigation to the sign-in button, and every byte fetched until the network is quiet.
async function startRun(browser: Browser, url: string): Promise<StartSample> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-AR' });
  const page = await context.newPage();
  const sizes: Promise<{ url: string; bytes: number }>[] = [];
  page.on('requestfinished', (r) =>
    sizes.push(r.sizes().then((z) => ({ url: r.url(), bytes: z.responseBodySize }))),
  );
  try {
    const t = performance.now();
    await page.goto(url);
    await page.getByRole('button', { name: 'Ingresar', exact: true }).first().waitFor();
    const ms = performance.now() - t;
    await page.waitForLoadState('networkidle');
    const got = await Promise.all(sizes);
    const sum = (re: RegExp) =>
      got.filter((g) => re.test(new URL(g.url).pathname)).reduce((n, g) => n + g.bytes, 0);
    return { ms, js: sum(/\.js$/), fonts: sum(/\.(ttf|otf|woff2?)$/), all: sum(/./) };
  } finally {
    await context.close();
  }
}

const MB = 1024 * 1024;

export async function browserFigures(o: BrowserOptions): Promise<Figure[]> {
  if (!o.skipBuild) await build();
  const accounts: Account[] = [];
  const bare = await startStaticServer(path.join(OUT, 'bare-web'), o.portBase + 9);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    for (const [i, size] of SIZES.entries()) {
      const first = o.portBase + 3 * i;
      accounts.push(await account(size, [first, first + 1, first + 2]));
    }
    const samples = new Map<number, Sample[]>(SIZES.map((n) => [n, []]));
    const kiv: StartSample[] = [];
    const ref: StartSample[] = [];
    // Alternated: each run visits both accounts and both apps, so drift weighs on all alike.
    for (let r = 0; r < o.runs + 1; r++) {
      const warm = r === 0;
      for (const a of accounts) {
        const s = await largeAccountRun(browser, a);
        if (!warm) samples.get(a.size)!.push(s);
      }
      const k = await startRun(browser, `${accounts[0]!.web.url}/login`);
      const b = await startRun(browser, `${bare.url}/`);
      if (!warm) {
        kiv.push(k);
        ref.push(b);
      }
    }

    const med = (size: number, key: string) => median(samples.get(size)!.map((s) => s[key]!));
    const figures: Figure[] = [];
    const small = SIZES[0];
    const large = SIZES[1];
    const signIn = med(large, 'signIn');
    figures.push({
      what: `sign-in → dashboard, ${large} procedures and products`,
      value: signIn,
      unit: 'ms',
      reference: `${small}: ${med(small, 'signIn').toFixed(0)} ms`,
      target: `≤ 2× the ${small}`,
      met: signIn <= 2 * med(small, 'signIn'),
    });
    for (const list of ['tramites', 'productos'] as const) {
      const name = list === 'tramites' ? 'procedures' : 'products';
      for (const size of SIZES) {
        const tab = med(size, `${list}.tab`);
        const key = med(size, `${list}.key`);
        figures.push(
          {
            what: `${name} tab → first card, ${size}`,
            value: tab,
            unit: 'ms',
            target: '≤ 100 ms',
            met: tab <= 100,
          },
          {
            what: `${name} cards in the page, ${size}`,
            value: med(size, `${list}.cards`),
            unit: 'cards',
          },
          {
            what: `${name} keystroke → new count, ${size}`,
            value: key,
            unit: 'ms',
            target: '≤ 33 ms',
            met: key <= 33,
          },
        );
      }
    }
    for (const size of SIZES) {
      figures.push({
        what: `JS heap, procedures list open, ${size}`,
        value: med(size, 'heap'),
        unit: 'MB',
      });
    }
    const startK = median(kiv.map((s) => s.ms));
    const startB = median(ref.map((s) => s.ms));
    const jsK = median(kiv.map((s) => s.js));
    const jsB = median(ref.map((s) => s.js));
    figures.push(
      {
        what: 'web start, navigation → "Ingresar", KIV / bare',
        value: startK / startB,
        unit: '×',
        reference: `${startK.toFixed(0)} ms vs ${startB.toFixed(0)} ms`,
        target: '≤ 1.15×',
        met: startK / startB <= 1.15,
      },
      {
        what: 'JS fetched at start, KIV / bare',
        value: jsK / jsB,
        unit: '×',
        reference: `${(jsK / MB).toFixed(2)} MB vs ${(jsB / MB).toFixed(2)} MB`,
        target: '≤ 1.15×',
        met: jsK / jsB <= 1.15,
      },
      {
        what: 'bytes fetched at start, KIV (fonts included)',
        value: median(kiv.map((s) => s.all)) / MB,
        unit: 'MB',
        reference: `fonts ${(median(kiv.map((s) => s.fonts)) / MB).toFixed(2)} MB; bare ${(median(ref.map((s) => s.all)) / MB).toFixed(2)} MB`,
      },
    );
    const hK = hermesBytes('kiv-android');
    const hB = hermesBytes('bare-android');
    figures.push({
      what: 'Android Hermes bundle, KIV / bare',
      value: hK / hB,
      unit: '×',
      reference: `${(hK / MB).toFixed(2)} MB vs ${(hB / MB).toFixed(2)} MB`,
      target: '≤ 1.3×',
      met: hK / hB <= 1.3,
    });
    return figures;
  } finally {
    await browser.close();
    await bare.stop();
    for (const a of accounts) {
      await a.web.stop();
      await a.sandbox.stop();
      rmSync(a.dir, { recursive: true, force: true });
    }
  }
}
