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
