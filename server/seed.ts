import { hashPasswordSync } from './auth.ts'
import { ensureDemoAccountTable, sqlText } from './common.ts'
import type { Db } from './db.ts'
import { createUser } from './users.ts'

/**
 * Demo data for a fresh database, so the app can be tried at once. The account
 * below is this local stand-in's demo login, not a secret of any real service.
 */
export const DEMO_PHONE = '13800000000'
export const DEMO_PASSWORD = 'demo1234'
export const DEMO_NAME = '演示用户'
export const DEMO_INVITATION = 'VT2024'

export function seedDemoData(db: Db, now: number): void {
  db.transaction(() => {
    const demo = createUser(db, { phone: DEMO_PHONE, name: DEMO_NAME, passwordHash: hashPasswordSync(DEMO_PASSWORD), invitation: DEMO_INVITATION }, now)
    db.prepare(
      `UPDATE users SET grade = '环保达人', upload_total = 200, ranking = 18, distance = 35,
         file_upload = 3, report_upload = 1, share_upload = 2,
         file_collection = 5, report_collection = 2, term_collection = 4, share_collection = 1
       WHERE id = ?`,
    ).run(demo.id)
    // Noting the account as the demo account gives it every area's demo rows.
    ensureDemoAccountTable(db)
    db.prepare('INSERT INTO demo_account (user_id) VALUES (?)').run(demo.id)
  })()
}

/**
 * Data folders made before the demo account was noted: the seeded account (its own
 * invitation code tells it apart) is noted, and the triggers that seeded whatever
 * account took the demo phone number go.
 */
export function noteEarlierDemoAccount(db: Db): void {
  ensureDemoAccountTable(db)
  db.prepare('INSERT OR IGNORE INTO demo_account (user_id) SELECT id FROM users WHERE phone = ? AND invitation = ?').run(DEMO_PHONE, DEMO_INVITATION)
  const byPhone = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' AND tbl_name = 'users' AND instr(sql, ?) > 0")
    .all(sqlText(DEMO_PHONE)) as { name: string }[]
  for (const { name } of byPhone) db.exec(`DROP TRIGGER "${name.replace(/"/g, '""')}"`)
}
