import type { Db } from './db.ts'

/**
 * Environment beans ("diz"): the balance is the user's `upload_total`. Every change
 * goes through here, so the bean statement (`bean_statement`) holds each one with
 * what it was for. Recharges may bring tenths of a bean (20 a yuan, bought by the fen).
 */

export function beanBalance(db: Db, userId: number): number {
  const row = db.prepare('SELECT upload_total FROM users WHERE id = ?').get(userId) as { upload_total: number } | undefined
  return row?.upload_total ?? 0
}

/**
 * Adds `delta` beans (a negative one spends them) and writes the statement row. A
 * spending the balance does not cover changes nothing and answers false. Callers
 * run it inside their own transaction when more goes with it.
 */
export function changeBeans(db: Db, userId: number, delta: number, project: string, at: number): boolean {
  if (!Number.isFinite(delta) || delta === 0) return true
  const changed = db
    .prepare('UPDATE users SET upload_total = ROUND(upload_total + ?, 1) WHERE id = ? AND (? >= 0 OR upload_total >= ?)')
    .run(delta, userId, delta, -delta)
  if (changed.changes === 0) return false
  db.prepare('INSERT INTO bean_statement (user_id, at, project, amount) VALUES (?, ?, ?, ?)').run(userId, at, project, delta)
  return true
}
