/*
 * Checks that an account id is given out only once, so that what a closed account leaves behind
 * cannot pass to a later one. The first suite works over HTTP: it registers, writes rows, closes
 * the account and registers another, and scans the database file for rows naming each id. The
 * second runs the migrations on a database in memory in two stages, with accounts added between
 * them, to show that existing data survives the change of the users table.
 */
import { describe, expect, it } from 'vitest'
import { LECTURER_PHONE } from './handlers/lecturesData.ts'
import { migrate, openDatabase, type Db } from './db.ts'
import { migrations } from './migrations.ts'
import { DATABASE_FILE } from './app.ts'
import { join } from 'node:path'
import { DEMO_PASSWORD } from './seed.ts'
import type { TestServer } from './testSupport.ts'
import { serveTests } from './testHooks.ts'

let s: TestServer
serveTests({ each: true }, (t) => ({ server: s } = t))

/** Every column that names an account: the keys to `users`, and the danmaku's writer. */
function accountColumns(db: Db): { table: string; column: string }[] {
  // The tables come from the schema itself, so a new table with a foreign key to users is scanned
  // without a change here. Names starting with sqlite_ belong to SQLite.
  const tables = (db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]).map((t) => t.name)
  const keys = tables.flatMap((table) =>
    (db.prepare(`PRAGMA foreign_key_list("${table}")`).all() as { table: string; from: string }[]).filter((k) => k.table === 'users').map((k) => ({ table, column: k.from })),
  )
  // The scan above finds declared foreign keys only; a column that holds an account id without one
  // has to be added here by hand.
  return [...keys, { table: 'lecture_danmaku', column: 'user_id' }]
}

/**
 * Answers which columns hold the id, not how many rows do: three sessions still give a single
 * 'sessions.user_id', and an empty list means no row names the account.
 */
function rowsNaming(id: number): string[] {
  const db = openDatabase(join(s.settings.dataDir, DATABASE_FILE))
  try {
    return accountColumns(db).flatMap(({ table, column }) => {
      const n = (db.prepare(`SELECT COUNT(*) AS n FROM "${table}" WHERE "${column}" = ?`).get(id) as { n: number }).n
      return n ? [`${table}.${column}`] : []
    })
  } finally {
    db.close()
  }
}

describe('account ids', () => {
  it('are never given twice: register, close, register; the closed account\'s rows name nobody', async () => {
    const first = await s.register('13911110031', { userName: '先来' })
    const firstId = (await s.get('/personal/userInfo', undefined, first)).json.data.userId as number
    // Rows of its own in other tables: a danmaku, a record, a board post.
    const lecturer = await s.login(LECTURER_PHONE, DEMO_PASSWORD)
    const roomId = (await s.appGet('/appUser/broadcastEnquiry', { phone: LECTURER_PHONE }, lecturer)).json.data.list[0].id
    expect((await s.appGet('/cdLiveBarrage/cdLiveBarrageAdd', { roomId: String(roomId), dmText: '老师好' }, first)).json.code).toBe(200)
    expect((await s.appGet('/hbMaterial/hbMaterialAdd', { category: '1', name: '自己的记录' }, first)).json.code).toBe(200)
    // Makes sure the rows exist while the account does, or the empty list after closing it would
    // prove nothing. Further columns are allowed.
    expect(rowsNaming(firstId)).toEqual(expect.arrayContaining(['lecture_danmaku.user_id', 'records.user_id', 'sessions.user_id']))

    expect((await s.appGet('/personal/delete', {}, first)).json.code).toBe(200)
    expect(rowsNaming(firstId)).toEqual([])

    const second = await s.register('13911110032', { userName: '后到' })
    const secondId = (await s.get('/personal/userInfo', undefined, second)).json.data.userId as number
    // A reused id would be equal to firstId here, since the first account was closed before this
    // one registered.
    expect(secondId).toBeGreaterThan(firstId)
    // Only what its own registration and login wrote.
    expect(rowsNaming(secondId).sort()).toEqual(['login_devices.user_id', 'sessions.user_id'])
    const danmaku = (await s.appGet('/cdLiveBarrage/cdLiveBarrageEnquiry', { roomId: String(roomId), dmTime: String(s.clock.t) }, second)).json.data as { dmText: string; userName: string }[]
    // The message outlives its author: it still shows the old name, although no row holds the old
    // id any more. The name must therefore be kept apart from the account.
    expect(danmaku.find((d) => d.dmText === '老师好')).toMatchObject({ userName: '先来' })
  }, 30_000)
})

describe('the step that makes ids never reused', () => {
  it('keeps a database made before it working: its rows, keys and cascades', () => {
    const db = openDatabase(':memory:')
    // Stops before version 441, which leaves the users table as it was before the step under test.
    migrate(db, migrations.filter((m) => m.version < 441))
    const add = db.prepare("INSERT INTO users (phone, name, password_hash, invitation, created_at) VALUES (?, '某人', 'x', ?, 0)")
    const a = Number(add.run('13911110041', 'INVA01').lastInsertRowid)
    const b = Number(add.run('13911110042', 'INVB01').lastInsertRowid)
    db.prepare("INSERT INTO records (entity, user_id, fields, created_at, updated_at) VALUES ('hbMaterial', ?, '{}', 0, 0)").run(b)
    // Deletes the account with the highest id, the case in which a plain INTEGER PRIMARY KEY gives
    // the same number again: with ids 1 and 2 and 2 deleted, the next insert gets 2.
    db.prepare('DELETE FROM users WHERE id = ?').run(b)
    const before = db.prepare('SELECT COUNT(*) AS n FROM records').get() as { n: number }

    migrate(db, migrations)
    expect(db.prepare('SELECT id FROM users WHERE phone = ?').get('13911110041')).toEqual({ id: a })
    expect(db.prepare('SELECT COUNT(*) AS n FROM records').get()).toEqual(before)
    expect((db.prepare("SELECT sql FROM sqlite_schema WHERE name = 'users'").get() as { sql: string }).sql).toMatch(/id INTEGER PRIMARY KEY AUTOINCREMENT/)
    // Foreign keys are a setting of the connection, and the cascade checked below works only while
    // it is on, so the migration must leave it on.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    // New ids go past every one given; a deleted account's rows still go with it.
    const c = Number(add.run('13911110043', 'INVC01').lastInsertRowid)
    expect(c).toBeGreaterThan(a)
    db.prepare("INSERT INTO records (entity, user_id, fields, created_at, updated_at) VALUES ('hbMaterial', ?, '{}', 0, 0)").run(c)
    db.prepare('DELETE FROM users WHERE id = ?').run(c)
    expect(db.prepare('SELECT COUNT(*) AS n FROM records WHERE user_id = ?').get(c)).toEqual({ n: 0 })
    // c was the highest id and is gone, so a plain key would hand it out again; with AUTOINCREMENT
    // SQLite remembers the highest id ever used.
    expect(Number(add.run('13911110044', 'INVD01').lastInsertRowid)).toBeGreaterThan(c)
    db.close()
  }, 30_000)
})
