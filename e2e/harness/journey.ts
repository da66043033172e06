// The few assertions journeys share, all phrased as what a person sees.
import type { Locator, Page } from '@playwright/test';

import { accessibilityCheckpoint } from './axe';

export const DEFAULT_WAIT_MS = 10_000;

export class JourneyFailure extends Error {
  override name = 'JourneyFailure';
}

/** A short excerpt of the visible text, so failures say what was on screen instead. */
export async function visibleText(page: Page, max = 600): Promise<string> {
  // This text goes into failure messages, so an unreadable page yields a fixed phrase here rather
  // than an error that would hide the real failure.
  try {
    const text = await page.locator('body').innerText({ timeout: 2_000 });
    const flat = text.replace(/\s+/g, ' ').trim();
    // The ellipsis comes on top of the limit: 700 characters with the default max give 600 plus
    // "…".
    return flat.length > max ? `${flat.slice(0, max)}…` : flat;
  } catch {
    return '(page text unavailable)';
  }
}

function visible(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}

/** The visible element whose whole text is exactly `text`. */
export function textOf(page: Page, text: string | RegExp): Locator {
  // Playwright applies `exact` to strings only; a regular expression matches as written, so it
  // needs its own ^ and $ to cover the whole text.
  return visible(page.getByText(text, { exact: true }));
}

export function byTestId(page: Page, testId: string): Locator {
  return visible(page.getByTestId(testId));
}

/**
 * Returns the locator it waited for, so callers can chain a click or a fill on it. Strings and
 * patterns go through textOf; a locator is used as given.
 */
export async function see(
  page: Page,
  target: string | RegExp | Locator,
  timeout = DEFAULT_WAIT_MS,
): Promise<Locator> {
  const locator =
    typeof target === 'string' || target instanceof RegExp ? textOf(page, target) : target;
  try {
    await locator.waitFor({ state: 'visible', timeout });
  } catch {
    throw new JourneyFailure(
      `expected to see ${describe(target)} within ${timeout} ms; at ${pathOf(page)} the page shows: ${await visibleText(page)}`,
    );
  }
  // Outside the try, so an error from the scan keeps its own message instead of being reported as
  // an element not seen.
  await accessibilityCheckpoint(page);
  return locator;
}

export async function dontSee(
  page: Page,
  target: string | RegExp | Locator,
  timeout = DEFAULT_WAIT_MS,
): Promise<void> {
  // No first() here: every visible match of a text must go. A locator passed in is counted
  // unfiltered, so a match that is hidden but still in the page keeps the wait going.
  const locator =
    typeof target === 'string' || target instanceof RegExp
      ? page.getByText(target, { exact: true }).filter({ visible: true })
      : target;
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    // One look without matches is enough, so text that has not appeared yet also passes; see what
    // should precede it first.
    if ((await locator.count()) === 0) return accessibilityCheckpoint(page);
    await page.waitForTimeout(200);
  }
  throw new JourneyFailure(
    `expected ${describe(target)} to be gone within ${timeout} ms; at ${pathOf(page)} the page shows: ${await visibleText(page)}`,
  );
}

/** Waits until the element shows exactly `expected` (blanks at the ends aside). */
export async function seeTextIn(
  page: Page,
  locator: Locator,
  expected: string,
  timeout = DEFAULT_WAIT_MS,
): Promise<void> {
  const deadline = Date.now() + timeout;
  let last = '(not shown)';
  while (Date.now() < deadline) {
    const target = visible(locator);
    if ((await target.count()) > 0) {
      // If the element vanishes between the count and the read, the previous reading stays, and
      // the failure message can still quote it.
      last = (await target.innerText().catch(() => last)).trim();
      if (last === expected) return;
    }
    await page.waitForTimeout(150);
  }
  throw new JourneyFailure(
    `expected ${locator.toString()} to read "${expected}" within ${timeout} ms, it reads "${last}"`,
  );
}

export function pathOf(page: Page): string {
  try {
    return new URL(page.url()).pathname;
  } catch {
    return page.url();
  }
}

export async function expectPath(
  page: Page,
  expected: string | RegExp,
  timeout = DEFAULT_WAIT_MS,
): Promise<void> {
  // Compared with the pathname alone: "/tramites?page=2" satisfies "/tramites", but "/tramites/2"
  // does not.
  const matches = (p: string) => (typeof expected === 'string' ? p === expected : expected.test(p));
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    if (matches(pathOf(page))) return accessibilityCheckpoint(page);
    await page.waitForTimeout(100);
  }
  throw new JourneyFailure(
    `expected the address ${String(expected)} within ${timeout} ms, but it is ${pathOf(page)}; the page shows: ${await visibleText(page)}`,
  );
}

export function check(condition: boolean, message: string): void {
  if (!condition) throw new JourneyFailure(message);
}

function describe(target: string | RegExp | Locator): string {
  if (typeof target === 'string') return `"${target}"`;
  if (target instanceof RegExp) return String(target);
  return target.toString();
}
