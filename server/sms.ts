import { randomInt } from 'node:crypto'
import type { Db } from './db.ts'

export const CODE_LIFETIME = 10 * 60 * 1000
export const RESEND_INTERVAL = 60 * 1000
/** Wrong guesses a code survives; after that a new code must be asked for. */
export const MAX_ATTEMPTS = 5

export type IssueResult = { code: string } | { waitSeconds: number }

/**
 * A new 6-digit code for the phone, replacing any earlier one; refused while the
 * last one is younger than the resend interval.
 */
export function issueCode(db: Db, phone: string, now: number): IssueResult {
  const last = db.prepare('SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1').get(phone) as
    | { created_at: number }
    | undefined
  if (last && now - last.created_at < RESEND_INTERVAL) {
    return { waitSeconds: Math.ceil((RESEND_INTERVAL - (now - last.created_at)) / 1000) }
  }
  const code = String(randomInt(1_000_000)).padStart(6, '0')
  db.transaction(() => {
    // Only the newest code counts; spent and stale ones are of no further use.
    db.prepare('DELETE FROM sms_codes WHERE phone = ? OR expires_at < ?').run(phone, now - CODE_LIFETIME)
    db.prepare('INSERT INTO sms_codes (phone, code, created_at, expires_at) VALUES (?, ?, ?, ?)').run(phone, code, now, now + CODE_LIFETIME)
  })()
  return { code }
}

/**
 * Checks a code and spends it when it matches. Returns undefined on success, else the
 * refusal to show. A wrong guess counts against the code. Call inside the
 * transaction that does the work the code allows, so both happen or neither.
 */
export function spendCode(db: Db, phone: string, code: string, now: number): string | undefined {
  const row = db.prepare('SELECT id, code, expires_at, attempts, used_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1').get(phone) as
    | { id: number; code: string; expires_at: number; attempts: number; used_at: number | null }
    | undefined
  if (!row || row.used_at !== null) return '请先获取验证码'
  if (now > row.expires_at) return '验证码已过期，请重新获取'
  if (row.attempts >= MAX_ATTEMPTS) return '验证码错误次数过多，请重新获取'
  if (row.code !== code) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
    return '验证码错误'
  }
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id)
  return undefined
}
