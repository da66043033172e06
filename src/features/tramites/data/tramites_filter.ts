// The procedure list's search, state filter and creation-date range, all on the device.
import type { Tramite } from './models/tramite';
import { isFinished } from './tramite_rules';

export type EstadoFiltro = 'enProceso' | 'cancelado' | 'certificado';

/** The state filters in chip order. */
export const ESTADO_FILTROS: readonly { readonly value: EstadoFiltro; readonly label: string }[] = [
  { value: 'enProceso', label: 'En proceso' },
  { value: 'cancelado', label: 'Cancelado' },
  { value: 'certificado', label: 'Certificado' },
];

/** A pair of calendar dates; only their local year, month and day count. */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

export interface TramitesFilter {
  /** As typed, not trimmed. */
  readonly search: string;
  readonly estado: EstadoFiltro | null;
  readonly range: DateRange | null;
}

export const noFilter: TramitesFilter = { search: '', estado: null, range: null };

export function isFilterActive(f: TramitesFilter): boolean {
  return f.search !== '' || f.estado !== null || f.range !== null;
}

export function matchesEstado(
  t: Pick<Tramite, 'cancelado' | 'estado'>,
  estado: EstadoFiltro,
): boolean {
  switch (estado) {
    case 'enProceso':
      return !t.cancelado && t.estado.number <= 5;
    case 'cancelado':
      return t.cancelado;
    case 'certificado':
      return isFinished(t);
  }
}

/** From 00:00 of the start date to the last instant of the end date's 23:59:59, local time. */
export function rangeBounds(range: DateRange): [number, number] {
  const { start, end } = range;
  const from = new Date(start.getFullYear(), start.getMonth(), start.getDate()).getTime();
  const to = new Date(end.getFullYear(), end.getMonth(), end.getDate(), 23, 59, 59, 999).getTime();
  return [from, to];
}

/** A row with its lower-cased search texts, computed once per list. */
export interface IndexedTramite {
  readonly row: Tramite;
  readonly tipoLower: string;
  readonly productoLower: string;
}

export function indexTramites(rows: readonly Tramite[]): IndexedTramite[] {
  return rows.map((row) => ({
    row,
    tipoLower: (row.tipoTramiteNombre ?? '').toLowerCase(),
    productoLower: row.producto.productTradeName.toLowerCase(),
  }));
}

/** The rows that pass all three tests, in list order. */
export function filterTramites(index: readonly IndexedTramite[], f: TramitesFilter): Tramite[] {
  return matching(index, f.search.toLowerCase(), f.estado, f.range).map((e) => e.row);
}

function matching(
  index: readonly IndexedTramite[],
  needle: string,
  estado: EstadoFiltro | null,
  range: DateRange | null,
): readonly IndexedTramite[] {
  // Nothing to test: the list as it is (the tab's first draw and an emptied field).
  if (needle === '' && estado === null && range === null) return index;
  const bounds = range ? rangeBounds(range) : null;
  const out: IndexedTramite[] = [];
  for (const e of index) {
    if (needle !== '' && !e.tipoLower.includes(needle) && !e.productoLower.includes(needle))
      continue;
    if (estado !== null && !matchesEstado(e.row, estado)) continue;
    if (bounds) {
      const t = e.row.fechaCreado.getTime();
      if (t < bounds[0] || t > bounds[1]) continue;
    }
    out.push(e);
  }
  return out;
}

/**
 * Counts what `filterTramites` would find for each search over the same rows, state and range.
 * A search that contains the last one (typing on) only looks through the last one's matches.
 */
export function tramitesCounter(
  index: readonly IndexedTramite[],
  estado: EstadoFiltro | null,
  range: DateRange | null,
): (search: string) => number {
  let lastNeedle: string | null = null;
  let last: readonly IndexedTramite[] = index;
  return (search) => {
    const needle = search.toLowerCase();
    const from = lastNeedle !== null && needle.includes(lastNeedle) ? last : index;
    last = matching(from, needle, estado, range);
    lastNeedle = needle;
    return last.length;
  };
}
