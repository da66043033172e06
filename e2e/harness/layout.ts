// Layout checks for large text and narrow screens: a named label sits inside its card and is not
// cut short, and no two texts on screen are drawn over each other.
import type { Locator, Page } from '@playwright/test';

import { JourneyFailure, pathOf, see, textOf } from './journey';

interface LabelReport {
  label: string;
  problems: string[];
}

// Runs in the page, on the element that shows the label.
function inspectLabel(el: Element): string[] {
  const problems: string[] = [];
  const rectOf = (r: DOMRect) =>
    `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}`;
  const range = document.createRange();
  range.selectNodeContents(el);
  const text = range.getBoundingClientRect();

  // Cut short: the text needs more room than its box gives it (ellipsis, clamp or clipping).
  const style = getComputedStyle(el);
  if (style.overflow !== 'visible' || style.textOverflow === 'ellipsis') {
    if (el.scrollWidth > el.clientWidth + 1) {
      problems.push(`is cut: needs ${el.scrollWidth} px of width, has ${el.clientWidth}`);
    }
    if (el.scrollHeight > el.clientHeight + 1) {
      problems.push(`is cut: needs ${el.scrollHeight} px of height, has ${el.clientHeight}`);
    }
  }

  // Its card: the nearest box drawn with a background, a border or a shadow; else the window.
  let card: Element | null = el.parentElement;
  while (card && card !== document.body) {
    const s = getComputedStyle(card);
    const drawn =
      (s.backgroundColor !== 'rgba(0, 0, 0, 0)' && s.backgroundColor !== 'transparent') ||
      parseFloat(s.borderTopWidth) > 0 ||
      s.boxShadow !== 'none';
    if (drawn && card.id !== 'root') break;
    card = card.parentElement;
  }
  const box =
    card && card !== document.body
      ? card.getBoundingClientRect()
      : new DOMRect(0, 0, window.innerWidth, window.innerHeight);
  const out =
    text.left < box.left - 1 ||
    text.right > box.right + 1 ||
    text.top < box.top - 1 ||
    text.bottom > box.bottom + 1;
  if (out) problems.push(`runs out of its card: text at ${rectOf(text)}, card at ${rectOf(box)}`);
  if (text.right > document.documentElement.clientWidth + 1) {
    problems.push(`runs past the window's right edge (${Math.round(text.right)} px)`);
  }
  return problems;
}

// Runs in the page: every visible piece of text, clipped by its scrolling ancestors, and the
// pairs that are drawn over each other.
function findOverlaps(): string[] {
  const pieces: { text: string; rect: DOMRect }[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const clip = (rect: DOMRect, from: Element): DOMRect | null => {
    let left = rect.left;
    let top = rect.top;
    let right = rect.right;
    let bottom = rect.bottom;
    for (let a: Element | null = from; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const r = a.getBoundingClientRect();
      left = Math.max(left, r.left);
      top = Math.max(top, r.top);
      right = Math.min(right, r.right);
      bottom = Math.min(bottom, r.bottom);
    }
    right = Math.min(right, window.innerWidth);
    bottom = Math.min(bottom, window.innerHeight);
    return right - left > 1 && bottom - top > 1
      ? new DOMRect(left, top, right - left, bottom - top)
      : null;
  };
  // Drawn where a person sees it, not under another screen kept mounted: some point of it
  // hit-tests to the text itself.
  const onTop = (r: DOMRect, el: Element) =>
    [
      [r.left + r.width / 2, r.top + r.height / 2],
      [r.left + 1, r.top + 1],
      [r.right - 1, r.top + 1],
      [r.left + 1, r.bottom - 1],
      [r.right - 1, r.bottom - 1],
    ].some(([x, y]) => {
      const hit = document.elementFromPoint(x!, y!);
      return (
        hit !== null &&
        hit !== document.body &&
        (hit === el || el.contains(hit) || hit.contains(el))
      );
    });
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const parent = node.parentElement;
    if (!text || !parent) continue;
    // Icon glyphs are decoration, and faded-out copies (a field label's resting twin) are not seen.
    const s = getComputedStyle(parent);
    if (/material|icon/i.test(s.fontFamily) || s.visibility === 'hidden') continue;
    let faded = false;
    for (let a: Element | null = parent; a && !faded; a = a.parentElement) {
      faded = Number(getComputedStyle(a).opacity) === 0;
    }
    if (faded) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const rect of Array.from(range.getClientRects())) {
      const shown = clip(rect, parent);
      if (shown && onTop(shown, parent)) pieces.push({ text, rect: shown });
    }
  }
  const overlaps: string[] = [];
  for (let i = 0; i < pieces.length; i++) {
    for (let j = i + 1; j < pieces.length; j++) {
      const a = pieces[i]!.rect;
      const b = pieces[j]!.rect;
      const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      // The same text in the same place is a second copy (a screen kept under the current one).
      const twin =
        pieces[i]!.text === pieces[j]!.text &&
        Math.abs(a.left - b.left) < 2 &&
        Math.abs(a.top - b.top) < 2;
      if (w > 2 && h > 2 && !twin) {
        overlaps.push(`"${pieces[i]!.text}" and "${pieces[j]!.text}"`);
      }
    }
  }
  return overlaps;
}

