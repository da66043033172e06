// Accessibility scan of every screen a journey reaches: whenever the journey has just seen
// something (see, dontSee, expectPath) on a screen state not scanned yet — another address,
// another open sheet or dialog, another set of controls — axe-core checks the page. The test
// fails at its end on any serious or critical finding.
import { AxeBuilder } from '@axe-core/playwright';
import { test, type Page, type TestInfo } from '@playwright/test';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Violation = AxeResults['violations'][number];

const FAILING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Elements whose screen-reader label is the one the app prescribes, fuller than the visible text
 * on purpose (a count with what it opens, a card's whole summary): `label-content-name-mismatch`
 * is waived for these labels alone.
 */
export const PRESCRIBED_LABELS: RegExp[] = [
  // The dashboard's counters: "3 En proceso. Tap para ver la lista."
  /^\d+ (En proceso|Certificados|Cancelados)\. Tap para ver la lista\.$/,
  // The dashboard's latest procedure: "Último trámite: <product>, …. Tap para ver el detalle."
  /^Último trámite: .*\. Tap para ver el detalle\.$/,
  // A procedure card of the list: "<type>. Producto <name>. Estado <state>. … Número 42."
  /\. Producto .*\. Número \d+\.$/,
  // A document card: "Documento <description>, tipo <type>. Toca para abrir"
  /^Documento .*, tipo .*\. (Descargando|Toca para abrir)$/,
  // A chat bubble: the label says whose it is, the message text is its value.
  /^(Tu mensaje|Mensaje recibido)$/,
];

// Runs in the page: axe joins the separately drawn lines of a control without a space ("País" and
// "Argentina" read "PaísArgentina"), so a name that holds the same words in order ("País:
// Argentina", "Paso 1: Inicial") is reported. Compared letters and digits only, it is no mismatch.
function nameHoldsVisibleText(el: Element): boolean {
  const letters = (t: string) =>
    Array.from(t.toLowerCase())
      // Icon glyphs live in the private use planes; they are not text a person reads.
      .filter((c) => /[\p{L}\p{N}]/u.test(c) && (c.codePointAt(0) ?? 0) < 0xe000)
      .join('');
  const visible = letters((el as HTMLElement).innerText ?? '');
  const name = letters(el.getAttribute('aria-label') ?? '');
  return visible !== '' && name.includes(visible);
}

/**
 * Findings only a library can mend, each waived for its rule on the elements matching its
 * selector alone.
 */
export const LIBRARY_WAIVERS: { rule: string; selector: string; why: string }[] = [
  {
    // react-native-web keeps aria-modal on a modal covered by another (the filter sheet under the
    // date picker) after it drops its dialog role.
    rule: 'aria-allowed-attr',
    selector: 'div[aria-modal="true"]:not([role])',
    why: 'react-native-web: a covered modal keeps aria-modal without its dialog role',
  },
  {
    // react-native-paper-dates passes nothing to its modal, so the picker's dialog has no name.
    rule: 'aria-dialog-name',
    selector: 'div[role="dialog"]:has([data-testid="react-native-paper-dates-close"])',
    why: 'react-native-paper-dates: the picker dialog takes no name',
  },
  {
    // The picker's typed-date fields carry their label as drawn text only (Paper's floating
    // label), and the picker hands them no accessible name.
    rule: 'label',
    selector:
      'div[role="dialog"]:has([data-testid="react-native-paper-dates-close"]) input[data-testid="text-input-outlined"]',
    why: 'react-native-paper-dates: its date fields get no accessible name',
  },
];

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

// What tells one screen state from another: the address, the open dialogs, menus and sheets,
// and every element a keyboard can reach.
function screenState(): string {
  const visible = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const dialogs = Array.from(
    document.querySelectorAll(
      '[role="dialog"], [role="alertdialog"], [aria-modal="true"], [role="menu"], [role="listbox"]',
    ),
  )
    .filter(visible)
    .map((d) => `${d.getAttribute('role') ?? 'modal'} ${d.getAttribute('aria-label') ?? ''}`);
  const focusable = Array.from(
    document.querySelectorAll(
      'a[href], button, input, textarea, select, [tabindex], [contenteditable="true"]',
    ),
  ).filter(
    (el) =>
      visible(el) &&
      el.getAttribute('tabindex') !== '-1' &&
      !(el as HTMLButtonElement).disabled &&
      el.closest('[aria-hidden="true"], [inert]') === null,
  ).length;
  return `${location.pathname}${location.search} | open: ${dialogs.join(', ')} | focusable: ${focusable}`;
}

// Resolves once the page has not changed for a moment (or after a limit, for endless animations).
function settled({ quietMs, limitMs }: { quietMs: number; limitMs: number }): Promise<void> {
  return new Promise((resolve) => {
    let timer = setTimeout(done, quietMs);
    const limit = setTimeout(done, limitMs);
    const observer = new MutationObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(done, quietMs);
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    function done() {
      observer.disconnect();
      clearTimeout(timer);
      clearTimeout(limit);
      resolve();
    }
  });
}

type Node = Violation['nodes'][number];

export function failingFindings(
  screen: string,
  violations: Violation[],
  waived: (rule: string, node: Node) => boolean = () => false,
): Finding[] {
  const findings: Finding[] = [];
  for (const v of violations) {
    if (!FAILING_IMPACTS.has(v.impact ?? '')) continue;
    const nodes = v.nodes.filter((n) => !waived(v.id, n));
    if (nodes.length === 0) continue;
    findings.push({
      screen,
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: nodes.map((n) => `${n.target.join(' ')}  ${n.html.slice(0, 160)}`),
    });
  }
  return findings;
}

export class AxeWatch {
  private lastState = '';
  private readonly findings: Finding[] = [];
  readonly scanned: string[] = [];
  private scanning = false;

  constructor(private readonly page: Page) {}

  /** Scans the page when it shows a screen state it has not just scanned. */
  async checkpoint(): Promise<void> {
    if (this.scanning || this.page.isClosed()) return;
    this.scanning = true;
    try {
      if ((await this.page.evaluate(screenState)) === this.lastState) return;
      // A new screen state: let it finish drawing before it is judged.
      await this.page.evaluate(settled, { quietMs: 200, limitMs: 3_000 });
      const state = await this.page.evaluate(screenState);
      if (state === this.lastState) return;
      await test.step(`accessibility scan of ${state}`, () => this.scan(state), { box: true });
    } catch (error) {
      // The page moved on while being scanned: the next checkpoint scans where it is now.
      if (!this.page.isClosed() && !/context was destroyed|navigat/i.test(String(error))) {
        throw error;
      }
    } finally {
      this.scanning = false;
    }
  }

  private async scan(state: string): Promise<void> {
    // Legacy mode runs axe inside the page itself; the default mode opens a blank page of its own
    // for every scan, three times slower, for cross-origin frames this app does not have.
    const results = await new AxeBuilder({ page: this.page })
      .setLegacyMode()
      .options({ resultTypes: ['violations'] })
      .analyze();
    const prescribed = new Set<Node>();
    for (const v of results.violations) {
      const waivers = LIBRARY_WAIVERS.filter((w) => w.rule === v.id).map((w) => w.selector);
      if (v.id !== 'label-content-name-mismatch' && waivers.length === 0) continue;
      for (const node of v.nodes) {
        const selector = node.target.length === 1 ? node.target[0] : undefined;
        if (typeof selector !== 'string') continue;
        const element = this.page.locator(selector).first();
        if (waivers.length > 0) {
          const waived = await element.evaluate(
            (el, sels) => sels.some((s) => el.matches(s)),
            waivers,
          );
          if (waived) prescribed.add(node);
          if (waived || v.id !== 'label-content-name-mismatch') continue;
        }
        if (await element.evaluate(nameHoldsVisibleText)) {
          prescribed.add(node);
          continue;
        }
        // axe shortens attributes in its excerpt, so the label is read from the page itself.
        const label = await element.getAttribute('aria-label');
        if (label !== null && PRESCRIBED_LABELS.some((p) => p.test(label))) prescribed.add(node);
      }
    }
    // Only a finished scan counts: one cut short by a navigation is taken again.
    this.lastState = state;
    this.scanned.push(state);
    this.findings.push(
      ...failingFindings(state, results.violations, (_rule, node) => prescribed.has(node)),
    );
  }

  /** Fails the test with every serious or critical finding of the pages it went through. */
  async report(testInfo: TestInfo): Promise<void> {
    await testInfo.attach('accessibility scans', {
      body: this.scanned.join('\n') || '(no screen scanned)',
      contentType: 'text/plain',
    });
    if (this.findings.length === 0) return;
    await testInfo.attach('accessibility findings', {
      body: JSON.stringify(this.findings, null, 2),
      contentType: 'application/json',
    });
    const lines = this.findings.map(
      (f) => `${f.impact} ${f.rule} on ${f.screen}: ${f.help}\n    ${f.targets.join('\n    ')}`,
    );
    // A journey that already failed keeps its own error; the findings are attached beside it.
    if (testInfo.status !== testInfo.expectedStatus) return;
    throw new Error(`accessibility: ${this.findings.length} findings\n${lines.join('\n')}`);
  }
}

const watches = new WeakMap<Page, AxeWatch>();

export function watchAccessibility(page: Page): AxeWatch {
  const watch = new AxeWatch(page);
  watches.set(page, watch);
  return watch;
}

/** Called by the journey helpers once they have seen what they waited for. */
export async function accessibilityCheckpoint(page: Page): Promise<void> {
  await watches.get(page)?.checkpoint();
}
