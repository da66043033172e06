// On-demand benchmark of the procedure list's on-device work with 10,000 rows:
// decoding, the offline copy round trip, indexing and filtering. Run: npx tsx scripts/bench_tramites_filter.ts
import { Tramite } from '../src/features/tramites/data/models/tramite';
import {
  filterTramites,
  indexTramites,
  noFilter,
  type TramitesFilter,
} from '../src/features/tramites/data/tramites_filter';

/**
 * Thirty samples back each printed figure, and every run handles all 10,000 rows.
 */
const ROWS = 10_000;
const RUNS = 30;
const TYPES = ['Registro', 'Renovación', 'Modificación', null];
const WORDS = ['Nitro', 'Humus', 'Bio', 'Fosfo', 'Kali', 'Verde', 'Max', 'Plus', 'Agro', 'Sol'];

/**
 * Derives every field from `i` by remainders, so each run measures the same data. Row 5 is a
 * 'Renovación' for "Verde Verde 5" in state 6 with certificate "C-5" and company 5. Dates spread
 * over 1800 days from 1 January 2020, so they end in early December 2024 and start again.
 */
function json(i: number): Record<string, unknown> {
  const day = new Date(Date.UTC(2020, 0, 1) + (i % 1800) * 86_400_000 + (i % 24) * 3_600_000);
  return {
    id: i + 1,
    tipo_tramite_nombre: TYPES[i % TYPES.length],
    producto: {
      id: i,
      product_trade_name: `${WORDS[i % 10]} ${WORDS[(i * 7) % 10]} ${i}`,
      product_type_name: null,
    },
    estado: { id: (i % 6) + 1, name: `Estado ${(i % 6) + 1}`, number: (i % 6) + 1 },
    fecha_creado: day.toISOString(),
    aprobado: false,
    cancelado: i % 9 === 0,
    empresa: i % 3 ? { id: i % 50, name: `Empresa ${i % 50}`, email: null, phone: null } : null,
    agreement_status_name: null,
    certificacion_number: i % 6 === 5 ? `C-${i}` : null,
  };
}

/**
 * Sorts a copy and takes the upper middle value: with 30 samples that is index 15, the sixteenth
 * smallest. An empty list gives NaN.
 */
function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

/**
 * Hands back the last run's result, so one timed stage feeds the next. The row count is printed
 * for arrays only; the JSON text gets none.
 */
function time<T>(label: string, run: () => T): T {
  // The `!` holds only while RUNS is at least 1, because the loop is what assigns the result.
  let result!: T;
  const samples: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const t0 = performance.now();
    result = run();
    samples.push(performance.now() - t0);
  }
  const n = Array.isArray(result) ? ` (${result.length} rows)` : '';
  console.log(
    `${label.padEnd(42)} median ${median(samples).toFixed(2)} ms  max ${Math.max(...samples).toFixed(2)} ms${n}`,
  );
  return result;
}

/**
 * Built outside `time`, so making the sample rows is not part of any figure.
 */
const raw = Array.from({ length: ROWS }, (_, i) => json(i));
const rows = time('decode 10k rows (Tramite.fromJson)', () => raw.map((j) => Tramite.fromJson(j)));
const stored = time('offline copy: toJson + JSON.stringify', () =>
  JSON.stringify(rows.map((t) => t.toJson())),
);
time('offline copy: JSON.parse + fromJson', () =>
  (JSON.parse(stored) as Record<string, unknown>[]).map((j) => Tramite.fromJson(j)),
);
/**
 * Built once and shared by all the filter cases, so their figures leave out the cost of indexing.
 */
const index = time('index (lower-cased search keys)', () => indexTramites(rows));

const cases: [string, Partial<TramitesFilter>][] = [
  ['no filter', {}],
  ['search "n" (one letter)', { search: 'n' }],
  ['search "humus plus"', { search: 'humus plus' }],
  ['search with no match', { search: 'zzzz' }],
  ['state: enProceso', { estado: 'enProceso' }],
  ['state: certificado', { estado: 'certificado' }],
  [
    'date range (one year)',
    { range: { start: new Date(2022, 0, 1), end: new Date(2022, 11, 31) } },
  ],
  [
    'search + state + range',
    {
      search: 'bio',
      estado: 'enProceso',
      range: { start: new Date(2021, 0, 1), end: new Date(2023, 11, 31) },
    },
  ],
];
// `noFilter` is spread first, so a case overrides just the fields it names.
for (const [label, f] of cases) {
  time(`filter: ${label}`, () => filterTramites(index, { ...noFilter, ...f }));
}
