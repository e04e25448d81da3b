import type { Db } from '../db.ts'
import { recordId } from '../params.ts'

/**
 * The subscription levels (1 to 7, `users.sub1`) and what each reads: a subscribed
 * file of kind 1 ("一般订阅") from rank 1, of kind 2 ("精华订阅") from rank 3, of kind 3
 * ("五星订阅") from rank 5. The read gate asks here before it asks for a price.
 */

export interface LevelRow {
  level: number
  name: string
  price: number
  rank: number
  yearly: number
  reads: string
}

const RANK_FOR_KIND: Readonly<Record<number, number>> = { 1: 1, 2: 3, 3: 5 }

export function levelOf(db: Db, level: number): LevelRow | undefined {
  return db.prepare('SELECT * FROM subscription_levels WHERE level = ?').get(level) as LevelRow | undefined
}

/** The level a user holds (none when unsubscribed) and what was paid for it. */
export function subscriptionOf(db: Db, userId: number): { level: LevelRow | undefined; paid: number } {
  const u = db.prepare('SELECT sub1, sub_paid FROM users WHERE id = ?').get(userId) as { sub1: number; sub_paid: number } | undefined
  return { level: u ? levelOf(db, u.sub1) : undefined, paid: u?.sub_paid ?? 0 }
}

/** True when the user's level reads the subscribed file `docId` without paying for it. */
export function subscriptionCovers(db: Db, userId: number, docId: string): boolean {
  const id = recordId(docId)
  if (id === undefined) return false
  const file = db.prepare('SELECT kind FROM subscribed_files WHERE id = ?').get(id) as { kind: number } | undefined
  if (!file) return false
  const { level } = subscriptionOf(db, userId)
  return level !== undefined && level.rank >= (RANK_FOR_KIND[file.kind] ?? Infinity)
}
