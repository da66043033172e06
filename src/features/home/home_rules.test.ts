/*
 * Checks the dashboard's pure functions against fixed dates and small hand-made lists. Procedures
 * go through the model's own JSON parser, so the counters and the newest-first choice run on real
 * model objects rather than on look-alikes. Every function that depends on time gets its date as
 * an argument, so no fake timers are needed.
 */
import { Tramite } from '@/features/tramites/data/models/tramite';
import { rowJson } from '@/features/tramites/data/models/tramite_fixtures';

import {
  countTramites,
  firstName,
  greeting,
  latestTramite,
  timeAgo,
  todayLabel,
} from './home_rules';

/**
 * The state's id and name stay constant because the counters read nothing but the phase number and
 * the cancelled flag.
 */
const row = (id: number, number: number, cancelado = false, fecha = '2024-03-05T10:00:00Z') =>
  Tramite.fromJson(
    rowJson({ id, estado: { id: 1, name: 'E', number }, cancelado, fecha_creado: fecha }),
  );

describe('counters', () => {
  it.each<[string, Tramite[], [number, number, number]]>([
    ['one cancelled in phase 3', [row(1, 3, true)], [0, 0, 1]],
    ['cancelled in phase 6 is not certified', [row(1, 6, true)], [0, 0, 1]],
    ['phase 6 and beyond count as certified', [row(1, 6), row(2, 7)], [0, 2, 0]],
    ['phases 0 to 5 are in progress', [row(1, 0), row(2, 5), row(3, 1)], [3, 0, 0]],
    ['empty', [], [0, 0, 0]],
  ])('%s', (_, rows, [enProceso, certificados, cancelados]) => {
    expect(countTramites(rows)).toEqual({ enProceso, certificados, cancelados });
  });

  it('picks the newest procedure without reordering the list', () => {
    // Row 3 takes the default date in March, between January and May. The newest row is thus in
    // the middle, and code that simply took the first or the last would fail.
    const rows = [
      row(1, 1, false, '2024-01-01T00:00:00Z'),
      row(2, 1, false, '2024-05-01T00:00:00Z'),
      row(3, 1),
    ];
    expect(latestTramite(rows)?.id).toBe(2);
    expect(rows.map((t) => t.id)).toEqual([1, 2, 3]);
    expect(latestTramite([])).toBeNull();
  });
});

describe('greeting and today', () => {
  it.each([
    [0, 0, 'Buenos días'],
    [11, 59, 'Buenos días'],
    [12, 0, 'Buenas tardes'],
    [17, 59, 'Buenas tardes'],
    [18, 0, 'Buenas noches'],
    [23, 59, 'Buenas noches'],
  ])('%d:%d reads %s', (h, m, text) => {
    // Months count from 0, so 11 is December. The date is built in local time, which is also what
    // getHours reads.
    expect(greeting(new Date(2024, 11, 16, h, m))).toBe(text);
  });

  it.each([
    [new Date(2026, 11, 16), 'Miércoles, 16 de diciembre'],
    [new Date(2024, 8, 1), 'Domingo, 1 de septiembre'],
    [new Date(2024, 5, 8), 'Sábado, 8 de junio'],
  ])('%s reads %s', (date, label) => {
    expect(todayLabel(date)).toBe(label);
  });

  it.each<[string | null, string | null]>([
    ['Ana María Pérez', 'Ana'],
    ['Ana', 'Ana'],
    [null, null],
  ])('first name of %p is %p', (full, first) => {
    expect(firstName(full)).toBe(first);
  });
});

describe('timeAgo', () => {
  const now = new Date(2024, 5, 30, 12, 0, 0);
  // Builds a creation time the given milliseconds before the fixed clock. 59 days give floor(59 /
  // 30) = 1 month, and one millisecond short of a day still reads 23 hours. A negative value is a
  // creation time in the future, which passes no threshold and ends at the last text.
  const ago = (ms: number) => timeAgo(new Date(now.getTime() - ms), now);
  const s = 1000;
  const h = 3600 * s;
  const d = 24 * h;
  it.each<[number, string]>([
    [60 * d, 'hace 2 meses'],
    [59 * d, 'hace 1 mes'],
    [45 * d, 'hace 1 mes'],
    [30 * d, 'hace 1 mes'],
    [29 * d, 'hace 29 días'],
    [2 * d, 'hace 2 días'],
    [26 * h, 'hace 1 día'],
    [d - 1, 'hace 23 horas'],
    [2 * h, 'hace 2 horas'],
    [h, 'hace 1 hora'],
    [90 * s, 'hace 1 min'],
    [59 * 60 * s, 'hace 59 min'],
    [30 * s, 'hace un momento'],
    [-5 * h, 'hace un momento'],
  ])('%d ms ago reads %s', (ms, text) => {
    expect(ago(ms)).toBe(text);
  });
});
