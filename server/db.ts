import Database from 'better-sqlite3'

export type Db = Database.Database

/**
 * One step of the schema. Versions run 1, 2, 3, … without gaps; a step never
 * changes once shipped: later work appends a new one instead.
 */
export interface Migration {
  readonly version: number
  readonly name: string
  readonly up: (db: Db) => void
}

export function openDatabase(file: string): Db {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  // Requests are served one at a time, but a second process (a test, a shell) may look in.
  db.pragma('busy_timeout = 5000')
  return db
}

export function schemaVersion(db: Db): number {
  const row = db.prepare('SELECT MAX(version) AS v FROM schema_migrations').get() as { v: number | null }
  return row.v ?? 0
}

/**
 * Brings the schema up to the last migration, each step in its own transaction.
 * Returns the versions before and after.
 */
export function migrate(db: Db, migrations: readonly Migration[], now: () => number = Date.now): { from: number; to: number } {
  migrations.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`migration "${m.name}" has version ${m.version}, expected ${i + 1}`)
  })
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`)
  const from = schemaVersion(db)
  if (from > migrations.length) {
    throw new Error(`the database is at schema version ${from}, newer than this server knows (${migrations.length})`)
  }
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
  for (const m of migrations.slice(from)) {
    db.transaction(() => {
      m.up(db)
      record.run(m.version, m.name, now())
    })()
  }
  return { from, to: migrations.length }
}
