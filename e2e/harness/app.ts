// How a person works the app's common controls, found by what they see or hear (labels),
// falling back to the shared testIDs.
import type { Locator, Page } from '@playwright/test';

import { expectPath, JourneyFailure, see } from './journey';

export const DEMO = { username: 'demo', password: 'demo1234' };
export const NO_COMPANY = { username: 'sinempresa', password: 'demo1234' };

function shown(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}

/** A text field by its label (password fields have no textbox role, so labels it is). */
export function field(page: Page, label: string, testId?: string): Locator {
  const byLabel = page.getByLabel(label, { exact: true });
  return shown(testId ? page.getByTestId(testId).or(byLabel) : byLabel);
}

export function button(page: Page, name: string | RegExp, testId?: string): Locator {
  const byRole = page.getByRole('button', { name, exact: typeof name === 'string' });
  return shown(testId ? page.getByTestId(testId).or(byRole) : byRole);
}

/** A destination of the bottom navigation bar. */
export function tab(page: Page, label: string): Locator {
  return shown(
    page
      .getByRole('tab', { name: label, exact: true })
      .or(page.getByRole('link', { name: label, exact: true }))
      .or(page.getByRole('button', { name: label, exact: true })),
  );
}

/** The labels of the bar's destinations that are drawn highlighted (a filled indicator). */
export async function highlightedTabs(page: Page): Promise<string[]> {
  return page.getByRole('tab').evaluateAll((tabs) =>
    tabs
      .filter((t) =>
        Array.from(t.querySelectorAll('*')).some((d) => {
          const bg = getComputedStyle(d).backgroundColor;
          return bg !== '' && bg !== 'transparent' && bg !== 'rgba(0, 0, 0, 0)';
        }),
      )
      .map((t) => t.getAttribute('aria-label') ?? ''),
  );
}

export async function expectHighlightedTab(page: Page, label: string): Promise<void> {
  const deadline = Date.now() + 5_000;
  let seen: string[] = [];
  while (Date.now() < deadline) {
    seen = await highlightedTabs(page);
    if (seen.length === 1 && seen[0] === label) return;
    await page.waitForTimeout(150);
  }
  throw new JourneyFailure(
    `expected the bar to highlight "${label}", it highlights [${seen.join(', ')}]`,
  );
}

export async function fillField(page: Page, label: string, value: string, testId?: string) {
  const input = await see(page, field(page, label, testId));
  await input.fill(value);
}

export async function signIn(page: Page, user = DEMO): Promise<void> {
  await page.goto('/login');
  await see(page, 'KIV');
  await fillField(page, 'Usuario', user.username, 'login.username');
  await fillField(page, 'Contraseña', user.password, 'login.password');
  await (await see(page, button(page, 'Ingresar', 'login.submit'))).click();
  await expectPath(page, '/home', 15_000);
}

export function greetingFor(date: Date, timeZone = 'America/Argentina/Buenos_Aires'): string {
  const hour = Number(
    new Intl.DateTimeFormat('en-GB', { hour: 'numeric', hourCycle: 'h23', timeZone }).format(date),
  );
  if (hour < 12) return 'Buenos días';
  if (hour < 18) return 'Buenas tardes';
  return 'Buenas noches';
}

/** The greeting now or a moment ago, so a journey that straddles a change of hour still passes. */
export function greetingPattern(since: Date): RegExp {
  const names = new Set([greetingFor(since), greetingFor(new Date())]);
  return new RegExp(`^(${[...names].join('|')})$`);
}

/** Returning to the browser tab: the page is hidden, then shown again. */
export async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      window.dispatchEvent(new Event(s === 'hidden' ? 'blur' : 'focus'));
    }, state);
    await page.waitForTimeout(300);
  }
}

/** The card of a procedure in the list, by the label that screen readers hear. */
export function tramiteCard(page: Page, id: number): Locator {
  return shown(
    page
      .getByTestId(`tramites.list.card.${id}`)
      .or(page.getByRole('button', { name: new RegExp(`Número ${id}\\.$`) })),
  );
}

export function allTramiteCards(page: Page): Locator {
  return page.getByRole('button', { name: /\. Número \d+\.$/ }).filter({ visible: true });
}

export async function openTramitesTab(page: Page): Promise<void> {
  await (await see(page, tab(page, 'Trámites'))).click();
  await expectPath(page, '/tramites');
  await see(page, 'Mis trámites');
}

export async function openTramite(page: Page, id: number): Promise<void> {
  await openTramitesTab(page);
  await (await see(page, tramiteCard(page, id))).click();
  await expectPath(page, `/tramites/${id}`);
  await see(page, `REF #${id}`);
}
