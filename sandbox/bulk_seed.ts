// Large accounts for load checks and benchmarks: copies of a user's own products and procedures,
// written in one transaction so 10,000 of each take well under a second.
import { type Db, openDb } from './db';

export interface BulkCounts {
  readonly tramites: number;
  readonly products: number;
}

function countOf(db: Db, table: 'tramites' | 'products', userId: number): number {
  return (
    db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId) as { n: number }
  ).n;
}

/**
 * Gives the user at least `tramites` procedures and `products` products. New products copy the
 * user's first one under numbered trade names; new procedures copy the user's existing ones in
 * turn, spread over all the user's products, each an hour older than the last.
 */
export function seedBulk(db: Db, username: string, want: Partial<BulkCounts>): BulkCounts {
  const user = db.prepare('SELECT id FROM users WHERE username = ?').get(username) as
    { id: number } | undefined;
  if (!user) throw new Error(`No existe el usuario ${username}.`);
  const uid = user.id;
  db.transaction(() => {
    const missingProducts = (want.products ?? 0) - countOf(db, 'products', uid);
    if (missingProducts > 0) {
      const first = db
        .prepare('SELECT * FROM products WHERE user_id = ? ORDER BY id LIMIT 1')
        .get(uid) as { attrs: string; fecha_creado: string } | undefined;
      if (!first) throw new Error(`${username} no tiene productos para copiar.`);
      const attrs = JSON.parse(first.attrs) as Record<string, unknown>;
      const base = String(attrs.product_trade_name);
      // No files: a copy's delete must not remove the original's documents.
      const insert = db.prepare(
        `INSERT INTO products (user_id, attrs, files, fecha_creado, fecha_modificado)
         VALUES (?, ?, '{}', ?, ?)`,
      );
      for (let k = 1; k <= missingProducts; k++) {
        const json = JSON.stringify({ ...attrs, product_trade_name: `${base} ${k}` });
        insert.run(uid, json, first.fecha_creado, first.fecha_creado);
      }
    }

    const have = countOf(db, 'tramites', uid);
    const missingTramites = (want.tramites ?? 0) - have;
    if (missingTramites > 0) {
      const templates = db
        .prepare('SELECT * FROM tramites WHERE user_id = ? ORDER BY id')
        .all(uid) as Record<string, unknown>[];
      if (templates.length === 0) throw new Error(`${username} no tiene trámites para copiar.`);
      const productIds = (
        db.prepare('SELECT id FROM products WHERE user_id = ? ORDER BY id').all(uid) as {
          id: number;
        }[]
      ).map((p) => p.id);
      const oldest = db
        .prepare('SELECT MIN(fecha_creado) AS f FROM tramites WHERE user_id = ?')
        .get(uid) as { f: string };
      const start = Date.parse(oldest.f);
      const insert = db.prepare(
        `INSERT INTO tramites (user_id, product_id, profile_id, tipo_tramite_id, estado_id,
           estado_previo_id, aprobado, cancelado, fecha_creado) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (let k = 1; k <= missingTramites; k++) {
        const t = templates[k % templates.length]!;
        insert.run(
          uid,
          productIds[k % productIds.length],
          t.profile_id,
          t.tipo_tramite_id,
          t.estado_id,
          t.estado_previo_id,
          t.aprobado,
          t.cancelado,
          new Date(start - k * 3_600_000).toISOString(),
        );
      }
    }
  })();
  return { tramites: countOf(db, 'tramites', uid), products: countOf(db, 'products', uid) };
}

/** Gives the user `total` procedures and `total` products, on the data folder of a stopped sandbox. */
export function fillAccount(
  dataDir: string,
  username: string,
  total: number,
): { tramites: number; productos: number } {
  const db = openDb(dataDir);
  try {
    const counts = seedBulk(db, username, { tramites: total, products: total });
    return { tramites: counts.tramites, productos: counts.products };
  } finally {
    db.close();
  }
}

const CHAT_TEXTS = [
  'Buenos días, ¿pudieron revisar la ficha técnica?',
  'Sí. Falta el certificado de análisis del lote; por favor adjúntelo en la sección de documentos del trámite para que podamos seguir con la evaluación.',
  'Listo, lo subo hoy.',
  'Recibido. La composición declarada coincide con el análisis, pero el rótulo indica un porcentaje de nitrógeno total distinto. ¿Podrían confirmar cuál es el valor correcto y, si corresponde, enviar el rótulo corregido? Con eso el dictamen queda en condiciones.',
  'Ok',
];

/**
 * Gives a procedure a conversation of at least `messages` messages, oldest first, a minute apart,
 * in runs of both sides and with texts of one to several lines. Returns the last message's id.
 */
export function seedChat(db: Db, tramiteId: number, messages: number): number {
  const have = (
    db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE tramite_id = ?').get(tramiteId) as {
      n: number;
    }
  ).n;
  const insert = db.prepare(
    `INSERT INTO chat_messages (tramite_id, from_reviewer, sender_name, message, date, read)
     VALUES (?, ?, ?, ?, ?, 1)`,
  );
  const start = Date.UTC(2024, 0, 1);
  db.transaction(() => {
    for (let k = have; k < messages; k++) {
      const reviewer = Math.floor(k / 3) % 2 === 0;
      insert.run(
        tramiteId,
        reviewer ? 1 : 0,
        reviewer ? 'Martina Gómez' : 'Demo',
        `${CHAT_TEXTS[k % CHAT_TEXTS.length]} (${k + 1})`,
        new Date(start + k * 60_000).toISOString(),
      );
    }
  })();
  return (
    db.prepare('SELECT MAX(id) AS id FROM chat_messages WHERE tramite_id = ?').get(tramiteId) as {
      id: number;
    }
  ).id;
}
