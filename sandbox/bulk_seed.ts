// Large accounts for load checks: copies of a user's first procedure until the user has `total`.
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
    const first = db
      .prepare('SELECT * FROM tramites WHERE user_id = ? ORDER BY id LIMIT 1')
      .get(user.id) as Record<string, unknown> | undefined;
    if (!first) throw new Error(`${username} no tiene trámites para copiar.`);
    const insert = db.prepare(
      `INSERT INTO tramites (user_id, product_id, profile_id, tipo_tramite_id, estado_id,
         aprobado, cancelado, fecha_creado) VALUES (?, ?, ?, ?, ?, 0, 0, ?)`,
    );
    db.transaction(() => {
      for (let n = count(); n < total; n++) {
        insert.run(
          user.id,
          first.product_id,
          first.profile_id,
          first.tipo_tramite_id,
          first.estado_id,
          first.fecha_creado,
        );
      }
    })();
    return count();
  } finally {
    db.close();
  }
}
