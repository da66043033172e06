// Passwords (scrypt) and opaque session tokens; only hashes of either are stored.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [scheme, saltB64, hashB64] = stored.split('$');
  if (scheme !== 'scrypt' || !saltB64 || !hashB64) return false;
  const expected = Buffer.from(hashB64, 'base64');
  const actual = scryptSync(password, Buffer.from(saltB64, 'base64'), expected.length);
  return timingSafeEqual(expected, actual);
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
