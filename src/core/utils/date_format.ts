// JS dates carry no zone: pass `utc: true` for a value read as UTC to get its UTC calendar date.

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy" of the date (local unless `utc`); no date or an invalid one gives "". */
export function formatDdMmYyyy(date?: Date | null, opts: { utc?: boolean } = {}): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  const [d, m, y] = opts.utc
    ? [date.getUTCDate(), date.getUTCMonth() + 1, date.getUTCFullYear()]
    : [date.getDate(), date.getMonth() + 1, date.getFullYear()];
  return `${pad2(d)}/${pad2(m)}/${y}`;
}
