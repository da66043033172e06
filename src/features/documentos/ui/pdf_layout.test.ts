/** @jest-environment node */
import { layoutPages, MAX_PAGE_PIXELS, pageDensity, pagesNear } from './pdf_layout';

const A4 = 842 / 595;

describe('pagesNear', () => {
  // Each page is 560 high (396 × 842 / 595, rounded) and takes 568 with its gap. For a view of
  // 800, the middle case draws pages 248 to 252 and each end draws three.
  const layout = layoutPages(500, 396, new Map(), A4);
  const screen = 800;

  it.each([
    ['at the start', 0],
    ['in the middle', layout.tops[249]!],
    ['at the end', layout.total - screen],
  ])('draws a few pages around the view %s of 500', (_, top) => {
    const pages = pagesNear(layout, top, screen);
    expect(pages.length).toBeGreaterThan(0);
    expect(pages.length).toBeLessThanOrEqual(6);
    // Every page on screen is among them.
    for (let n = 1; n <= 500; n += 1) {
      const shown =
        layout.tops[n - 1]! < top + screen && layout.tops[n - 1]! + layout.heights[n - 1]! > top;
      if (shown) expect(pages).toContain(n);
    }
  });

  it('places a page of another shape where it really is', () => {
    // The map is keyed by page number from 1 while the arrays count from 0, so the shape of page 2
    // shows up in heights[1].
    const landscape = layoutPages(3, 400, new Map([[2, 0.5]]), A4);
    expect(landscape.heights[1]).toBe(200);
    expect(landscape.tops[2]).toBe(landscape.tops[1]! + 200 + 8);
  });
});

describe('pageDensity', () => {
  it.each([
    ['a phone at 2.6', 396, 560, 2.6, 2],
    ['a low-density screen', 396, 560, 1, 1],
  ])('caps %s', (_, w, h, ratio, expected) => {
    expect(pageDensity(w, h, ratio)).toBe(expected);
  });

  it('keeps a wide desktop page under the pixel budget', () => {
    // The page covers about 5.1 million CSS pixels, so the budget lowers the density to about
    // 0.88; the extra pixel allows for floating-point rounding.
    const d = pageDensity(1900, 1900 * A4, 2);
    expect(1900 * d * 1900 * A4 * d).toBeLessThanOrEqual(MAX_PAGE_PIXELS + 1);
  });
});
