/*
 * Compares the registry's list queries with its per-row builders on one sandbox that the whole
 * suite shares, started once and stopped at the end. The first two tests only read. The last one
 * adds rows to the demo account, so it comes last and takes its own snapshot of the list before
 * seeding.
 */
import { seedBulk } from './bulk_seed';
import { startTestSandbox, type TestSandbox } from './test_support';
import type { TramiteRow } from './registry';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.stop());

// The lists are built by one query each; each row must read exactly as the detail's own data.
it('lists every procedure as the per-row builder writes it', () => {
  const demo = sb.registry.userByName('demo')!;
  const rows = sb.db
    .prepare('SELECT * FROM tramites WHERE user_id = ? ORDER BY fecha_creado DESC, id DESC')
    .all(demo.id) as TramiteRow[];
  expect(rows.length).toBeGreaterThan(5);
  expect(sb.registry.listTramites(demo.id).results).toEqual(
    rows.map((t) => sb.registry.tramiteJson(t)),
  );
});

it('lists every product with the names its detail shows, newest first', () => {
  const demo = sb.registry.userByName('demo')!;
  const list = sb.registry.listProducts(demo.id);
  expect(list.length).toBeGreaterThan(1);
  // The ids are copied before sorting because sort works in place; newest first here means
  // descending id.
  expect(list.map((p) => p.id)).toEqual([...list.map((p) => p.id)].sort((a, b) => b - a));
  for (const row of list) {
    const detail = sb.registry.productJson(demo.id, row.id) as Record<string, unknown>;
    const { id, product_trade_name, product_type_name, presentation_form_name } = detail;
    expect(row).toEqual({ id, product_trade_name, product_type_name, presentation_form_name });
  }
});

it('bulk seeding brings the account up to N of each, once, and the lists answer them all', () => {
  const demo = sb.registry.userByName('demo')!;
  const before = sb.registry.listTramites(demo.id).results;
  expect(seedBulk(sb.db, 'demo', { tramites: 300, products: 200 })).toEqual({
    tramites: 300,
    products: 200,
  });
  // The same call again must change nothing: the numbers are totals to reach, not amounts to add.
  expect(seedBulk(sb.db, 'demo', { tramites: 300, products: 200 })).toEqual({
    tramites: 300,
    products: 200,
  });
  const tramites = sb.registry.listTramites(demo.id).results;
  expect(tramites).toHaveLength(300);
  // The copies are older than every procedure the account had, so those stay on top.
  expect(tramites.slice(0, before.length)).toEqual(before);
  const names = sb.registry.listProducts(demo.id).map((p) => p.product_trade_name);
  // The Set collapses repeats, so among 200 products a single shared trade name would give 199.
  expect(new Set(names).size).toBe(200);
  expect(() => seedBulk(sb.db, 'nadie', { tramites: 1 })).toThrow('No existe el usuario nadie.');
});
