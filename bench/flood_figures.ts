// Typing in a chat during a flood of pushes: keystroke → frame in the chat's input while quiet
// and while the push server sends 1,000 messages a second for 10 seconds, whether every typed
// character is kept, and how many system notifications the burst raised.
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../e2e/harness/chromium';
import type { Sandbox } from '../sandbox/server';

import { signInAsDemo, startBenchSite } from './bench_site';
import { median, type Figure } from './harness';

const OUT = path.resolve(__dirname, '..', 'dist-bench', 'kiv-web');
const VIEWPORT = { width: 412, height: 915 };
const CHAT = 42;
const RATE = 1_000;
const SECONDS = 10;
const KEYS = 30;
const KEY_GAP_MS = 60;

export interface FloodOptions {
  /** First of the three ports the flood takes (static server and sandbox). */
  readonly portBase: number;
  readonly runs: number;
}

interface FloodSample {
  quiet: number[];
  burst: number[];
  typed: number;
  kept: boolean;
  raised: number;
  inTray: number;
  floodSeconds: number;
}

// Plain script texts: the page runs them as they are, with no helper of this file's compiler.

/** Records keystroke → next frame for every key typed, on the document, once per page. */
const INSTRUMENT = `(() => {
  window.__keys = [];
  const pressed = [];
  document.addEventListener('keydown', (e) => pressed.push(e.timeStamp), true);
  document.addEventListener('input', () => {
    const t = pressed.shift();
    if (t !== undefined) requestAnimationFrame(() => window.__keys.push(performance.now() - t));
  }, true);
})()`;

/** Counts the banners the page raises; the browser's own still shows them (permission granted). */
const COUNT_BANNERS = `(() => {
  window.__raised = 0;
  window.__tags = new Set();
  const Real = window.Notification;
  class CountedNotification extends Real {
    // One tag per banner in the tray: an update of the summary keeps its tag.
    constructor(title, options) {
      super(title, options);
      window.__raised++;
      window.__tags.add(options && options.tag);
    }
  }
  window.Notification = CountedNotification;
})()`;

async function instrument(page: Page): Promise<void> {
  await page.evaluate(INSTRUMENT);
}

async function typeKeys(page: Page, text: string): Promise<number[]> {
  const before = await page.evaluate(
    () => (window as unknown as { __keys: number[] }).__keys.length,
  );
  for (const ch of text) {
    await page.keyboard.press(ch);
    await page.waitForTimeout(KEY_GAP_MS);
  }
  await page.waitForTimeout(200);
  return page.evaluate((n) => (window as unknown as { __keys: number[] }).__keys.slice(n), before);
}

function letters(n: number, offset: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += String.fromCharCode(97 + ((i + offset) % 26));
  return s;
}

/** Publishes RATE messages a second for SECONDS seconds, catching up when the timer is late. */
/** Resolves with the seconds the flood took (above SECONDS when the publisher fell behind). */
function flood(sandbox: Sandbox, topic: string, tramites: number[]): Promise<number> {
  const total = RATE * SECONDS;
  const start = performance.now();
  let sent = 0;
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      const due = Math.min(total, Math.floor(((performance.now() - start) * RATE) / 1000));
      for (; sent < due; sent++) {
        const tramite = tramites[sent % tramites.length]!;
        const chat = sent % 5 === 0;
        sandbox.publishPush(
          topic,
          JSON.stringify(
            chat
              ? {
                  type: 'new_message',
                  tramite_id: tramite,
                  message: `Mensaje ${sent}`,
                  sender_name: 'Martina Gómez',
                }
              : {
                  type: 'status_change',
                  tramite_id: tramite,
                  message: `Cambio ${sent}`,
                  product_name: 'Fertilizante de prueba',
                  estado_nombre: `Estado ${sent}`,
                },
          ),
        );
      }
      if (sent >= total) {
        clearInterval(timer);
        resolve((performance.now() - start) / 1000);
      }
    }, 5);
  });
}

export async function floodFigures(o: FloodOptions): Promise<Figure[]> {
  const site = await startBenchSite(OUT, o.portBase, { name: 'flood' });
  const { sandbox, web } = site;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const user = sandbox.db.prepare('SELECT id FROM users WHERE username = ?').get('demo') as {
    id: number;
  };
  const tramites = (
    sandbox.db.prepare('SELECT id FROM tramites WHERE user_id = ?').all(user.id) as { id: number }[]
  )
    .map((r) => r.id)
    .filter((id) => id !== CHAT);
  const samples: FloodSample[] = [];
  try {
    for (let r = 0; r < o.runs; r++) {
      // Each run's flood starts on an empty cache, so the publisher keeps its pace.
      sandbox.db.prepare('DELETE FROM push_messages').run();
      const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-AR' });
      await context.grantPermissions(['notifications']);
      const page = await context.newPage();
      await page.addInitScript({ content: COUNT_BANNERS });
      try {
        await signInAsDemo(page, web.url);
        await page.goto(`${web.url}/tramites/${CHAT}/chat`);
        const input = page.getByTestId('chat.input').first();
        await input.waitFor({ timeout: 60_000 });
        // The socket is open once the page has settled after the start.
        await page.waitForTimeout(2_000);
        await input.click();
        await instrument(page);

        const quietText = letters(KEYS, 0);
        const quiet = await typeKeys(page, quietText);
        const raisedBefore = await page.evaluate('window.__raised');
        await page.evaluate('window.__tags.clear()');
        const burstDone = flood(sandbox, `user_${user.id}`, tramites);
        await page.waitForTimeout(500);
        const burstText = letters(KEYS, 7);
        const burst = await typeKeys(page, burstText);
        const floodSeconds = await burstDone;
        await page.waitForTimeout(2_000);
        const value = await input.inputValue();
        const raised = Number(await page.evaluate('window.__raised')) - Number(raisedBefore);
        const inTray = Number(await page.evaluate('window.__tags.size'));
        samples.push({
          quiet,
          burst,
          typed: quietText.length + burstText.length,
          kept: value === quietText + burstText,
          raised,
          inTray,
          floodSeconds,
        });
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await site.stop();
  }

  const quiet = median(samples.flatMap((s) => s.quiet));
  const burst = median(samples.flatMap((s) => s.burst));
  const worst = Math.max(...samples.flatMap((s) => s.burst));
  const kept = samples.every((s) => s.kept);
  const typed = samples.reduce((n, s) => n + s.typed, 0);
  return [
    {
      what: 'chat keystroke → frame, quiet',
      value: quiet,
      unit: 'ms',
    },
    {
      what: `chat keystroke → frame, ${RATE} pushes/s for ${SECONDS} s`,
      value: burst,
      unit: 'ms',
      reference: `${RATE * SECONDS} in ${median(samples.map((s) => s.floodSeconds)).toFixed(1)} s; worst ${worst.toFixed(0)} ms; ${kept ? 'all' : 'NOT all'} ${typed} typed kept; banners ${median(samples.map((s) => s.inTray))} (${median(samples.map((s) => s.raised))} shown, summary updates included)`,
      target: '≤ 2× quiet, none lost',
      met: burst <= 2 * quiet && kept,
    },
  ];
}
