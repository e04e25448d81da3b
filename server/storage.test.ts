/*
 * Checks what the server keeps between runs and how it reads its settings. Migration tests drive
 * `migrate` on in-memory databases, while those on disk modes, restarts and old sessions need a
 * real folder, because a second open must find what the first one left. In the restart tests the
 * first server is stopped before another starts on the same folder. Tests that make a temporary
 * folder remove it in `finally`, so a failed assertion does not leave it behind.
 */
import { describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { noteEarlierDemoAccount } from './seed.ts'
import type { Migration } from './db.ts'
import { migrate, openDatabase, schemaVersion } from './db.ts'
import { loadServerSettings } from './settings.ts'
import { DEMO_PASSWORD, DEMO_PHONE } from './seed.ts'
import { startTestServer } from './testSupport.ts'

function tempDir(): string {
  // `mkdtempSync` adds random characters to the prefix, so tests running side by side never share
  // a folder. The caller has to remove it.
  return mkdtempSync(join(tmpdir(), 'veltrin-storage-'))
}

describe('migrations', () => {
  const step = (version: number, sql: string): Migration => ({ version, name: `step ${version}`, up: (db) => db.exec(sql) })
  // The second step alters the table the first one creates, so running them in the wrong order
  // throws.
  const steps = [step(1, 'CREATE TABLE a (x INTEGER)'), step(2, 'ALTER TABLE a ADD COLUMN y TEXT')]

  it('applies the missing steps once and records them', () => {
    const db = openDatabase(':memory:')
    expect(migrate(db, steps.slice(0, 1))).toEqual({ from: 0, to: 1 })
    expect(migrate(db, steps)).toEqual({ from: 1, to: 2 })
    // With nothing left to apply, `from` equals `to`. Running step 1 again would throw, as table
    // `a` already exists.
    expect(migrate(db, steps)).toEqual({ from: 2, to: 2 })
    expect(db.prepare('SELECT name FROM pragma_table_info(?)').all('a')).toEqual([{ name: 'x' }, { name: 'y' }])
    db.close()
  })

  it('applies steps of several areas in version order, gaps allowed, each once', () => {
    const db = openDatabase(':memory:')
    const later = step(10, 'ALTER TABLE a ADD COLUMN z TEXT')
    // The list is passed out of order: version 10 alters a table that version 1 creates, so this
    // fails unless the steps are sorted first.
    expect(migrate(db, [later, steps[0]!])).toEqual({ from: 0, to: 10 })
    // Step 2 turns up after version 10 was applied. The reported version stays 10, yet the step
    // must still run, so comparing with the highest version alone would wrongly skip it.
    expect(migrate(db, [steps[0]!, steps[1]!, later])).toEqual({ from: 10, to: 10 })
    // Columns appear in the order they were added: `y` from step 2 comes after `z` from step 10,
    // which confirms the late run.
    expect(db.prepare('SELECT name FROM pragma_table_info(?)').all('a')).toEqual([{ name: 'x' }, { name: 'z' }, { name: 'y' }])
    db.close()
  })

  it.each([
    ['two steps with one version', [step(1, 'SELECT 1'), step(1, 'SELECT 2')], /two migrations have the version 1/],
    ['a database newer than the code', [], /newer than this server/],
  ])('refuses %s', (_case, list, message) => {
    const db = openDatabase(':memory:')
    // Brings the database to version 2 first; the empty list in the second case then knows less
    // than the database does.
    migrate(db, steps)
    expect(() => migrate(db, list)).toThrow(message)
    db.close()
  })

  it('leaves nothing behind of a step that fails', () => {
    const db = openDatabase(':memory:')
    // The first CREATE succeeds and the second fails on the same name, so the step breaks halfway
    // with a change to undo.
    const failing: Migration = { version: 2, name: 'bad', up: (d) => d.exec('CREATE TABLE b (x); CREATE TABLE b (x)') }
    expect(() => migrate(db, [steps[0]!, failing])).toThrow()
    // Step 1 stays applied although step 2 failed: a failure undoes its own step and not the
    // earlier ones.
    expect(schemaVersion(db)).toBe(1)
    expect(db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'b'").get()).toEqual({ n: 0 })
    db.close()
  })
})

describe('the store', () => {
  it('writes every commit through to the disk, at the first open and after a restart', () => {
    const folder = tempDir()
    try {
      const file = join(folder, 'store.db')
      // Two rounds, because SQLite stores WAL mode in the file but holds `synchronous` per
      // connection, so it has to be set at every open. The value 2 is FULL.
      for (let open = 0; open < 2; open++) {
        const db = openDatabase(file)
        expect([db.pragma('journal_mode', { simple: true }), db.pragma('synchronous', { simple: true })]).toEqual(['wal', 2])
        db.close()
      }
    } finally {
      rmSync(folder, { recursive: true, force: true })
    }
  })
})

describe('data folder', () => {
  it('keeps accounts over a restart and seeds only a fresh database', async () => {
    const folder = tempDir()
    try {
      const first = await startTestServer({ folder })
      await first.get('/appUser/getcode', { phoneNumber: '13612345678' })
      // Reads the code from the test server instead of a real message; `!` asserts that one was
      // issued.
      const code = first.smsCode('13612345678')!
      await first.post('/appUser/register', { userName: '赵工', phoneNumber: '13612345678', password: 'secret99', code })
      // The demo account changes its password; a re-seed would bring the old one back.
      first.advance(61_000)
      await first.get('/appUser/getcode', { phoneNumber: DEMO_PHONE })
      await first.post('/appUser/getPassWord', { phoneNumber: DEMO_PHONE, password: 'changed1', code: first.smsCode(DEMO_PHONE)! })
      await first.stop()

      const second = await startTestServer({ folder })
      const login = (phoneNumber: string, password: string) => second.post('/appUser/login', { phoneNumber, password }).then((r) => r.json.code)
      expect(await login('13612345678', 'secret99')).toBe(200)
      expect(await login(DEMO_PHONE, 'changed1')).toBe(200)
      // The old password must fail as well: a second seeding could bring it back.
      expect(await login(DEMO_PHONE, DEMO_PASSWORD)).toBe(500)
      await second.stop()
    } finally {
      rmSync(folder, { recursive: true, force: true })
    }
  })
})

describe('the demo account of an earlier data folder', () => {
  it('is noted by its seeded invitation code, and the triggers that seeded the demo phone number go', () => {
    const db = openDatabase(':memory:')
    // A hand-made cut of an older layout. One trigger mentions the demo phone number and the other
    // does not, so the test can tell a targeted removal from dropping every trigger.
    db.exec(`CREATE TABLE users (id INTEGER PRIMARY KEY, phone TEXT NOT NULL, invitation TEXT NOT NULL);
      CREATE TABLE seeded (user_id INTEGER);
      CREATE TRIGGER old_demo_seed AFTER INSERT ON users WHEN NEW.phone = '${DEMO_PHONE}' BEGIN INSERT INTO seeded VALUES (NEW.id); END;
      CREATE TRIGGER kept_trigger AFTER INSERT ON users BEGIN SELECT 1; END;`)
    // The old trigger is still in place and fires here, adding a row to `seeded`; that is why the
    // table is emptied before the second insert.
    db.prepare('INSERT INTO users (phone, invitation) VALUES (?, ?)').run(DEMO_PHONE, 'VT2024')
    noteEarlierDemoAccount(db)
    expect(db.prepare('SELECT user_id FROM demo_account').all()).toEqual([{ user_id: 1 }])
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'").all()).toEqual([{ name: 'kept_trigger' }])
    // The account closed and the phone number registered again: nothing is seeded onto it.
    db.exec('DELETE FROM users; DELETE FROM seeded')
    // Same phone number, different invitation code. With the old trigger still present this insert
    // would add a row to `seeded`, and the count would be 1.
    db.prepare('INSERT INTO users (phone, invitation) VALUES (?, ?)').run(DEMO_PHONE, 'K7M2QX')
    expect(db.prepare('SELECT COUNT(*) AS n FROM seeded').get()).toEqual({ n: 0 })
    db.close()
  })
})

describe('sessions at start', () => {
  it('removes the sessions unused for 30 days and keeps the others', async () => {
    const folder = tempDir()
    // Taken as the moment the first server's clock starts; the day counts below rest on the two
    // agreeing.
    const start = Date.UTC(2026, 0, 5, 8, 0, 0)
    const DAY = 24 * 60 * 60 * 1000
    try {
      const first = await startTestServer({ folder })
      const old = await first.login(DEMO_PHONE, DEMO_PASSWORD)
      first.advance(20 * DAY)
      const recent = await first.login(DEMO_PHONE, DEMO_PASSWORD)
      await first.stop()

      // On day 31 the first session has been unused for 31 days and the second, made on day 20,
      // for 11, which puts them on either side of the 30-day limit.
      const later = await startTestServer({ folder, now: () => start + 31 * DAY })
      // Counts the rows directly, before any request is made, so the removal can be put down to
      // the start itself and not to a later login check.
      const db = openDatabase(join(folder, 'data', 'veltrin.db'))
      const kept = (db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n
      db.close()
      expect(kept).toBe(1)
      expect((await later.get('/personal/userInfo', undefined, old)).json.code).toBe(2001)
      expect((await later.get('/personal/userInfo', undefined, recent)).json.code).toBe(200)
      await later.stop()
    } finally {
      rmSync(folder, { recursive: true, force: true })
    }
  })
})

describe('settings', () => {
  // Lays out a minimal project folder; `settings.json` is written only when `own` is given, so the
  // example can also be tested alone.
  function root(example: object, own?: object): string {
    const dir = tempDir()
    writeFileSync(join(dir, 'package.json'), '{}')
    writeFileSync(join(dir, 'settings.example.json'), JSON.stringify(example))
    if (own) writeFileSync(join(dir, 'settings.json'), JSON.stringify(own))
    mkdirSync(join(dir, 'dist'))
    return dir
  }
  const example = { server: { host: '127.0.0.1', port: 8080, dataDir: 'data', latestVersion: '1.0.89', update: { des: 'd', iosurl: 'i', androidurl: 'a', type: 1 }, moduleSwitches: '11111' } }

  // Precedence is settled per key, not per file: `settings.json` changes the port while
  // `latestVersion` still comes from the example. Environment values are strings, so '7070' must
  // come out as the number 7070.
  it.each([
    ['the example alone', undefined, {}, { port: 8080, latestVersion: '1.0.89', moduleSwitches: '11111' }],
    ['settings.json over the example', { server: { port: 9000, moduleSwitches: '10000' } }, {}, { port: 9000, latestVersion: '1.0.89', moduleSwitches: '10000' }],
    ['the environment over both', { server: { port: 9000 } }, { VELTRIN_PORT: '7070', VELTRIN_LATEST_VERSION: '2.0.0', VELTRIN_HOST: '0.0.0.0' }, { port: 7070, latestVersion: '2.0.0', host: '0.0.0.0' }],
  ])('reads %s', (_case, own, env, expected) => {
    const dir = root(example, own)
    try {
      // The relative 'data' from the example is resolved against the project folder, not the
      // current directory.
      expect(loadServerSettings(env, dir)).toMatchObject({ ...expected, dataDir: join(dir, 'data'), distDir: join(dir, 'dist') })
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('takes absolute folders from the environment as they are', () => {
    const dir = root(example)
    try {
      expect(loadServerSettings({ VELTRIN_DATA_DIR: '/tmp/v-data', VELTRIN_DIST_DIR: '/tmp/v-dist' }, dir)).toMatchObject({ dataDir: '/tmp/v-data', distDir: '/tmp/v-dist' })
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  // 'eighty' is not a number and 70000 lies above 65535, the highest port. The patterns require
  // the error to name the setting at fault.
  it.each([
    [{ VELTRIN_PORT: 'eighty' }, /VELTRIN_PORT/],
    [{ VELTRIN_PORT: '70000' }, /VELTRIN_PORT/],
    [{ VELTRIN_LATEST_VERSION: 'latest' }, /latestVersion/],
  ])('refuses %o', (env, message) => {
    const dir = root(example)
    try {
      expect(() => loadServerSettings(env, dir)).toThrow(message)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
