// Figures measured in headless chromium on the web export: a large account's journey through the
// lists, and the start beside the bare reference app (bench/bare), both built in this run.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../e2e/harness/chromium';
import { API_PLACEHOLDER, PUSH_PLACEHOLDER } from '../e2e/harness/settings';
import { startStaticServer } from '../e2e/harness/static_server';
import { seedBulk } from '../sandbox/bulk_seed';

import { DEMO_PASSWORD, startBenchSite, type BenchSite } from './bench_site';
import { median, type Figure } from './harness';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'dist-bench');
/** The web export of the app that the browser figures build. */
export const WEB_EXPORT = path.join(OUT, 'kiv-web');
const BARE = path.join(__dirname, 'bare');
const SIZES = [1_000, 10_000] as const;
const VIEWPORT = { width: 412, height: 915 };
/** KIV and bare starts taken per run. */
const START_PAIRS = 3;

/** The groups of browser figures; a run can take some of them only. */
// `chat` runs in bench/chat_figures.ts on the web export built here.
export const BROWSER_GROUPS = ['lists', 'start', 'android', 'chat'] as const;
export type BrowserGroup = (typeof BROWSER_GROUPS)[number];

export interface BrowserOptions {
  /** First of the ten ports the run takes (static servers and sandboxes). */
  readonly portBase: number;
  readonly runs: number;
  /** Reuse the exports of an earlier run. */
  readonly skipBuild: boolean;
  readonly groups: ReadonlySet<BrowserGroup>;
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

/** The app's build settings from its `.env`, given to the bare app too so the ratios compare like
 * with like (a bare app built the same way is the lightest a user could have); the bare app's
 * Metro and Babel set-ups are the app's own as well. */
function buildSettings(file = path.join(ROOT, '.env')): Record<string, string> {
  if (!existsSync(file)) return {};
  const settings: Record<string, string> = {};
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*(EXPO_[A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) settings[m[1]!] = m[2]!;
  }
  return settings;
}

async function build(groups: ReadonlySet<BrowserGroup>): Promise<void> {
  // One after the other: the machine is shared.
  if (groups.has('lists') || groups.has('start') || groups.has('chat')) {
    await exportTo(ROOT, 'web', 'kiv-web', {
      EXPO_PUBLIC_API_BASE_URL: `${API_PLACEHOLDER}/api/v1/`,
      EXPO_PUBLIC_PUSH_BASE_URL: PUSH_PLACEHOLDER,
    });
  }
  const settings = buildSettings();
  if (groups.has('start')) await exportTo(BARE, 'web', 'bare-web', settings);
  if (groups.has('android')) {
    await exportTo(ROOT, 'android', 'kiv-android');
    await exportTo(BARE, 'android', 'bare-android', settings);
    await exportTo(BARE, 'android', 'bare-android-default', { BENCH_BARE_DEFAULTS: '1' });
  }
}

function hermesBytes(dir: string): number {
  const js = path.join(OUT, dir, '_expo', 'static', 'js', 'android');
  return readdirSync(js)
    .filter((f) => f.endsWith('.hbc') || f.endsWith('.js'))
    .reduce((sum, f) => sum + statSync(path.join(js, f)).size, 0);
}

interface Account {
  readonly size: number;
  readonly site: BenchSite;
}

/** A sandbox whose demo user holds `size` procedures and products, with the export in front. */
async function account(size: number, portBase: number): Promise<Account> {
  const site = await startBenchSite(WEB_EXPORT, portBase, { name: `lists-${size}` });
  try {
    seedBulk(site.sandbox.db, 'demo', { tramites: size, products: size });
  } catch (error) {
    await site.stop();
    throw error;
  }
  return { size, site };
}

// Milliseconds from the next click in the page to the frame that first shows `selector`, timed
// in the page with performance marks (the browser driver's own waits are not counted).
async function clickToShown(page: Page, selector: string, click: () => Promise<void>) {
  await page.evaluate((sel) => {
    const w = window as unknown as { __shown: Promise<number> };
    performance.clearMarks('bench:click');
    performance.clearMarks('bench:shown');
    w.__shown = new Promise<number>((resolve) => {
      let clicked = false;
      document.addEventListener(
        'click',
        (e) => {
          clicked = true;
          performance.mark('bench:click', { startTime: e.timeStamp });
        },
        { once: true, capture: true },
      );
      // Inline callbacks only: the page cannot see helpers of this file.
      const observer = new MutationObserver(() => {
        if (!clicked || !document.querySelector(sel)) return;
        observer.disconnect();
        // The frame that paints it starts with this callback.
        requestAnimationFrame(() => {
          performance.mark('bench:shown');
          resolve(performance.measure('bench:click→shown', 'bench:click', 'bench:shown').duration);
        });
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
  }, selector);
  await click();
  return page.evaluate(() => (window as unknown as { __shown: Promise<number> }).__shown);
}

interface KeystrokeSample {
  /** Keystroke to the start of the first frame that shows the new count. */
  readonly count: number;
  /** Keystroke to the start of the first frame that shows the new cards. */
  readonly cards: number;
}

// A requestAnimationFrame probe from the keystroke on: each frame looks at the count and at the
// cards, so the figure is the frame that paints them, not the moment the DOM changed.
async function keystroke(page: Page, list: string, key: string): Promise<KeystrokeSample> {
  await page.evaluate(
    ([s, c, p]) => {
      const prefix = p!;
      const w = window as unknown as { __bench: Promise<{ count: number; cards: number }> };
      const input = document.querySelector(`[data-testid="${s}"]`);
      const counter = document.querySelector(`[data-testid="${c}"]`)!;
      const cards = () =>
        Array.from(document.querySelectorAll(`[data-testid^="${prefix}"]`))
          .map((e) => e.getAttribute('data-testid')!)
          .filter((id) => /^\d+$/.test(id.slice(prefix.length)))
          .join();
      w.__bench = new Promise((resolve) => {
        const before = { count: counter.textContent, cards: cards() };
        let pressed = -1;
        let count = -1;
        const frame = () => {
          const now = performance.now();
          if (count < 0 && counter.textContent !== before.count) count = now - pressed;
          if (count >= 0 && cards() !== before.cards) resolve({ count, cards: now - pressed });
          else if (now - pressed > 5000) resolve({ count, cards: NaN });
          else requestAnimationFrame(frame);
        };
        (input ?? document).addEventListener(
          'keydown',
          (e) => {
            pressed = e.timeStamp;
            requestAnimationFrame(frame);
          },
          { once: true },
        );
      });
    },
    [`${list}.search`, `${list}.results.count`, `${list}.list.card.`],
  );
  await page.keyboard.press(key);
  return page.evaluate(() => (window as unknown as { __bench: Promise<KeystrokeSample> }).__bench);
}

interface FlingSample {
  readonly dropped: number;
  readonly frames: number;
  readonly longest: number;
}

// Scrolls the list ten screens down in about 133 frames (a fling's length at 60 Hz), as a finger
// would, and counts the frames the page could not draw in time.
async function fling(page: Page, list: string): Promise<FlingSample> {
  return page.evaluate(async (testId) => {
    const root = document.querySelector(`[data-testid="${testId}"]`)!;
    // The list's scrolling element is the first one that can scroll.
    const scroller =
      [root, ...Array.from(root.querySelectorAll('*'))].find(
        (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
      ) ?? root;
    const distance = 10 * scroller.clientHeight;
    const frames = 133;
    const interval = 1000 / 60;
    return new Promise<FlingSample>((resolve) => {
      const gaps: number[] = [];
      let last = -1;
      let i = 0;
      const step = (now: number) => {
        if (last >= 0) gaps.push(now - last);
        last = now;
        // Ease out, as a fling slows down.
        const t = ++i / frames;
        scroller.scrollTop = distance * (1 - (1 - t) * (1 - t));
        if (i < frames) requestAnimationFrame(step);
        else
          resolve({
            frames: gaps.length,
            dropped: gaps.reduce((n, g) => n + Math.max(0, Math.round(g / interval) - 1), 0),
            longest: Math.max(...gaps),
          });
      };
      requestAnimationFrame(step);
    });
  }, `${list}.list`);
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

async function newPage(browser: Browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-AR' });
  // tsx names the functions this file hands to the page with a helper the page lacks.
  await context.addInitScript('globalThis.__name = (f) => f;');
  return { context, page: await context.newPage() };
}

async function largeAccountRun(browser: Browser, a: Account): Promise<Sample> {
  const { context, page } = await newPage(browser);
  const s: Sample = {};
  try {
    await page.goto(`${a.site.web.url}/login`);
    await page.getByLabel('Usuario', { exact: true }).first().fill('demo');
    await page.getByLabel('Contraseña', { exact: true }).first().fill(DEMO_PASSWORD);
    s.signIn = await clickToShown(page, '[aria-label$=" En proceso. Tap para ver la lista."]', () =>
      page.getByRole('button', { name: 'Ingresar', exact: true }).first().click(),
    );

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
      const k = await keystroke(page, list, '7');
      s[`${list}.key`] = k.count;
      s[`${list}.keyCards`] = k.cards;
      await page.keyboard.press('Backspace');
      await page.waitForTimeout(300);
      if (list === 'tramites') s.heap = await heapMb(page);
      const f = await fling(page, list);
      s[`${list}.dropped`] = (100 * f.dropped) / Math.max(1, f.frames + f.dropped);
      s[`${list}.longest`] = f.longest;
    }
  } finally {
    await context.close();
  }
  return s;
}

interface StartSample {
  /** Navigation start to the frame that shows the sign-in button, in the page's clock. */
  ms: number;
  /** JS bodies fetched before that frame. */
  js: number;
  /** Font bodies fetched until the network is quiet, and how many font files came twice. */
  fonts: number;
  fontRepeats: number;
  /** Every body fetched until the network is quiet. */
  all: number;
}

// Marks, in the page, the first frame that shows the sign-in button, with the JS fetched by then.
const START_PROBE = () => {
  const w = window as unknown as { __start: Promise<{ ms: number; js: number }> };
  w.__start = new Promise((resolve) => {
    const found = () =>
      Array.from(document.querySelectorAll('[role="button"]')).some(
        (e) => e.textContent?.trim() === 'Ingresar',
      );
    const observer = new MutationObserver(() => {
      if (!found()) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const ms = performance.now();
        const js = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((r) => r.responseEnd <= ms && new URL(r.name).pathname.endsWith('.js'))
          .reduce((n, r) => n + r.decodedBodySize, 0);
        resolve({ ms, js });
      });
    });
    document.addEventListener('DOMContentLoaded', () =>
      observer.observe(document.body, { childList: true, subtree: true }),
    );
  });
};

async function startRun(browser: Browser, url: string): Promise<StartSample> {
  const { context, page } = await newPage(browser);
  await page.addInitScript(START_PROBE);
  const sizes: Promise<{ url: string; bytes: number }>[] = [];
  page.on('requestfinished', (r) =>
    sizes.push(r.sizes().then((z) => ({ url: r.url(), bytes: z.responseBodySize }))),
  );
  try {
    await page.goto(url);
    await page.getByRole('button', { name: 'Ingresar', exact: true }).first().waitFor();
    const start = await page.evaluate(
      () => (window as unknown as { __start: Promise<{ ms: number; js: number }> }).__start,
    );
    await page.waitForLoadState('networkidle');
    const got = await Promise.all(sizes);
    const isFont = (g: { url: string }) => /\.(ttf|otf|woff2?)$/.test(new URL(g.url).pathname);
    const fonts = got.filter(isFont);
    return {
      ms: start.ms,
      js: start.js,
      fonts: fonts.reduce((n, g) => n + g.bytes, 0),
      fontRepeats: fonts.length - new Set(fonts.map((g) => g.url)).size,
      all: got.reduce((n, g) => n + g.bytes, 0),
    };
  } finally {
    await context.close();
  }
}

const MB = 1024 * 1024;

function listFigures(samples: ReadonlyMap<number, Sample[]>): Figure[] {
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
      const keyCards = med(size, `${list}.keyCards`);
      const dropped = med(size, `${list}.dropped`);
      const longest = med(size, `${list}.longest`);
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
          what: `${name} keystroke → frame with the new count, ${size}`,
          value: key,
          unit: 'ms',
          target: '≤ 16.7 ms',
          met: key <= 16.7,
        },
        {
          what: `${name} keystroke → frame with the new cards, ${size}`,
          value: keyCards,
          unit: 'ms',
          target: '≤ 100 ms',
          met: keyCards <= 100,
        },
        {
          what: `${name} fling of 10 screens, frames dropped, ${size}`,
          value: dropped,
          unit: '%',
          reference: `longest frame ${longest.toFixed(0)} ms`,
          target: '≤ 5 %, ≤ 50 ms',
          met: dropped <= 5 && longest <= 50,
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
  return figures;
}

function startFigures(kiv: readonly StartSample[], ref: readonly StartSample[]): Figure[] {
  const m = (samples: readonly StartSample[], key: keyof StartSample) =>
    median(samples.map((s) => s[key]));
  const startK = m(kiv, 'ms');
  const startB = m(ref, 'ms');
  const jsK = m(kiv, 'js');
  const jsB = m(ref, 'js');
  return [
    {
      what: 'web start, navigation → "Ingresar", KIV / bare',
      value: startK / startB,
      unit: '×',
      reference: `${startK.toFixed(0)} ms vs ${startB.toFixed(0)} ms`,
      target: '≤ 1.15×',
      met: startK / startB <= 1.15,
    },
    {
      what: 'JS fetched before "Ingresar", KIV / bare',
      value: jsK / jsB,
      unit: '×',
      reference: `${(jsK / MB).toFixed(2)} MB vs ${(jsB / MB).toFixed(2)} MB`,
      target: '≤ 1.10×',
      met: jsK / jsB <= 1.1,
    },
    {
      what: 'bytes fetched at start, KIV (fonts included)',
      value: m(kiv, 'all') / MB,
      unit: 'MB',
      reference: `fonts ${(m(kiv, 'fonts') / MB).toFixed(2)} MB; bare ${(m(ref, 'all') / MB).toFixed(2)} MB`,
    },
    {
      what: 'font files fetched more than once at start, KIV',
      value: m(kiv, 'fontRepeats'),
      unit: 'files',
      target: '0',
      met: m(kiv, 'fontRepeats') === 0,
    },
  ];
}

function androidFigures(): Figure[] {
  const hK = hermesBytes('kiv-android');
  const hB = hermesBytes('bare-android');
  const hD = hermesBytes('bare-android-default');
  return [
    {
      what: 'Android Hermes bundle, KIV / bare',
      value: hK / hB,
      unit: '×',
      reference:
        `${(hK / MB).toFixed(2)} MB vs ${(hB / MB).toFixed(2)} MB, both with the app's build ` +
        `settings; bare with Expo's defaults ${(hD / MB).toFixed(2)} MB (${(hK / hD).toFixed(2)}×)`,
      target: '≤ 1.3×',
      met: hK / hB <= 1.3,
    },
  ];
}

export async function browserFigures(o: BrowserOptions): Promise<Figure[]> {
  if (!o.skipBuild) await build(o.groups);
  const figures: Figure[] = [];
  const lists = o.groups.has('lists');
  const start = o.groups.has('start');
  if (lists || start) {
    const accounts: Account[] = [];
    const bare = await startStaticServer(path.join(OUT, 'bare-web'), o.portBase + 9);
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    try {
      for (const [i, size] of SIZES.entries()) {
        if (!lists && i > 0) break;
        const first = o.portBase + 3 * i;
        accounts.push(await account(size, first));
      }
      const samples = new Map<number, Sample[]>(SIZES.map((n) => [n, []]));
      const kiv: StartSample[] = [];
      const ref: StartSample[] = [];
      // Alternated: each run visits both accounts and both apps, so drift weighs on all alike.
      for (let r = 0; r < o.runs + 1; r++) {
        const warm = r === 0;
        if (lists) {
          for (const a of accounts) {
            const s = await largeAccountRun(browser, a);
            if (!warm) samples.get(a.size)!.push(s);
          }
        }
        if (start) {
          // A start is short and noisy: a few pairs per run, either app first in turn.
          for (let p = 0; p < START_PAIRS; p++) {
            const kivFirst = (r + p) % 2 === 0;
            const b0 = kivFirst ? null : await startRun(browser, `${bare.url}/`);
            const k = await startRun(browser, `${accounts[0]!.site.web.url}/login`);
            const b = b0 ?? (await startRun(browser, `${bare.url}/`));
            if (!warm) {
              kiv.push(k);
              ref.push(b);
            }
          }
        }
      }
      if (lists) figures.push(...listFigures(samples));
      if (start) figures.push(...startFigures(kiv, ref));
    } finally {
      await browser.close();
      await bare.stop();
      for (const a of accounts) await a.site.stop();
    }
  }
  if (o.groups.has('android')) figures.push(...androidFigures());
  return figures;
}
