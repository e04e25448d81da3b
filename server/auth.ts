import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'
import type { Db } from './db.ts'
import { scryptOnOwnThreads } from './passwordThreads.ts'

// scrypt cost: about 50 ms per check, plenty against guessing on a local stand-in.
const N = 16384
const R = 8
const P = 1
const KEY_LENGTH = 32
/** A session not used for 30 days ends. */
export const SESSION_LIFETIME = 30 * 24 * 60 * 60 * 1000
/** Uses closer together than this are not written down again: one write a minute at most. */
const USE_GRANULARITY = 60 * 1000

/** Sessions one account keeps at most; a sign-in beyond them ends the oldest. */
export const MAX_SESSIONS = 10

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return scryptOnOwnThreads(password, salt, { N, r: R, p: P, keyLength: KEY_LENGTH })
}

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('hex')}$${key.toString('hex')}`
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return encode(salt, await derive(password, salt))
}

/** The same as `hashPassword`, for start-up work such as seeding. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P }))
}

/** The salt and key of a stored hash made with this cost, or undefined. */
function parseHash(stored: string): { salt: Buffer; expected: Buffer } | undefined {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined
  const [, n, r, p, saltHex = '', keyHex = ''] = parts
  const expected = Buffer.from(keyHex, 'hex')
  if (Number(n) !== N || Number(r) !== R || Number(p) !== P || expected.length !== KEY_LENGTH) return undefined
  return { salt: Buffer.from(saltHex, 'hex'), expected }
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored)
  if (!parsed) return false
  const actual = await derive(password, parsed.salt)
  return timingSafeEqual(actual, parsed.expected)
}

// A fixed hash to check against when the phone is unknown, so that a wrong phone
// costs as much time as a wrong password and does not reveal itself.
let decoy: Promise<string> | undefined
export async function spendPasswordCheck(password: string): Promise<void> {
  decoy ??= hashPassword('not a password')
  await verifyPassword(password, await decoy)
}

export function newToken(): string {
  return randomBytes(32).toString('hex')
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** The token of `Authorization: Bearer <token>`, or undefined. */
export function bearerToken(headers: IncomingHttpHeaders): string | undefined {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(headers.authorization ?? '')
  return m?.[1]
}

export function createSession(db: Db, userId: number, now: number): string {
  const token = newToken()
  db.transaction(() => {
    db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(tokenHash(token), userId, now, now)
    db.prepare(
      `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, MAX_SESSIONS)
  })()
  return token
}

/**
 * The user id of a live session, or undefined for an unknown, ended or expired
 * token. Each use keeps the session alive for another lifetime.
 */
export function sessionUserId(db: Db, token: string | undefined, now: number): number | undefined {
  if (!token || !/^[0-9a-f]{64}$/i.test(token)) return undefined
  const hash = tokenHash(token.toLowerCase())
  const row = db.prepare('SELECT user_id, last_used_at FROM sessions WHERE token_hash = ?').get(hash) as { user_id: number; last_used_at: number } | undefined
  if (!row) return undefined
  if (now - row.last_used_at > SESSION_LIFETIME) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash)
    return undefined
  }
  if (now - row.last_used_at >= USE_GRANULARITY) db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, hash)
  return row.user_id
}

/** Removes the sessions unused for a lifetime (at start; a late one is also refused when it is shown). */
export function pruneSessions(db: Db, now: number): number {
  return db.prepare('DELETE FROM sessions WHERE last_used_at < ?').run(now - SESSION_LIFETIME).changes
}

export function endSessions(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
}
