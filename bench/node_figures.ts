// Figures measured in node on the app's own data code: decoding, offline copies, search.
import { OfflineCache } from '@/core/cache/offline_cache';
import { Tramite } from '@/features/tramites/data/models/tramite';
import { filterTramites, indexTramites, noFilter } from '@/features/tramites/data/tramites_filter';
import { FakeBulkStore } from '@/test/fake_bulk_store';
import { FakePreferences } from '@/test/fake_preferences';

import { tramiteRows } from './fixtures';
import { timeAlternated, timeMedian, type Figure } from './harness';

const N = 10_000;

async function tramitesFigures(): Promise<Figure[]> {
  const text = JSON.stringify(tramiteRows(N));
  const parsed = JSON.parse(text) as unknown[];
  const [decode, parse] = await timeAlternated(
    () => parsed.map((row) => Tramite.fromJson(row)),
    () => JSON.parse(text),
  );
  const rows = parsed.map((row) => Tramite.fromJson(row));

  const cache = new OfflineCache(new FakePreferences(), new FakeBulkStore());
  const saveAndLoad = await timeMedian(async () => {
    await cache.saveTramites(rows.map((r) => r.toJson()));
    (await cache.loadTramites())!.map((row) => Tramite.fromJson(row));
  });

  const index = indexTramites(rows);
  const keystroke = await timeMedian(
    () => filterTramites(index, { ...noFilter, search: 'nitro' }),
    {
      runs: 21,
    },
  );
  return [
    {
      what: `Tramite.fromJson over ${N} parsed rows`,
      value: decode,
      unit: 'ms',
      reference: `JSON.parse of the same text: ${parse.toFixed(1)} ms`,
      target: '≤ JSON.parse',
      met: decode <= parse,
    },
    {
      what: `offline copy of ${N} procedures, save + load`,
      value: saveAndLoad,
      unit: 'ms',
      target: '≤ 50 ms',
      met: saveAndLoad <= 50,
    },
    { what: `search "nitro" over ${N} procedures`, value: keystroke, unit: 'ms' },
  ];
}

export async function nodeFigures(): Promise<Figure[]> {
  return [...(await tramitesFigures())];
}
