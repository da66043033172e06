// Large accounts for load checks: copies of a user's procedures, in turn, until the user has
// `total` (agreements, opinions and certificates are not copied).
import { openDb } from './db';

export function fillTramites(dataDir: string, username: string, total: number): number {
  const db = openDb(dataDir);
  try {
    const user = db.prepare('SELECT id FROM users WHERE username = ?').get(username) as
      { id: number } | undefined;
    if (!user) throw new Error(`No existe el usuario ${username}.`);
    const count = () =>
      (
        db.prepare('SELECT COUNT(*) AS n FROM tramites WHERE user_id = ?').get(user.id) as {
          n: number;
        }
      ).n;
    const own = db
      .prepare('SELECT * FROM tramites WHERE user_id = ? ORDER BY id')
      .all(user.id) as Record<string, unknown>[];
    if (own.length === 0) throw new Error(`${username} no tiene trámites para copiar.`);
    const insert = db.prepare(
      `INSERT INTO tramites (user_id, product_id, profile_id, tipo_tramite_id, estado_id,
         aprobado, cancelado, fecha_creado) VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
    );
    db.transaction(() => {
      for (let n = count(); n < total; n++) {
        const t = own[n % own.length] as Record<string, unknown>;
        insert.run(
          user.id,
          t.product_id,
          t.profile_id,
          t.tipo_tramite_id,
          t.estado_id,
          t.cancelado,
          t.fecha_creado,
        );
      }
    })();
    return count();
  } finally {
    db.close();
  }
}
