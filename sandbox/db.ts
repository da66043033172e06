// The sandbox's state: one SQLite database plus a folder of uploaded and generated files.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/**
 * Runs at each opening, so every statement has IF NOT EXISTS; editing a column here does not alter
 * a table that already exists in a data folder. No foreign keys are declared, so deleting a row
 * leaves the rows that refer to it. Only push_messages uses AUTOINCREMENT, which keeps seq from
 * reusing the number of a deleted row. SQLite uses an expression index only when a query writes
 * the same expression, so the json_extract calls in the list queries must match these.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE, email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL, full_name TEXT, address TEXT, phone TEXT, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY, kind TEXT NOT NULL, user_id INTEGER NOT NULL, expires_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS files (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, name TEXT NOT NULL, content_type TEXT NOT NULL,
  size INTEGER NOT NULL, stored TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS entities (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, name TEXT NOT NULL, address TEXT, phone TEXT,
  email TEXT, country_ids TEXT NOT NULL DEFAULT '[]');
CREATE TABLE IF NOT EXISTS profiles (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, entity_id INTEGER NOT NULL,
  requester_type_id INTEGER NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS profile_files (
  profile_id INTEGER NOT NULL, file_id INTEGER NOT NULL, PRIMARY KEY (profile_id, file_id));
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, kind TEXT NOT NULL, name TEXT NOT NULL,
  address TEXT, phone TEXT, email TEXT);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, attrs TEXT NOT NULL, files TEXT NOT NULL,
  fecha_creado TEXT NOT NULL, fecha_modificado TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS tramites (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, product_id INTEGER NOT NULL,
  profile_id INTEGER NOT NULL, tipo_tramite_id INTEGER NOT NULL, estado_id INTEGER NOT NULL,
  estado_previo_id INTEGER, aprobado INTEGER NOT NULL DEFAULT 0, cancelado INTEGER NOT NULL DEFAULT 0,
  fecha_creado TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS agreements (
  id INTEGER PRIMARY KEY, tramite_id INTEGER NOT NULL UNIQUE, status TEXT NOT NULL,
  fecha_creado TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS dictamenes (
  id INTEGER PRIMARY KEY, tramite_id INTEGER NOT NULL, fecha_creado TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS certificaciones (
  id INTEGER PRIMARY KEY, tramite_id INTEGER NOT NULL UNIQUE, number TEXT, expiration_date TEXT,
  emitido INTEGER NOT NULL, fecha_creado TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS documentos (
  id INTEGER PRIMARY KEY, tramite_id INTEGER NOT NULL, tipo TEXT NOT NULL, descripcion TEXT NOT NULL,
  file_id INTEGER NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY, tramite_id INTEGER NOT NULL, from_reviewer INTEGER NOT NULL,
  sender_name TEXT NOT NULL, message TEXT NOT NULL, date TEXT NOT NULL, read INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS push_messages (
  seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE, topic TEXT NOT NULL,
  time INTEGER NOT NULL, expires INTEGER NOT NULL, json TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS push_messages_topic ON push_messages (topic, seq);
CREATE INDEX IF NOT EXISTS tramites_user ON tramites (user_id, fecha_creado, id);
CREATE INDEX IF NOT EXISTS products_user ON products (user_id, id);
-- The list columns read out of the attributes, kept in indexes so the lists never parse them.
CREATE INDEX IF NOT EXISTS products_list ON products (user_id, id,
  json_extract(attrs, '$.product_trade_name'), json_extract(attrs, '$.product_type'),
  json_extract(attrs, '$.presentation_form'));
CREATE INDEX IF NOT EXISTS products_summary ON products (id,
  json_extract(attrs, '$.product_trade_name'), json_extract(attrs, '$.product_type'));
`;

export function filesDir(dataDir: string): string {
  return path.join(dataDir, 'files');
}

export function openDb(dataDir: string): Db {
  // Must come before the database is opened: SQLite creates the file but not its folder. The
  // recursive call makes dataDir as well, since the files folder lies inside it.
  fs.mkdirSync(filesDir(dataDir), { recursive: true });
  const db = new Database(path.join(dataDir, 'sandbox.sqlite'));
  // With a write-ahead log, readers can go on while another connection writes. Recent changes may
  // sit in the "-wal" file beside the database, so copying the main file alone can miss them.
  db.pragma('journal_mode = WAL');
  // A locked database is retried for up to 3000 ms before the statement fails as busy.
  db.pragma('busy_timeout = 3000');
  db.exec(SCHEMA);
  return db;
}

// Empties every table and the files folder; the caller seeds again.
export function wipe(db: Db, dataDir: string) {
  // Taking the names from the database itself means a table added to the schema is emptied without
  // a change here.
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .all() as { name: string }[];
  // One transaction, so a failure leaves all rows in place. Tables and indexes stay, and the
  // schema need not run again.
  db.transaction(() => {
    for (const t of tables) db.exec(`DELETE FROM "${t.name}"`);
    // SQLite's own counter table was filtered out above. Clearing it makes push_messages count
    // from 1 again.
    if (db.prepare(`SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'`).get()) {
      db.exec('DELETE FROM sqlite_sequence');
    }
  })();
  // Done after the commit, so a failed wipe does not leave rows whose files are gone. The folder
  // is made again because storeFile writes into it without creating it.
  fs.rmSync(filesDir(dataDir), { recursive: true, force: true });
  fs.mkdirSync(filesDir(dataDir), { recursive: true });
}

/**
 * "name" is the cleaned client name, while "stored" is the name on disk, relative to the files
 * folder.
 */
export interface FileRow {
  id: number;
  user_id: number;
  name: string;
  content_type: string;
  size: number;
  stored: string;
  created_at: string;
}

// A file's name as it appears in its download address: its last segment, in safe characters.
export function safeFileName(name: string): string {
  // Accents are dropped rather than replaced, so "constitución.pdf" stays readable.
  const last = (name.split(/[\\/]/).pop() ?? '').normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  // For example, "docs/Constitución final.pdf" has become "Constitucion final.pdf" by now and
  // turns into "Constitucion_final.pdf". Leading dots go too, so ".env" gives "env".
  const cleaned = last.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^\.+/, '');
  // Cutting from the front keeps the extension of a long name. A name of dots only ends up empty
  // and becomes "archivo".
  return cleaned.slice(-120) || 'archivo';
}

export function storeFile(
  db: Db,
  dataDir: string,
  userId: number,
  name: string,
  contentType: string,
  data: Buffer,
  now: Date,
): FileRow {
  const safe = safeFileName(name);
  // The name on disk depends on the id, which exists only after the insert, so the row starts with
  // an empty "stored" and is updated once the bytes are written.
  const info = db
    .prepare(
      `INSERT INTO files (user_id, name, content_type, size, stored, created_at) VALUES (?, ?, ?, ?, '', ?)`,
    )
    .run(userId, safe, contentType, data.length, now.toISOString());
  // The driver types the row id as number or bigint. Id 7 is stored as "7.bin".
  const id = Number(info.lastInsertRowid);
  // Stored under the numeric id only: the client's file name never reaches the file system.
  const stored = `${id}.bin`;
  fs.writeFileSync(path.join(filesDir(dataDir), stored), data);
  db.prepare('UPDATE files SET stored = ? WHERE id = ?').run(stored, id);
  // Read again so that the caller gets the row with its final "stored" value.
  return db.prepare('SELECT * FROM files WHERE id = ?').get(id) as FileRow;
}

/**
 * An unknown id is ignored, so deleting twice does no harm. Rows elsewhere that hold this id, as
 * in profile_files, are left to the caller.
 */
export function deleteFile(db: Db, dataDir: string, fileId: number) {
  const row = db.prepare('SELECT * FROM files WHERE id = ?').get(fileId) as FileRow | undefined;
  if (!row) return;
  db.prepare('DELETE FROM files WHERE id = ?').run(fileId);
  // The row was read before its deletion because it holds the name on disk. With force, a file
  // that is already missing raises no error.
  fs.rmSync(path.join(filesDir(dataDir), row.stored), { force: true });
}

/**
 * Loads the whole file into memory and throws if it is not on disk.
 */
export function readStoredFile(dataDir: string, row: FileRow): Buffer {
  return fs.readFileSync(path.join(filesDir(dataDir), row.stored));
}

/**
 * The value column is NOT NULL, so undefined can only mean that the key is absent.
 */
export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

/**
 * The key is the primary key, so setting it again replaces the earlier value.
 */
export function setMeta(db: Db, key: string, value: string) {
  db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(key, value);
}
