import type { ProductoListItem } from './models/producto';

/**
 * The products whose trade name or type name contains the query, ignoring case. The query is used
 * as typed, blanks included; the presentation form is not searched.
 */
export function filterProductos(
  items: readonly ProductoListItem[],
  query: string,
): readonly ProductoListItem[] {
  if (query === '') return items;
  const q = query.toLowerCase();
  return items.filter(
    (p) =>
      p.productTradeName.toLowerCase().includes(q) ||
      (p.productTypeName ?? '').toLowerCase().includes(q),
  );
}

/** A product with its lower-cased search texts, computed once per list. */
export interface IndexedProducto {
  readonly row: ProductoListItem;
  readonly tradeLower: string;
  readonly typeLower: string;
}

export function indexProductos(items: readonly ProductoListItem[]): IndexedProducto[] {
  return items.map((row) => ({
    row,
    tradeLower: row.productTradeName.toLowerCase(),
    typeLower: (row.productTypeName ?? '').toLowerCase(),
  }));
}

function matching(index: readonly IndexedProducto[], needle: string): IndexedProducto[] {
  return index.filter((e) => e.tradeLower.includes(needle) || e.typeLower.includes(needle));
}

/** What `filterProductos` finds, over rows indexed once. */
export function filterIndexedProductos(
  index: readonly IndexedProducto[],
  query: string,
): readonly ProductoListItem[] {
  return matching(index, query.toLowerCase()).map((e) => e.row);
}

/**
 * Counts what `filterProductos` would find for each query over the same rows. A query that
 * contains the last one (typing on) only looks through the last one's matches.
 */
export function productosCounter(index: readonly IndexedProducto[]): (query: string) => number {
  let lastNeedle: string | null = null;
  let last: readonly IndexedProducto[] = index;
  return (query) => {
    const needle = query.toLowerCase();
    const from = lastNeedle !== null && needle.includes(lastNeedle) ? last : index;
    last = needle === '' ? index : matching(from, needle);
    lastNeedle = needle;
    return last.length;
  };
}
