import Database from 'better-sqlite3'

export type Db = Database.Database

/**
 * One step of the schema. Each area of the local API appends its own steps with
 * versions of its own; a step never changes once shipped: later work adds a new one.
 */
export interface Migration {
  readonly version: number
  readonly name: string
  readonly up: (db: Db) => void
  /**
   * The step rebuilds tables other tables name: it runs with the foreign keys and the
   * renaming of references switched off (SQLite's way to rebuild a table), and the
   * keys are checked whole before it is committed.
   */
  readonly rebuildsTables?: true
}

export function openDatabase(file: string): Db {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  // Every commit reaches the disk before it is answered. Set at each open: a database
  // already in WAL mode would otherwise open with the library's default (NORMAL), which
  // may lose the last commits in a power cut.
  db.pragma('synchronous = FULL')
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
 * Applies, in version order and each in its own transaction, every step the
 * database has not had yet. Returns the versions before and after.
 */
export function migrate(db: Db, migrations: readonly Migration[], now: () => number = Date.now): { from: number; to: number } {
  const steps = [...migrations].sort((a, b) => a.version - b.version)
  steps.forEach((m, i) => {
    if (!Number.isInteger(m.version) || m.version < 1) throw new Error(`migration "${m.name}" has no valid version`)
    if (i > 0 && steps[i - 1].version === m.version) throw new Error(`two migrations have the version ${m.version}`)
  })
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`)
  const from = schemaVersion(db)
  const applied = new Set((db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version))
  const known = new Set(steps.map((m) => m.version))
  const unknown = [...applied].filter((v) => !known.has(v))
  if (unknown.length) {
    throw new Error(`the database has schema steps this server does not know (${unknown.join(', ')}): it is newer than this server`)
  }
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
  for (const m of steps) {
    if (applied.has(m.version)) continue
    const step = db.transaction(() => {
      m.up(db)
      if (m.rebuildsTables) {
        const broken = db.pragma('foreign_key_check') as unknown[]
        if (broken.length) throw new Error(`migration "${m.name}" left ${broken.length} rows naming rows that are not there`)
      }
      record.run(m.version, m.name, now())
    })
    if (!m.rebuildsTables) {
      step()
      continue
    }
    // Both can only be switched outside a transaction.
    db.pragma('foreign_keys = OFF')
    db.pragma('legacy_alter_table = ON')
    try {
      step()
    } finally {
      db.pragma('legacy_alter_table = OFF')
      db.pragma('foreign_keys = ON')
    }
  }
  return { from, to: schemaVersion(db) }
}

/**
 * Rebuilds each table whose rows have an `id INTEGER PRIMARY KEY` as AUTOINCREMENT,
 * so that an id, once given, is never given again (SQLite otherwise takes the
 * highest id plus one, which hands a deleted newest row's id to the next). Rows,
 * indexes and triggers stay as they were. Run inside a step with `rebuildsTables`.
 */
export function idsNeverReused(db: Db): string[] {
  const tables = db
    .prepare("SELECT name, sql FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string; sql: string }[]
  const rebuilt: string[] = []
  for (const { name, sql } of tables) {
    const plainId = /(\(|,)\s*id\s+INTEGER\s+PRIMARY\s+KEY\b(?!\s+AUTOINCREMENT)/i
    if (!plainId.test(sql)) continue
    const temporary = `${name}__rebuilt`
    const head = /^CREATE\s+TABLE\s+(?:IF\s+NOT\s+EXISTS\s+)?(?:"[^"]+"|\w+)/i
    if (!head.test(sql)) throw new Error(`cannot read the definition of table ${name}`)
    const created = sql.replace(head, `CREATE TABLE "${temporary}"`).replace(plainId, (m) => `${m} AUTOINCREMENT`)
    const others = db
      .prepare("SELECT sql FROM sqlite_schema WHERE tbl_name = ? AND type IN ('index', 'trigger') AND sql IS NOT NULL")
      .all(name) as { sql: string }[]
    db.exec(created)
    db.exec(`INSERT INTO "${temporary}" SELECT * FROM "${name}"`)
    db.exec(`DROP TABLE "${name}"`)
    db.exec(`ALTER TABLE "${temporary}" RENAME TO "${name}"`)
    for (const o of others) db.exec(o.sql)
    rebuilt.push(name)
  }
  return rebuilt
}
