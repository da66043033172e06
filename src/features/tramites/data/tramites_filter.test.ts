/*
 * Checks the list filter by the ids it returns and the incremental counter by comparing it with
 * the filter itself. Rows are decoded from JSON and indexed first, because the search runs on the
 * lower-cased texts kept in the index. Search, state and date range are tried separately and then
 * together.
 */
import { Tramite } from './models/tramite';
import { rowJson } from './models/tramite_fixtures';
import {
  filterTramites,
  indexTramites,
  noFilter,
  tramitesCounter,
  type TramitesFilter,
} from './tramites_filter';

const row = (id: number, extra: Record<string, unknown> = {}) =>
  Tramite.fromJson(rowJson({ id, ...extra }));
const estado = (number: number) => ({ id: number, name: `E${number}`, number });
const producto = (name: string) => ({ id: 1, product_trade_name: name });

/**
 * Spreading over noFilter switches off whichever tests a case does not name.
 */
function ids(rows: Tramite[], f: Partial<TramitesFilter>): number[] {
  return filterTramites(indexTramites(rows), { ...noFilter, ...f }).map((t) => t.id);
}

describe('search', () => {
  const rows = [
    row(1, { producto: producto('NitroMax Plus'), tipo_tramite_nombre: 'Registro' }),
    row(2, {
      producto: producto('Humus'),
      tipo_tramite_nombre: null,
      empresa: { id: 1, name: 'Nitro SA' },
    }),
    row(3, { producto: producto('Bio'), tipo_tramite_nombre: 'Renovación NITRO' }),
  ];
  // The search is not trimmed: " nitro" finds only row 3, where a space precedes the word. Company
  // names are not searched, so "nitro sa" finds nothing.
  it.each<[string, number[]]>([
    ['', [1, 2, 3]],
    ['NITRO', [1, 3]],
    ['max p', [1]],
    [' plus', [1]],
    [' nitro', [3]],
    ['renovación', [3]],
    ['nitro sa', []],
    ['42', []],
  ])('%p finds %p', (search, expected) => {
    expect(ids(rows, { search })).toEqual(expected);
  });
});

describe('counter', () => {
  // Typing on narrows from the last matches; going back or starting another word must not.
  it('counts what the filter finds at every keystroke of a session, with a state filter', () => {
    const rows = [
      row(1, { producto: producto('NitroMax'), estado: estado(2) }),
      row(2, { producto: producto('Nitrato'), estado: estado(2) }),
      row(3, { producto: producto('Humus'), estado: estado(2), tipo_tramite_nombre: 'Nitro' }),
      row(4, { producto: producto('NitroMax'), estado: estado(6), cancelado: true }),
      row(5, { producto: producto('Humus'), estado: estado(3) }),
    ];
    const index = indexTramites(rows);
    // One counter must serve the whole loop, since it remembers the last search and its matches.
    const count = tramitesCounter(index, 'enProceso', null);
    // "nitrom" narrows the matches to row 1. Going back to "nitro" must restart from the full
    // index, or row 3 would stay lost. After the empty search, "max" contains it and narrows from
    // all rows in process.
    for (const search of ['n', 'ni', 'NITRO', 'nitrom', 'nitro', 'hu', 'h', '', 'max', 'x']) {
      expect([search, count(search)]).toEqual([
        search,
        filterTramites(index, { ...noFilter, estado: 'enProceso', search }).length,
      ]);
    }
  });
});

describe('state filter', () => {
  // Each row passes exactly one state filter: row 3 is at state 6 but cancelled, so it is not
  // certified, and state 0 counts as in process.
  const rows = [
    row(1, { estado: estado(5) }),
    row(2, { estado: estado(6) }),
    row(3, { estado: estado(6), cancelado: true }),
    row(4, { estado: estado(2), cancelado: true }),
    row(5, { estado: estado(0) }),
  ];
  it.each<[TramitesFilter['estado'], number[]]>([
    ['enProceso', [1, 5]],
    ['cancelado', [3, 4]],
    ['certificado', [2]],
  ])('%s keeps %p', (estadoFiltro, expected) => {
    expect(ids(rows, { estado: estadoFiltro })).toEqual(expected);
  });
});

describe('date range', () => {
  // TZ is fixed by the test script; these are local times.
  const at = (id: number, text: string) => row(id, { fecha_creado: text });
  // Rows 1 and 5 lie one millisecond outside the range, rows 2 and 4 exactly on its bounds.
  const rows = [
    at(1, '2024-03-02T23:59:59.999'),
    at(2, '2024-03-03T00:00:00'),
    at(3, '2024-03-05T18:00:00'),
    at(4, '2024-03-05T23:59:59.999'),
    at(5, '2024-03-06T00:00:00'),
    at(6, '2024-03-05T21:30:00Z'),
  ];
  // Both dates are midnights; the filter itself stretches the end to 23:59:59.999.
  const range = { start: new Date(2024, 2, 3), end: new Date(2024, 2, 5) };

  it('keeps the start day from 00:00 and the end day through 23:59:59', () => {
    const expected = [2, 3, 4];
    // 21:30 UTC is 18:30 in Buenos Aires, inside the range; elsewhere it depends on the zone.
    if (new Date('2024-03-05T21:30:00Z').getDate() === 5) expected.push(6);
    expect(ids(rows, { range })).toEqual(expected);
  });

  it('combines the three tests and keeps the list order', () => {
    // Row 9 passes everything, and each other row fails a single test: 8 the state, 7 the search,
    // 6 the date.
    const mixed = [
      row(9, { fecha_creado: '2024-03-04T10:00:00', producto: producto('Alfa') }),
      row(8, { fecha_creado: '2024-03-04T10:00:00', producto: producto('Alfa'), cancelado: true }),
      row(7, { fecha_creado: '2024-03-04T10:00:00', producto: producto('Beta') }),
      row(6, { fecha_creado: '2024-02-04T10:00:00', producto: producto('Alfa') }),
    ];
    expect(ids(mixed, { range, search: 'alf', estado: 'enProceso' })).toEqual([9]);
  });
});