// Runs in the page, on a control: it lies inside its card (the nearest drawn box around it) and
// inside the window.
function inspectControl(el: Element): string[] {
  const rect = el.getBoundingClientRect();
  let card: Element | null = el.parentElement;
  while (card && card !== document.body) {
    const s = getComputedStyle(card);
    const drawn =
      (s.backgroundColor !== 'rgba(0, 0, 0, 0)' && s.backgroundColor !== 'transparent') ||
      parseFloat(s.borderTopWidth) > 0 ||
      s.boxShadow !== 'none';
    if (drawn && card.id !== 'root') break;
    card = card.parentElement;
  }
  const box =
    card && card !== document.body
      ? card.getBoundingClientRect()
      : new DOMRect(0, 0, window.innerWidth, window.innerHeight);
  const problems: string[] = [];
  if (rect.width < 1 || rect.height < 1) problems.push('is not drawn');
  if (rect.left < box.left - 1 || rect.right > box.right + 1) {
    problems.push(
      `runs out of its card: ${Math.round(rect.left)}–${Math.round(rect.right)} in ${Math.round(box.left)}–${Math.round(box.right)}`,
    );
  }
  if (rect.right > document.documentElement.clientWidth + 1) {
    problems.push(`runs past the window's right edge (${Math.round(rect.right)} px)`);
  }
  return problems;
}

/** Fails when a control (an icon button, say) is pushed out of its card or the window. */
export async function expectControlsInside(
  page: Page,
  controls: { name: string; locator: Locator }[],
): Promise<void> {
  const reports: string[] = [];
  for (const { name, locator } of controls) {
    const target = await see(page, locator);
    await target.scrollIntoViewIfNeeded();
    const problems = await target.evaluate(inspectControl);
    if (problems.length > 0) reports.push(`"${name}" ${problems.join('; ')}`);
  }
  if (reports.length > 0) {
    throw new JourneyFailure(`layout at ${pathOf(page)}:\n  ${reports.join('\n  ')}`);
  }
}

/** Fails when a label is cut short or out of its card, or when any two texts overlap. */
export async function expectLaidOut(page: Page, labels: (string | RegExp)[]): Promise<void> {
  const reports: LabelReport[] = [];
  const overlaps = new Set<string>(await page.evaluate(findOverlaps));
  for (const label of labels) {
    const target = await see(page, textOf(page, label));
    // Each label where a person would read it: scrolled into the window.
    await target.scrollIntoViewIfNeeded();
    const problems = await target.evaluate(inspectLabel);
    if (problems.length > 0) reports.push({ label: String(label), problems });
    for (const o of await page.evaluate(findOverlaps)) overlaps.add(o);
  }
  if (reports.length === 0 && overlaps.size === 0) return;
  const lines = [
    ...reports.map((r) => `"${r.label}" ${r.problems.join('; ')}`),
    ...[...overlaps].map((o) => `${o} are drawn over each other`),
  ];
  throw new JourneyFailure(`layout at ${pathOf(page)}:\n  ${lines.join('\n  ')}`);
}
