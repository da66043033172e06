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
  const needle = f.search.toLowerCase();
  const bounds = f.range ? rangeBounds(f.range) : null;
  const out: Tramite[] = [];
  for (const { row, tipoLower, productoLower } of index) {
    if (needle !== '' && !tipoLower.includes(needle) && !productoLower.includes(needle)) continue;
    if (f.estado !== null && !matchesEstado(row, f.estado)) continue;
    if (bounds) {
      const t = row.fechaCreado.getTime();
      if (t < bounds[0] || t > bounds[1]) continue;
    }
    out.push(row);
  }
  return out;
}
