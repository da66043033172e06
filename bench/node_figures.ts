// Figures measured in node on the app's own data code: decoding, offline copies, search, and the
// notification store.
import { OfflineCache, type OfflineListName, type StoredRow } from '@/core/cache/offline_cache';
import {
  CHAT_LAST_VISIT_KEY,
  NotificationStore,
  STORED_NOTIFICATIONS_KEY,
  StoredNotification,
} from '@/core/services/notification_store';
import { formatLocalDateTime } from '@/core/utils/local_date_time';
import { ProductoListItem } from '@/features/productos/data/models/producto';
import { filterIndexedProductos, indexProductos } from '@/features/productos/data/productos_filter';
import { Tramite } from '@/features/tramites/data/models/tramite';
import { filterTramites, indexTramites, noFilter } from '@/features/tramites/data/tramites_filter';
import { FakeBulkStore } from '@/test/fake_bulk_store';
import { FakePreferences } from '@/test/fake_preferences';

import { notificationRows, productoRows, tramiteRows } from './fixtures';
import { timeAlternated, timeMedian, type Figure } from './harness';

const N = 10_000;

/**
 * T ties the three functions together: what decode returns is what encode and search take.
 */
interface ListCase<T> {
  readonly name: string;
  readonly model: string;
  readonly list: OfflineListName;
  readonly rows: Record<string, unknown>[];
  readonly decode: (json: unknown) => T;
  readonly encode: (row: T) => StoredRow;
  /** Prepares the rows once per load, then answers one search. */
  readonly search: (rows: readonly T[]) => (query: string) => unknown;
}

async function listFigures<T>(c: ListCase<T>): Promise<Figure[]> {
  const text = JSON.stringify(c.rows);
  // Parsed once outside the clock, so the decode figure holds no parsing time and can be set
  // against JSON.parse alone.
  const parsed = JSON.parse(text) as unknown[];
  const [decode, parse] = await timeAlternated(
    () => parsed.map(c.decode),
    () => JSON.parse(text),
  );
  const rows = parsed.map(c.decode);

  const cache = new OfflineCache(new FakePreferences(), new FakeBulkStore());
  // What a load does with the copy: write the rows the server sent, and read them back decoded.
  const saveAndLoad = await timeMedian(async () => {
    // Encoding and decoding both sit inside the clock, since a load pays for them too. Each run
    // saves before it loads; a load that returned null would throw here and end the benchmark.
    await cache.save(c.list, rows.map(c.encode));
    (await cache.load(c.list))!.map(c.decode);
  });

  // Any index is built here, before the clock starts, so the next figure covers one query and not
  // the preparation.
  const search = c.search(rows);
  const keystroke = await timeMedian(() => search('nitro'), { runs: 21 });
  // The target compares unrounded medians: 12.04 against 12.01 ms misses it, though both print as
  // 12.0.
  return [
    {
      what: `${c.model} over ${N} parsed rows`,
      value: decode,
      unit: 'ms',
      reference: `JSON.parse of the same text: ${parse.toFixed(1)} ms`,
      target: '≤ JSON.parse',
      met: decode <= parse,
    },
    {
      what: `offline copy of ${N} ${c.name}, save + load`,
      value: saveAndLoad,
      unit: 'ms',
      target: '≤ 50 ms',
      met: saveAndLoad <= 50,
    },
    { what: `search "nitro" over ${N} ${c.name}`, value: keystroke, unit: 'ms' },
  ];
}

async function notificationFigures(): Promise<Figure[]> {
  const ENTRIES = 100;
  const VISITED = 1_000;
  const stored = notificationRows(ENTRIES, VISITED).map((r) => JSON.stringify(r));
  const visits: Record<string, string> = {};
  // Ids start at 1 to match the range notificationRows draws from, so every notification's
  // procedure has a visit.
  for (let id = 1; id <= VISITED; id++) {
    // Month 11 is December. Visits run from 12:01 UTC on 31 December to 04:40 on 1 January, and
    // the notifications are stamped from 07:30 on 31 December to midnight, so the two spans
    // overlap.
    visits[String(id)] = formatLocalDateTime(new Date(Date.UTC(2024, 11, 31, 12) + id * 60_000));
  }
  const preferences = new FakePreferences({
    [STORED_NOTIFICATIONS_KEY]: stored,
    [CHAT_LAST_VISIT_KEY]: JSON.stringify(visits),
  });
  // The store is reached through static methods, so it gets the seeded preferences before the
  // first save or count.
  NotificationStore.attach(preferences);
  // This is the newest stored entry decoded again, so the saved notification has an id the list
  // already holds.
  const next = StoredNotification.fromJson(JSON.parse(stored[0]!));
  const save = await timeMedian(async () => {
    // Puts the 100 entries back before each save; without it a run would start from the list the
    // previous one left.
    preferences.values.set(STORED_NOTIFICATIONS_KEY, stored);
    await NotificationStore.save(next);
  });
  // Counts over the list as the last timed save left it.
  const counts = await timeMedian(() => NotificationStore.unreadChatCountsPerTramite());
  return [
    { what: `notification store save with ${ENTRIES} entries`, value: save, unit: 'ms' },
    {
      what: `unread chat counts, ${ENTRIES} entries, ${VISITED} visited procedures`,
      value: counts,
      unit: 'ms',
    },
  ];
}

export async function nodeFigures(): Promise<Figure[]> {
  // The awaits run one after another, so no measurement competes with another for the processor.
  return [
    ...(await listFigures<Tramite>({
      name: 'procedures',
      model: 'Tramite.fromJson',
      list: 'tramites',
      rows: tramiteRows(N),
      decode: (json) => Tramite.fromJson(json),
      encode: (row) => row.toJson(),
      search: (rows) => {
        // Indexed once per list and kept by the returned function, which answers each query from
        // it.
        const index = indexTramites(rows);
        // The query is spread in last, so it replaces noFilter's own search and the other criteria
        // stay as they are there.
        return (search) => filterTramites(index, { ...noFilter, search });
      },
    })),
    ...(await listFigures<ProductoListItem>({
      name: 'products',
      model: 'ProductoListItem.fromJson',
      list: 'productos',
      rows: productoRows(N),
      decode: (json) => ProductoListItem.fromJson(json),
      encode: (row) => row.toJson(),
      search: (rows) => {
        const index = indexProductos(rows);
        return (query) => filterIndexedProductos(index, query);
      },
    })),
    ...(await notificationFigures()),
  ];
}
