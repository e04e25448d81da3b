/*
 * Checks the demo projects from two sides. The first test logs in to a served API and counts the
 * demo account's records in each list the modules use; the second runs the migration on a bare
 * in-memory database where the account already exists. The expected numbers are written out here
 * and not taken from the module under test, so a changed category there has to be changed here
 * too.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, DEMO_PHONE } from './seed.ts'
import type { TestServer } from './testSupport.ts'
import { serveTests } from './testHooks.ts'

let s: TestServer
serveTests({ each: true, demo: false }, (t) => ({ server: s } = t))

const demoToken = () => s.login(DEMO_PHONE, DEMO_PASSWORD)

// Module number, then its stage categories in hbMaterial, hbEiaPublicity, hbEiaReview, hbEiaApproval, hbEiaArchiving (0: none).
const MODULES: [number, number[]][] = [
  [1, [1, 1, 1, 1, 1]],
  [2, [2, 2, 2, 2, 2]],
  [3, [3, 0, 3, 3, 3]],
  [4, [4, 4, 4, 4, 4]],
  [5, [5, 0, 0, 0, 0]],
  [6, [6, 0, 5, 5, 5]],
  [7, [7, 5, 6, 6, 6]],
]
/**
 * In the order of the columns above, so the index of a category in a row also picks its entity.
 */
const STAGE_ENTITIES = ['hbMaterial', 'hbEiaPublicity', 'hbEiaReview', 'hbEiaApproval', 'hbEiaArchiving']

describe('demo projects', () => {
  it('give the demo account a commissioned and a candidate unit, a contract and a record in each stage of every module', async () => {
    const t = await demoToken()
    const page = async (entity: string, category: number) =>
      (await s.get(`/${entity}/${entity}Enquiry`, { category: String(category), pageNo: '1', pages: '30' }, t)).json.data as { list: Record<string, string>[]; totalNumber: number }

    const seen: string[] = []
    for (const [k, stages] of MODULES) {
      // Module k owns unit categories 2k - 1 and 2k, and contract category k: for module 3 these
      // are 5, 6 and 3.
      const [unit, candidate, contract] = [await page('hbEiaUnit', 2 * k - 1), await page('hbEiaUnit', 2 * k), await page('hbEiaContract', k)]
      expect([unit.totalNumber, candidate.totalNumber, contract.totalNumber], `module ${k}`).toEqual([1, 1, 1])
      // The contract names the module's commissioned unit.
      expect(contract.list[0].eiaCompany).toBe(unit.list[0].name)
      for (const [i, category] of stages.entries()) {
        if (!category) continue
        const list = await page(STAGE_ENTITIES[i], category)
        // The EIA module's document preparation has the record table's two demo records.
        expect(list.totalNumber, `${STAGE_ENTITIES[i]} ${category}`).toBe(k === 1 && i === 0 ? 2 : 1)
        // One entry per stage in use: 5 + 5 + 4 + 5 + 1 + 4 + 5 = 29 over the seven modules. Two
        // modules with the same category would make the set smaller.
        seen.push(`${STAGE_ENTITIES[i]} ${category}`)
      }
    }
    // No two modules share a stage category.
    expect(new Set(seen).size).toBe(29)
    for (const entity of ['hbSingleWell', 'hbKeepProgram']) {
      for (const category of [1, 2, 3]) expect((await page(entity, category)).totalNumber, `${entity} ${category}`).toBe(1)
    }
  })

  it('are given at once to a demo account that exists before the step', async () => {
    const { default: Database } = await import('better-sqlite3')
    const { projectDemoMigration, projectDemoRecords } = await import('./projectDemo.ts')
    const db = new Database(':memory:')
    db.exec(`CREATE TABLE users (id INTEGER PRIMARY KEY, phone TEXT NOT NULL, created_at INTEGER NOT NULL);
      CREATE TABLE records (id INTEGER PRIMARY KEY, entity TEXT, user_id INTEGER, fields TEXT, created_at INTEGER, updated_at INTEGER)`)
    // The rows get ids 1 and 2 in this order, so the demo phone belongs to user 2.
    db.prepare('INSERT INTO users (phone, created_at) VALUES (?, 1), (?, 1)').run('13700000000', DEMO_PHONE)
    // The demo account is the one noted as such, not whoever holds its phone number.
    db.exec('CREATE TABLE demo_account (user_id INTEGER PRIMARY KEY); INSERT INTO demo_account VALUES (2)')
    // The account is there before the step runs, so a trigger waiting for a new account would
    // leave the table empty.
    projectDemoMigration.up(db)
    const rows = db.prepare('SELECT user_id AS u FROM records').all() as { u: number }[]
    expect(rows).toHaveLength(projectDemoRecords().length)
    // Together with the count this shows that user 1 got nothing.
    expect(new Set(rows.map((r) => r.u))).toEqual(new Set([2]))
    db.close()
  })
})
