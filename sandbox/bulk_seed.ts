// Large accounts for load checks: copies of a user's procedures or products, in turn, until the
// user has `total` (agreements, opinions and certificates are not copied).
import { openDb, type Db } from './db';

const COPIED_COLUMNS = {
  tramites: [
    'product_id',
    'profile_id',
    'tipo_tramite_id',
    'estado_id',
    'cancelado',
    'fecha_creado',
  ],
  products: ['attrs', 'files', 'fecha_creado', 'fecha_modificado'],
} as const;

type Table = keyof typeof COPIED_COLUMNS;

function fill(db: Db, table: Table, username: string, total: number): number {
  const user = db.prepare('SELECT id FROM users WHERE username = ?').get(username) as
    { id: number } | undefined;
  if (!user) throw new Error(`No existe el usuario ${username}.`);
  const own = db
    .prepare(`SELECT * FROM ${table} WHERE user_id = ? ORDER BY id`)
    .all(user.id) as Record<string, unknown>[];
  if (own.length === 0) throw new Error(`${username} no tiene ${table} para copiar.`);
  const columns = COPIED_COLUMNS[table];
  const insert = db.prepare(
    `INSERT INTO ${table} (user_id, ${columns.join(', ')})
       VALUES (?, ${columns.map(() => '?').join(', ')})`,
  );
  db.transaction(() => {
    for (let n = own.length; n < total; n++) {
      const row = own[n % own.length] as Record<string, unknown>;
      insert.run(user.id, ...columns.map((c) => row[c]));
    }
  })();
  return (
    db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(user.id) as {
      n: number;
    }
  ).n;
}

/** Gives the user `total` procedures and `total` products; answers how many each now has. */
export function fillAccount(
  dataDir: string,
  username: string,
  total: number,
): { tramites: number; productos: number } {
  const db = openDb(dataDir);
  try {
    return {
      tramites: fill(db, 'tramites', username, total),
      productos: fill(db, 'products', username, total),
    };
  } finally {
    db.close();
  }
}
