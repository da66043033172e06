// A tiny sequential journey runner: one fresh browser context per journey, a time limit, a
// screenshot and, on failure, a log of the steps and of the page's own errors.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { Journey, JourneyContext } from './journey';
import type { SandboxControl } from './sandbox_control';

export interface RunOptions {
  browser: Browser;
  webUrl: string;
  sandbox: SandboxControl;
  artifactsDir: string;
  defaultTimeoutMs: number;
  /** How long a timed-out journey may take to wind down once its context is closed. */
  settleMs?: number;
  print?: (line: string) => void;
}

export interface JourneyResult {
  name: string;
  passed: boolean;
  ms: number;
  error?: string;
}

/**
 * A type of its own lets `runJourney` tell its own time limit from an error thrown by the journey,
 * including Playwright's time-outs.
 */
class TimeoutError extends Error {}

export function summaryLine(results: JourneyResult[]): string {
  const passed = results.filter((r) => r.passed).length;
  return `${passed} passed, ${results.length - passed} failed`;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message.split('\n=+ logs =+')[0]!.trim();
  return String(error);
}

/**
 * Each run of other characters becomes one underscore: `alta de trámite` gives `alta_de_tr_mite`.
 * Artifacts share one directory, so journey names must still differ after this.
 */
function safeName(name: string): string {
  return name.replace(/[^a-zA-Z0-9_.-]+/g, '_');
}

async function openContext(browser: Browser, webUrl: string): Promise<BrowserContext> {
  // A phone-sized window in the users' locale and time zone.
  return browser.newContext({
    baseURL: webUrl,
    viewport: { width: 412, height: 892 },
    locale: 'es-AR',
    timezoneId: 'America/Argentina/Buenos_Aires',
    acceptDownloads: true,
  });
}

/**
 * A journey's failure comes back as a result with `passed` false, not as a rejection, so the next
 * journey can still run.
 */
export async function runJourney(journey: Journey, options: RunOptions): Promise<JourneyResult> {
  const started = Date.now();
  const steps: string[] = [];
  const pageErrors: string[] = [];
  let context: BrowserContext | null = null;
  let page: Page | null = null;
  let currentStep = '(setup)';
  let timer: NodeJS.Timeout | undefined;
  const timeoutMs = journey.timeoutMs ?? options.defaultTimeoutMs;

  // Setup is part of the body, so starting the sandbox and opening the page count towards the time
  // limit, and their errors are reported like a step's.
  const body = async () => {
    // Leaving `sandbox` unset means a fresh one; only an explicit `false` runs without.
    if (journey.sandbox !== false) {
      currentStep = '(fresh sandbox)';
      await options.sandbox.fresh();
    } else {
      // Stops the sandbox an earlier journey may have left running.
      await options.sandbox.stop();
    }
    context = await openContext(options.browser, options.webUrl);
    page = await context.newPage();
    // Attached before the journey starts, so errors from its first page load are caught as well.
    page.on('pageerror', (err) => pageErrors.push(`pageerror: ${err.message}`));
    page.on('console', (msg) => {
      if (msg.type() === 'error') pageErrors.push(`console.error: ${msg.text()}`);
    });
    const j: JourneyContext = {
      page,
      context,
      webUrl: options.webUrl,
      sandbox: options.sandbox,
      step: async (label, run) => {
        // Set before the step runs and not reset after it: a throw is reported under the step last
        // started, even when it comes between two steps.
        currentStep = label;
        steps.push(`${((Date.now() - started) / 1000).toFixed(1)} s  ${label}`);
        return run();
      },
      snap: async (label) => {
        const file = `${safeName(journey.name)}-${safeName(label)}.png`;
        await page?.screenshot({ path: path.join(options.artifactsDir, file) });
      },
    };
    currentStep = '(start)';
    await journey.run(j);
  };

  let error: unknown;
  // Kept in a variable because a time-out does not stop the journey; it is awaited again once the
  // context is closed.
  const running = body();
  try {
    await Promise.race([
      running,
      new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new TimeoutError(`timed out after ${timeoutMs} ms`)),
          timeoutMs,
        );
      }),
    ]);
  } catch (e) {
    error = e;
  } finally {
    // Without this, the timer of a finished journey would stay pending and could hold the process
    // open until it fires.
    clearTimeout(timer);
  }

  const shot = path.join(options.artifactsDir, `${safeName(journey.name)}.png`);
  // `page` is assigned inside `body`, which TypeScript's flow analysis does not follow here; the
  // cast restores the type it would otherwise narrow to null.
  const openPage = page as Page | null;
  if (openPage && !openPage.isClosed()) {
    // Must come before the context closes. It has its own time limit and its errors are dropped,
    // so a stuck page neither blocks the run nor hides the journey's own error.
    await openPage.screenshot({ path: shot, fullPage: false, timeout: 5_000 }).catch(() => {});
  }
  const openContextRef = context as BrowserContext | null;
  await openContextRef?.close().catch(() => {});
  // After other outcomes `running` has already settled, so there is nothing to wait for.
  if (error instanceof TimeoutError) {
    // Closing the context makes the journey's pending calls fail; let it finish before the next.
    await Promise.race([
      running.catch(() => {}),
      new Promise((r) => setTimeout(r, options.settleMs ?? 5_000)),
    ]);
  }

  // `ms` counts from before the sandbox setup and includes the screenshot and the closing.
  const result: JourneyResult = {
    name: journey.name,
    passed: error === undefined,
    ms: Date.now() - started,
  };
  if (error !== undefined) {
    result.error = `[${currentStep}] ${errorText(error)}`;
    const log = [
      `journey: ${journey.name}`,
      `failed in step: ${currentStep}`,
      `error: ${errorText(error)}`,
      `screenshot: ${shot}`,
      '',
      'steps:',
      ...steps.map((s) => `  ${s}`),
      '',
      'page errors:',
      ...pageErrors.map((s) => `  ${s}`),
    ].join('\n');
    await writeFile(path.join(options.artifactsDir, `${safeName(journey.name)}.log`), `${log}\n`);
  }
  return result;
}

export async function runJourneys(
  journeys: Journey[],
  options: RunOptions,
): Promise<JourneyResult[]> {
  const print = options.print ?? ((line: string) => console.log(line));
  await mkdir(options.artifactsDir, { recursive: true });
  const results: JourneyResult[] = [];
  for (const journey of journeys) {
    // One at a time, because the journeys share one sandbox, which each of them restarts or stops.
    const result = await runJourney(journey, options);
    results.push(result);
    const secs = (result.ms / 1000).toFixed(1);
    print(
      result.passed
        ? `PASS  ${journey.name}  (${secs} s)`
        : `FAIL  ${journey.name}  (${secs} s)  ${result.error}`,
    );
  }
  return results;
}
