// Passwords (scrypt) and opaque session tokens; only hashes of either are stored.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';

const HASH_BYTES = 32;

const encode = (salt: Buffer, hash: Buffer) =>
  `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;

// On the thread pool: one process serves the API, the admin pages and the push server, and a
// burst of sign-ins must not stop the other two.
function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, HASH_BYTES));
}

/** For the seed only, which runs before the server listens. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, HASH_BYTES));
}

// Checked against when the user does not exist, so both answers cost the same.
const ABSENT_USER_HASH = hashPasswordSync(randomBytes(16).toString('base64'));

/** `stored` is absent for an unknown user: the work is done anyway and the answer is false. */
export async function checkPassword(
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  const [scheme, saltB64, hashB64] = (stored ?? ABSENT_USER_HASH).split('$');
  if (scheme !== 'scrypt' || !saltB64 || !hashB64) return false;
  const expected = Buffer.from(hashB64, 'base64');
  const actual = await scryptAsync(password, Buffer.from(saltB64, 'base64'), expected.length);
  return stored !== undefined && timingSafeEqual(expected, actual);
}

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

export type TokenKind = 'access' | 'refresh';

export interface TokenPolicy {
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
}

export function issueTokens(db: Db, userId: number, nowMs: number, policy: TokenPolicy) {
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(nowMs);
  const access = randomBytes(32).toString('base64url');
  const refresh = randomBytes(32).toString('base64url');
  const insert = db.prepare(
    'INSERT INTO tokens (hash, kind, user_id, expires_at) VALUES (?, ?, ?, ?)',
  );
  insert.run(tokenHash(access), 'access', userId, nowMs + policy.accessTtlSeconds * 1000);
  insert.run(tokenHash(refresh), 'refresh', userId, nowMs + policy.refreshTtlSeconds * 1000);
  return { access, refresh };
}

// The user a live token of that kind belongs to, or undefined.
export function tokenUser(db: Db, token: string, kind: TokenKind, nowMs: number) {
  const row = db
    .prepare('SELECT user_id, expires_at FROM tokens WHERE hash = ? AND kind = ?')
    .get(tokenHash(token), kind) as { user_id: number; expires_at: number } | undefined;
  if (!row || row.expires_at <= nowMs) return undefined;
  return row.user_id;
}

export function revokeToken(db: Db, token: string, kind: TokenKind): boolean {
  return (
    db.prepare('DELETE FROM tokens WHERE hash = ? AND kind = ?').run(tokenHash(token), kind)
      .changes > 0
  );
}

export function revokeUserTokens(db: Db, userId: number, kind: TokenKind): number {
  return db.prepare('DELETE FROM tokens WHERE user_id = ? AND kind = ?').run(userId, kind).changes;
}
