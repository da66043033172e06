// Where each page of a long document sits, and which pages are worth drawing: only those near the
// view get a canvas, so memory follows the screen, not the length of the file.

/** Pixels per CSS pixel at most: sharper than this costs memory without a visible gain. */
export const MAX_DENSITY = 2;
/** Pixels of one page's canvas at most (about 16 MB), whatever the window's width. */
export const MAX_PAGE_PIXELS = 4_000_000;
/** Gap between pages and around them, in CSS pixels. */
export const PAGE_GAP = 8;

/** The density a page of `width` × `height` CSS pixels is drawn at on a screen of `ratio`. */
export function pageDensity(width: number, height: number, ratio: number): number {
  const wanted = Math.min(Math.max(ratio, 1), MAX_DENSITY);
  const area = width * height;
  if (area <= 0) return wanted;
  return Math.min(wanted, Math.sqrt(MAX_PAGE_PIXELS / area));
}

export interface PageLayout {
  /** Top of each page in the scrolled content. */
  tops: Float64Array;
  heights: Float64Array;
  total: number;
}

/**
 * Places `count` pages fitted to `width`; `aspects` holds the height/width of the pages already
 * opened, the others are assumed to be shaped like `fallbackAspect` (the first page's).
 */
export function layoutPages(
  count: number,
  width: number,
  aspects: ReadonlyMap<number, number>,
  fallbackAspect: number,
): PageLayout {
  const tops = new Float64Array(count);
  const heights = new Float64Array(count);
  let y = PAGE_GAP;
  for (let i = 0; i < count; i += 1) {
    const h = Math.round(width * (aspects.get(i + 1) ?? fallbackAspect));
    tops[i] = y;
    heights[i] = h;
    y += h + PAGE_GAP;
  }
  return { tops, heights, total: y };
}

/**
 * The page numbers (from 1) to draw for a view from `top` of `height` pixels: those it shows and
 * those within one more screen above and below, so a swipe finds the next pages ready.
 */
export function pagesNear(layout: PageLayout, top: number, height: number): number[] {
  const count = layout.tops.length;
  if (count === 0) return [];
  const from = top - height;
  const to = top + 2 * height;
  // The first page whose bottom is below `from`.
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (layout.tops[mid]! + layout.heights[mid]! < from) lo = mid + 1;
    else hi = mid;
  }
  const pages: number[] = [];
  for (let i = lo; i < count && layout.tops[i]! <= to; i += 1) pages.push(i + 1);
  return pages;
}
