// Small timing helpers for the benchmarks: medians over repeated runs, and the printed table.
import { performance } from 'node:perf_hooks';

export interface Figure {
  /** What was measured, as it reads in the table. */
  readonly what: string;
  readonly value: number;
  readonly unit: 'ms' | 'MB' | 'KB' | '×' | 'cards' | 'steps';
  /** What the figure is compared with (another figure, or a fixed target). */
  readonly reference?: string;
  readonly target?: string;
  /** Whether the target is met; absent when the figure has no target. */
  readonly met?: boolean;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Median wall time of `fn` in milliseconds, after a few unmeasured warm-up runs. */
export async function timeMedian(
  fn: () => unknown,
  { runs = 9, warmup = 2 }: { runs?: number; warmup?: number } = {},
): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * Times two functions in alternation (a, b, a, b, ...), so that drift of the machine during the
 * run weighs on both alike; returns both medians.
 */
export async function timeAlternated(
  a: () => unknown,
  b: () => unknown,
  { runs = 9, warmup = 2 }: { runs?: number; warmup?: number } = {},
): Promise<[number, number]> {
  for (let i = 0; i < warmup; i++) {
    await a();
    await b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < runs; i++) {
    let start = performance.now();
    await a();
    ta.push(performance.now() - start);
    start = performance.now();
    await b();
    tb.push(performance.now() - start);
  }
  return [median(ta), median(tb)];
}

function formatValue(f: Figure): string {
  const digits = f.unit === 'ms' && f.value < 10 ? 2 : f.unit === '×' ? 2 : 1;
  const n =
    f.unit === 'cards' || f.unit === 'steps'
      ? String(Math.round(f.value))
      : f.value.toFixed(digits);
  return f.unit === '×' ? `${n}×` : `${n} ${f.unit}`;
}

/** The figures as one Markdown table, ready for the README. */
export function formatTable(figures: readonly Figure[]): string {
  const rows = figures.map((f) => [
    f.what,
    formatValue(f),
    f.reference ?? '',
    f.target ? `${f.target} ${f.met === undefined ? '' : f.met ? '✓' : '✗'}`.trim() : '',
  ]);
  const header = ['what', 'value', 'beside', 'target'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: readonly string[]) =>
    `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}
