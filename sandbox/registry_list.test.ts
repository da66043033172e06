import { startTestSandbox, type TestSandbox } from './test_support';
import type { TramiteRow } from './registry';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.stop());

// The list is built by one joined query; each row must read exactly as the detail's own builder.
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
