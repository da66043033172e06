// Figures of a long chat in headless chromium on the web export that `browserFigures` built:
// the time from "Contactar con el revisor" to the newest message on screen, the heap with the
// chat open, and how much of the list stays blank while it is scrolled back at a steady pace.
import { chromium, type Browser, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../e2e/harness/chromium';
import { seedChat } from '../sandbox/bulk_seed';

import { signInAsDemo, startBenchSite } from './bench_site';
import { heapMb, WEB_EXPORT } from './browser_figures';
import { median, type Figure } from './harness';

const TRAMITE = 42;
const SIZES = [10_000, 100_000] as const;
const VIEWPORT = { width: 412, height: 915 };
// A steady fling: 300 px every other frame, about 9,000 px a second.
const SCROLL_STEPS = 150;
const SCROLL_STEP_PX = 300;
// More than the gap between two bubbles and a sender's name: the list shows nothing there.
const BLANK_PX = 48;

export interface ChatOptions {
  /** First of the three ports the run takes. */
  readonly portBase: number;
  readonly runs: number;
}

interface ChatSample {
  open: number;
  /** From the chat page's first frame (its loading view) to the newest message. */
  load: number;
  heap: number;
  blankSteps: number;
  largestGap: number;
  scrolled: number;
}

async function openDetail(page: Page, url: string): Promise<void> {
  await signInAsDemo(page, url);
  await page.getByRole('tab', { name: 'Trámites', exact: true }).first().click();
  await page.getByTestId(`tramites.list.card.${TRAMITE}`).first().click();
  await page.getByText(`REF #${TRAMITE}`).first().waitFor();
}

// Scrolls the list back step by step; after each step's next two frames, the largest stretch of
// the list's height that no bubble covers.
async function scrollGaps(page: Page): Promise<{ gaps: number[]; scrolled: number }> {
  return page.evaluate(
    async ([steps, stepPx]) => {
      // Inline callbacks only: the page cannot see helpers of this file.
      const list = document.querySelector('[data-testid="chat.list"]') as HTMLElement;
      const gaps: number[] = [];
      const from = list.scrollTop;
      for (let i = 0; i < steps; i++) {
        list.scrollTop += stepPx;
        await new Promise((resolve) => requestAnimationFrame(resolve));
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const view = list.getBoundingClientRect();
        const spans = Array.from(document.querySelectorAll('[data-testid^="chat.message."]'))
          .filter((e) => /^chat\.message\.\d+$/.test(e.getAttribute('data-testid')!))
          .map((e) => e.getBoundingClientRect())
          .map((r) => [Math.max(r.top, view.top), Math.min(r.bottom, view.bottom)] as const)
          .filter(([top, bottom]) => bottom > top)
          .sort((a, b) => a[0] - b[0]);
        let reached = view.top;
        let largest = 0;
        for (const [top, bottom] of spans) {
          largest = Math.max(largest, top - reached);
          reached = Math.max(reached, bottom);
        }
        gaps.push(Math.max(largest, view.bottom - reached));
      }
      return { gaps, scrolled: list.scrollTop - from };
    },
    [SCROLL_STEPS, SCROLL_STEP_PX] as const,
  );
}

// From the click on "Contactar con el revisor" to the frame that shows the newest message, and
// the share of it from the chat page's first frame (its loading view) on.
async function openChat(page: Page, lastId: number): Promise<{ open: number; load: number }> {
  await page.evaluate((selector) => {
    const w = window as unknown as { __chat: Promise<{ open: number; load: number }> };
    w.__chat = new Promise((resolve) => {
      let clicked = -1;
      let loading = -1;
      document.addEventListener('click', (e) => (clicked = e.timeStamp), {
        once: true,
        capture: true,
      });
      // Inline callbacks only: the page cannot see helpers of this file.
      const observer = new MutationObserver(() => {
        if (clicked < 0) return;
        if (loading < 0 && document.querySelector('[data-testid="chat.loading"]')) {
          loading = performance.now();
        }
        if (!document.querySelector(selector)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const now = performance.now();
          resolve({ open: now - clicked, load: now - (loading < 0 ? clicked : loading) });
        });
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, `[data-testid="chat.message.${lastId}"]`);
  await page.getByText('Contactar con el revisor', { exact: true }).first().click();
  return page.evaluate(
    () => (window as unknown as { __chat: Promise<{ open: number; load: number }> }).__chat,
  );
}

async function chatRun(browser: Browser, url: string, lastId: number): Promise<ChatSample> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-AR' });
  const page = await context.newPage();
  try {
    await openDetail(page, url);
    const { open, load } = await openChat(page, lastId);
    const heap = await heapMb(page);
    const { gaps, scrolled } = await scrollGaps(page);
    return {
      open,
      load,
      heap,
      blankSteps: gaps.filter((g) => g > BLANK_PX).length,
      largestGap: Math.max(...gaps),
      scrolled,
    };
  } finally {
    await context.close();
  }
}

export async function chatFigures(o: ChatOptions): Promise<Figure[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const site = await startBenchSite(WEB_EXPORT, o.portBase, { name: 'chat' });
  const { sandbox, web } = site;
  const samplesOf = async (lastId: number, runs: number) => {
    await chatRun(browser, web.url, lastId);
    const samples: ChatSample[] = [];
    for (let r = 0; r < runs; r++) samples.push(await chatRun(browser, web.url, lastId));
    return (key: keyof ChatSample) => median(samples.map((s) => s[key]));
  };
  try {
    // The seed's own short chat first: the part of the opening that is the page itself.
    const short = await samplesOf(seedChat(sandbox.db, TRAMITE, 0), o.runs);
    const [size, larger] = SIZES;
    const long = await samplesOf(seedChat(sandbox.db, TRAMITE, size), o.runs);
    // The larger chat is a check that it opens at all: fewer runs.
    const huge = await samplesOf(seedChat(sandbox.db, TRAMITE, larger), Math.min(o.runs, 3));
    const blank = long('blankSteps');
    return [
      {
        what: `chat opened → newest message, ${size} messages`,
        value: long('open'),
        unit: 'ms',
        reference: `the seed's short chat: ${short('open').toFixed(0)} ms`,
        target: '≤ 300 ms',
        met: long('open') <= 300,
      },
      {
        what: `chat page shown → newest message, ${size} messages`,
        value: long('load'),
        unit: 'ms',
        reference: `short chat: ${short('load').toFixed(0)} ms; ${larger}: ${huge('load').toFixed(0)} ms`,
      },
      {
        what: `chat scrolled back, steps with a blank area, ${size}`,
        value: blank,
        unit: 'steps',
        reference: `${long('scrolled').toFixed(0)} px; widest gap ${long('largestGap').toFixed(0)} px`,
        target: '0',
        met: blank === 0,
      },
      { what: `JS heap, chat open, ${size} messages`, value: long('heap'), unit: 'MB' },
      {
        what: `chat opened → newest message, ${larger} messages`,
        value: huge('open'),
        unit: 'ms',
        reference: `JS heap ${huge('heap').toFixed(1)} MB`,
      },
    ];
  } finally {
    await browser.close();
    await site.stop();
  }
}
